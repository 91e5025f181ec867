/*
 * Turns the loaded views into labelled sections of cards under a search field, inside a
 * pull-to-refresh area. Two atoms feed it: the filtered list decides which body is shown, while
 * the unfiltered one is written to reload and read to tell whether there are any views at all. The
 * search text lives in an atom too, and typing reaches the list only through it.
 */
import ViewList from '@mui/icons-material/ViewList';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ListEmptyState } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ScaledContent } from '../../../providers/scaled-content';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { NotOnDeviceView, useNotOnDevice } from '../../../widgets/not-on-device/not-on-device-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { RecordSearchField } from '../../../widgets/record-list/record-search-field';
import {
  dataViewSearchQueryProvider,
  filteredMobileDataViewsProvider,
  mobileDataViewsProvider,
} from '../providers/data-view-providers';
import { sourceTypeLabels, viewsBySource } from '../utils/view-sources';
import { DataViewCard } from '../widgets/data-view-card';
import { sourceTypeIcons } from '../widgets/source-type-icon';

/**
 * The minimum height gives the child room to be centred in, as the area around it would otherwise
 * shrink to the child's own height.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** The organisation's mobile data views grouped by source, searchable; a card opens the view. */
export function DataViewsListScreen() {
  const value = useAtomValue(filteredMobileDataViewsProvider);
  const [search, setSearch] = useAtom(dataViewSearchQueryProvider);
  const refresh = useSetAtom(mobileDataViewsProvider);
  const all = useAtomValue(mobileDataViewsProvider);
  // Asks about the unfiltered list: a search without a match empties the filtered one although the
  // device holds views. Requiring 'hasData' keeps a load still under way from counting as empty.
  const notOnDevice = useNotOnDevice('dataViews', all.state === 'hasData' && all.data.length === 0, refresh);
  const navigate = useNavigate();

  let body: ReactNode;
  // A failure replaces the cards even if earlier ones are at hand. The spinner shows only while
  // there is no list yet, so a reload that keeps its data leaves the cards in place.
  if (value.state === 'hasError') {
    body = (
      <Centred>
        <LoadErrorView text="Failed to load views" onRetry={refresh} />
      </Centred>
    );
  } else if (value.data === undefined) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading views" />
      </Centred>
    );
  } else if (value.data.length === 0) {
    // The device notice goes first, since an unheld list is empty as well. Otherwise the title
    // separates a search without a match from there being no views.
    body = (
      <Centred>
        {notOnDevice ? (
          <NotOnDeviceView plural="Views" />
        ) : (
          <ListEmptyState
            icon={ViewList}
            title={search === '' ? 'No views available' : 'No views found'}
            subtitle="Views created on the web app will appear here when enabled for mobile."
          />
        )}
      </Centred>
    );
  } else {
    body = viewsBySource(value.data).map(([sourceType, views]) => {
      const Icon = sourceTypeIcons[sourceType];
      const label = sourceTypeLabels[sourceType];
      // The labelled section is exposed as a named region, and the heading adds the number of
      // views shown, which shrinks with the search. The id is encoded on opening so that it stays
      // one path segment: 'a/b' becomes 'a%2Fb'.
      return (
        <Box key={sourceType} component="section" aria-label={label} sx={{ mb: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: 'text.secondary' }}>
            <Icon fontSize="small" />
            <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 600 }}>
              {`${label} (${views.length})`}
            </Typography>
          </Box>
          <Box role="list">
            {views.map((view) => (
              <DataViewCard
                key={view.id}
                view={view}
                onOpen={() => navigate(`/data-views/${encodeURIComponent(view.id)}`)}
              />
            ))}
          </Box>
        </Box>
      );
    });
  }

  // The refresh indicator needs data as well as loading, so a first load shows the spinner in the
  // body and not both at once.
  return (
    <ScaledContent>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ p: 2, pb: 1 }}>
          <RecordSearchField value={search} onChange={setSearch} hint="Search views..." />
        </Box>
        <PullToRefresh onRefresh={refresh} refreshing={value.state === 'loading' && value.data !== undefined}>
          <Box sx={{ px: 2, pb: 2 }}>{body}</Box>
        </PullToRefresh>
      </Box>
    </ScaledContent>
  );
}
