/*
 * Connects the databases providers to the shared list frame. The frame receives the list already
 * narrowed by the search text, while refreshing acts on the full list beneath it, from which the
 * narrowed one follows. Opening a card navigates to that database's detail route.
 */
import Storage from '@mui/icons-material/Storage';
import type { CustomDatabaseModel } from '@vornel/data';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useNavigate } from 'react-router';
import { formTextScaleProvider } from '../../../providers/form-text-scale-provider';
import { ScaledContent } from '../../../providers/scaled-content';
import { useNotOnDevice } from '../../../widgets/not-on-device/not-on-device-view';
import { RecordListFrame } from '../../../widgets/record-list/record-list-frame';
import {
  databaseSearchQueryProvider,
  databasesProvider,
  filteredDatabasesProvider,
} from '../providers/database-providers';
import { DatabaseCard } from '../widgets/database-card';

// Two name lines, two description lines and the chip, and the gap below, at text scale 1.
const ROW_HEIGHT = 132;

/** The organisation's custom databases, searchable by name and description. */
export function DatabasesListScreen() {
  const value = useAtomValue(filteredDatabasesProvider);
  const [search, setSearch] = useAtom(databaseSearchQueryProvider);
  const refresh = useSetAtom(databasesProvider);
  // The unfiltered list decides whether a copy may be missing. With the filtered one, a search
  // without matches would look like an empty device.
  const all = useAtomValue(databasesProvider);
  const notOnDevice = useNotOnDevice('databases', all.state === 'hasData' && all.data.length === 0, refresh);
  const scale = useAtomValue(formTextScaleProvider);
  const navigate = useNavigate();

  // The row height grows with the text scale and is rounded up so that content is not cut: at 1.1,
  // 132 becomes 145.2 and then 146. The id is encoded so that a slash in it stays within one path
  // segment.
  return (
    <ScaledContent>
      <RecordListFrame<CustomDatabaseModel>
        listKey="databases"
        value={value}
        search={search}
        onSearchChange={setSearch}
        plural="Databases"
        lowerPlural="databases"
        emptyIcon={Storage}
        onRefresh={refresh}
        notOnDevice={notOnDevice}
        rowHeight={Math.ceil(ROW_HEIGHT * scale)}
        itemKey={(database) => database.id}
        renderItem={(database) => (
          <DatabaseCard
            database={database}
            onOpen={() => navigate(`/databases/${encodeURIComponent(database.id)}`)}
          />
        )}
      />
    </ScaledContent>
  );
}
