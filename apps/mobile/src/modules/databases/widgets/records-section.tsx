/*
 * Shows the records of one database together with the controls that narrow and order them. Search,
 * sort and filter choices live in one `view` state; each control replaces a part of it, and
 * `viewRecords` derives the visible records from it and the loaded data. The filter chips are
 * derived separately from the full set of records. The body then shows an error, nothing while
 * there is no data, an empty state or a virtual list of cards.
 */
import Close from '@mui/icons-material/Close';
import TableRows from '@mui/icons-material/TableRowsOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { CustomDatabaseModel, DatabaseRecordModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { ListEmptyState } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { orgDateFormatter, orgDateTimeFormatter } from '../../../providers/localisation-providers';
import { NotOnDeviceView } from '../../../widgets/not-on-device/not-on-device-view';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';

// A collapsed record card of three rows, the map button, the chevron and the gap; cards are measured once shown.
const RECORD_CARD_HEIGHT = 170;

import { RecordSearchField } from '../../../widgets/record-list/record-search-field';
import type { Coordinates } from '../utils/record-location';
import {
  filterableColumns,
  initialRecordView,
  type RecordView,
  recordCountText,
  viewRecords,
} from '../utils/record-view';
import { RecordCard } from './record-card';
import { FilterColumnChip } from './record-filters';
import { SortMenuButton } from './sort-menu-button';

/**
 * One shared empty set for columns without a choice, so they are handed the same object on each
 * render instead of a fresh one.
 */
const NONE: ReadonlySet<string> = new Set();
/**
 * Keyed by id and not by position, since sorting and filtering move records around. Defined out
 * here so that the list gets the same function on each render.
 */
const recordKey = (record: DatabaseRecordModel) => record.id;

/** A database's records with their count, sort, search and column filters; the view lasts while it is shown. */
export function RecordsSection({
  database,
  records,
  notOnDevice = false,
  onShowOnMap,
}: {
  database: CustomDatabaseModel;
  records: FutureValue<DatabaseRecordModel[]>;
  /** The records read as none offline only because they never reached the device. */
  notOnDevice?: boolean;
  onShowOnMap: (record: DatabaseRecordModel, place: Coordinates) => void;
}) {
  const [view, setView] = useState<RecordView>(initialRecordView);
  const date = useAtomValue(orgDateFormatter);
  const dateTime = useAtomValue(orgDateTimeFormatter);
  // `RecordCard` is memoised, so a new formatters object on each render would draw every card
  // again, for instance at each typed search letter.
  const formatters = useMemo(() => ({ date, dateTime }), [date, dateTime]);
  // Undefined until there is data, which is different from an empty array: the first shows no
  // count and no body, the second an empty state.
  const all = records.data;
  // Built from all records and not from the shown ones, so choosing a value in one column does not
  // take values or chips away from the others.
  const offered = useMemo(
    () => (all ? filterableColumns(database.columns, all) : []),
    [database.columns, all],
  );
  // The memo compares `view` by identity, so changes to the view must make a new object, as the
  // setters here do.
  const shown = useMemo(() => (all ? viewRecords(all, view) : []), [all, view]);

  // The update works from `current` and not from the rendered `view`, so the callback needs no
  // dependencies and quick successive changes do not overwrite each other.
  const setFilter = useCallback((columnId: string, choice: ReadonlySet<string>) => {
    setView((current) => {
      // The earlier map belongs to the earlier view and is left as it was; the change goes into a
      // copy.
      const filters = new Map(current.filters);
      // Removing the entry keeps `filters.size` equal to the number of columns that filter. With
      // one filtered column, emptying its choice brings the size to 0 and the "Clear filters" chip
      // disappears.
      if (choice.size === 0) filters.delete(columnId);
      else filters.set(columnId, choice);
      return { ...current, filters };
    });
  }, []);

  let body: ReactNode = null;
  // The order of these checks matters. An error comes first, so its message replaces the list even
  // if data is present, and missing data is told apart from data that yields no rows.
  if (records.state === 'hasError') {
    body = (
      <Typography role="alert" color="error" sx={{ py: 2 }}>
        {`Error loading records: ${plainErrorMessage(records.error)}`}
      </Typography>
    );
  } else if (all === undefined) {
    body = null;
  } else if (shown.length === 0) {
    // `notOnDevice` is tested before the search text, so records that never reached the device are
    // not reported as nonexistent or as a failed search.
    body = (
      <Card sx={{ borderRadius: '12px', mt: 1 }}>
        {notOnDevice ? (
          <NotOnDeviceView plural="Records" />
        ) : view.search === '' ? (
          <ListEmptyState icon={TableRows} title="No records yet" subtitle="Records will appear here" />
        ) : (
          <ListEmptyState icon={TableRows} title="No records found" subtitle="Try a different search term" />
        )}
      </Card>
    );
  } else {
    body = (
      <PageVirtualList
        items={shown}
        estimatedHeight={RECORD_CARD_HEIGHT}
        itemKey={recordKey}
        renderItem={(record) => (
          <RecordCard
            record={record}
            columns={database.columns}
            formatters={formatters}
            onShowOnMap={onShowOnMap}
          />
        )}
      />
    );
  }

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="bodySmall" sx={{ fontWeight: 700 }}>
          {all === undefined ? '' : recordCountText(shown.length, all.length)}
        </Typography>
        <SortMenuButton
          columns={database.columns}
          sortColumnId={view.sortColumnId}
          ascending={view.ascending}
          onSort={(sortColumnId, ascending) =>
            setView((current) => ({ ...current, sortColumnId, ascending }))
          }
        />
      </Box>
      <RecordSearchField
        value={view.search}
        onChange={(search) => setView((current) => ({ ...current, search }))}
        hint="Search records…"
      />
      {offered.length > 0 && (
        <Box
          sx={{ display: 'flex', gap: 1, height: 36, alignItems: 'center', overflowX: 'auto', flexShrink: 0 }}
        >
          {offered.map(({ column, values }) => (
            <FilterColumnChip
              key={column.id}
              name={column.name}
              values={values}
              chosen={view.filters.get(column.id) ?? NONE}
              onChange={(choice) => setFilter(column.id, choice)}
            />
          ))}
          {view.filters.size > 0 && (
            <Chip
              label="Clear filters"
              onDelete={() => setView((current) => ({ ...current, filters: new Map() }))}
              deleteIcon={<Close />}
              onClick={() => setView((current) => ({ ...current, filters: new Map() }))}
            />
          )}
        </Box>
      )}
      {body}
    </Box>
  );
}
