/*
 * Shows the pages in a searchable list and opens the tapped one by its id. Rows come from the
 * filtered provider, the search box writes the query atom, and a refresh writes to the unfiltered
 * mobilePagesProvider. The list, empty and error states share that one refresh.
 */
import Dashboard from '@mui/icons-material/Dashboard';
import { plainErrorMessage, type RecordPageModel } from '@vornel/data';
import { AppError, ListEmptyState } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { formTextScaleProvider } from '../../../providers/form-text-scale-provider';
import { ScaledContent } from '../../../providers/scaled-content';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  filteredMobilePagesProvider,
  mobilePagesProvider,
  pageSearchQueryProvider,
} from '../providers/page-providers';
import { PageCard } from '../widgets/page-card';

// One name line, two description lines and the chip, and the gap below, at text scale 1.
const ROW_HEIGHT = 124;

/** The pages published to mobile that the user may open, searchable by name and description. */
export function PagesListScreen() {
  const value = useAtomValue(filteredMobilePagesProvider);
  const [search, setSearch] = useAtom(pageSearchQueryProvider);
  const refresh = useSetAtom(mobilePagesProvider);
  // The row height follows the text scale and is rounded up to a whole number: at scale 1.1, 124
  // becomes 136.4 and then 137.
  const scale = useAtomValue(formTextScaleProvider);
  // The id is encoded before it goes into the route, so a slash in it cannot add a path segment.
  const navigate = useNavigate();

  // The empty and error states bring their own PullToRefresh, so the user can retry from them too;
  // they pass `refreshing` as false and show no running refresh.
  return (
    <ScaledContent>
      <RecordListFrame<RecordPageModel>
        listKey="pages"
        value={value}
        search={search}
        onSearchChange={setSearch}
        plural="Pages"
        lowerPlural="pages"
        emptyIcon={Dashboard}
        onRefresh={refresh}
        rowHeight={Math.ceil(ROW_HEIGHT * scale)}
        itemKey={(page) => page.id}
        renderItem={(page) => (
          <PageCard page={page} onOpen={() => navigate(`/pages/${encodeURIComponent(page.id)}`)} />
        )}
        renderEmpty={() => (
          <PullToRefresh onRefresh={refresh} refreshing={false}>
            <ListEmptyState
              icon={Dashboard}
              title="No pages available"
              subtitle="Pages published to mobile by your admin will appear here."
            />
          </PullToRefresh>
        )}
        renderError={(error) => (
          <PullToRefresh onRefresh={refresh} refreshing={false}>
            <AppError title="Could not load pages" message={plainErrorMessage(error)} />
          </PullToRefresh>
        )}
      />
    </ScaledContent>
  );
}
