import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { ListEmptyState } from '@vornel/ui';
import { atom, useAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../providers/future-atom';
import { LoadErrorView } from '../load-error-view';
import { NotOnDeviceView } from '../not-on-device/not-on-device-view';
import { PageVirtualList } from '../virtual-list/virtual-list';
import { PullToRefresh } from './pull-to-refresh';
import { RecordCardRules } from './record-card';
import { RecordSearchField } from './record-search-field';

/** Where each record list's page was scrolled, kept for the app's run so a return from a detail lands there. */
export const recordListScrollProvider = atomFamily((_listKey: string) => atom(0));

export interface RecordListFrameProps<T> {
  /** Names the list whose scroll offset is kept. */
  listKey: string;
  value: FutureValue<readonly T[]>;
  search: string;
  onSearchChange: (text: string) => void;
  /** The noun as the organisation writes it (Customers) and the word the texts use in lower case. */
  plural: string;
  lowerPlural: string;
  /** The fixed English plural (Lots) the empty texts use instead of the organisation's, where they keep one. */
  emptyNoun?: string;
  emptyIcon: SvgIconComponent;
  /** Pull-to-refresh and "Retry". */
  onRefresh: () => void;
  /** The list read as empty offline only because it never reached the device (`useNotOnDevice`). */
  notOnDevice?: boolean;
  /** Shown after the search field. */
  actions?: ReactNode;
  /** One line under the search row: how much of a list cut short at its cap it shows. */
  note?: string;
  rowHeight: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The rows hold no state of their own: a search key refills those on screen rather than building new ones. */
  rowsByPlace?: boolean;
  /** The empty state of a list whose texts differ from the common ones, given the search text. */
  renderEmpty?: (search: string) => ReactNode;
  /** The failure view of a list whose texts differ from the common ones. */
  renderError?: (error: unknown) => ReactNode;
}

// The search row stays under the shell's app bar, whose height follows the toolbar's breakpoints.
function belowToolbar(theme: Theme): Record<string, unknown> {
  const place = (style: Record<string, unknown>): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(style).map(([key, value]) =>
        key === 'minHeight'
          ? ['top', value]
          : [key, typeof value === 'object' && value ? place(value as Record<string, unknown>) : value],
      ),
    );
  return place(theme.mixins.toolbar as Record<string, unknown>);
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** The form every record list shares: search row, then loading, failure, empty or the windowed rows. */
export function RecordListFrame<T>({
  listKey,
  value,
  search,
  onSearchChange,
  plural,
  lowerPlural,
  emptyNoun,
  emptyIcon,
  onRefresh,
  notOnDevice = false,
  actions,
  note,
  rowHeight,
  itemKey,
  renderItem,
  rowsByPlace,
  renderEmpty,
  renderError,
}: RecordListFrameProps<T>) {
  const theme = useTheme();
  const [scroll, setScroll] = useAtom(recordListScrollProvider(listKey));
  const emptyPlural = emptyNoun ?? plural;
  const emptyLower = emptyNoun?.toLowerCase() ?? lowerPlural;

  let body: ReactNode;
  if (value.state === 'hasError') {
    body = (
      <Centred>
        {renderError ? (
          renderError(value.error)
        ) : (
          <LoadErrorView text={`Error loading ${lowerPlural}`} onRetry={onRefresh} />
        )}
      </Centred>
    );
  } else if (value.data === undefined) {
    body = (
      <Centred>
        <CircularProgress aria-label={`Loading ${lowerPlural}`} />
      </Centred>
    );
  } else if (value.data.length === 0) {
    body = (
      <Centred>
        {notOnDevice ? (
          <NotOnDeviceView plural={plural} />
        ) : renderEmpty ? (
          renderEmpty(search)
        ) : search === '' ? (
          <ListEmptyState
            icon={emptyIcon}
            title={`No ${emptyLower} yet`}
            subtitle={`${emptyPlural} will appear here`}
          />
        ) : (
          <ListEmptyState
            icon={emptyIcon}
            title={`No ${emptyLower} found`}
            subtitle="Try a different search term"
          />
        )}
      </Centred>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={onRefresh} refreshing={value.state === 'loading'}>
        <Box sx={{ px: 2, pb: 2 }}>
          <RecordCardRules>
            <PageVirtualList
              items={value.data}
              rowHeight={rowHeight}
              itemKey={itemKey}
              renderItem={renderItem}
              rowsByPlace={rowsByPlace}
              initialScroll={scroll}
              onLeave={setScroll}
            />
          </RecordCardRules>
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'sticky',
          zIndex: 1,
          ...belowToolbar(theme),
          bgcolor: 'background.default',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 2,
        }}
      >
        <RecordSearchField value={search} onChange={onSearchChange} hint={`Search ${lowerPlural}...`} />
        {actions}
      </Box>
      {note && (
        <Typography component="p" variant="caption" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          {note}
        </Typography>
      )}
      {body}
    </Box>
  );
}
