/*
 * Loads one data view by the id in the route, runs it and lists the resulting rows as cards.
 * `DataViewDetailScreen` resolves the view first and mounts `ViewResults` only once it has one;
 * that component reads the view's execution and picks a single body from its state. Both loads are
 * atoms that are read for their state and written to load again, and the refresh button, the pull
 * gesture and the results' retry all write the execution keyed by the same view. The search stays
 * inside `ViewResults`: it narrows rows already produced and does not run the view again.
 */
import Refresh from '@mui/icons-material/Refresh';
import TableChart from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { DataViewModel } from '@vornel/data';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useDocumentIdParam } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import { DetailTitle } from '../../../widgets/detail-cards/detail-cards';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { NotOnDeviceView, useNotOnDevice } from '../../../widgets/not-on-device/not-on-device-view';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { RecordSearchField } from '../../../widgets/record-list/record-search-field';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import { dataViewDetailProvider, viewExecutionProvider } from '../providers/data-view-providers';
import type { ViewRow } from '../utils/view-filter';
import { countLine, viewRowSearch } from '../utils/view-results';
import { sourceTypeLabels, viewDeviceList } from '../utils/view-sources';
import { whileIdle } from '../utils/while-idle';
import { sourceTypeIcons } from '../widgets/source-type-icon';
import { ViewRecordCard } from '../widgets/view-record-card';

// A folded card of a title and a subtitle, and the gap below it.
const CARD_HEIGHT = 72;

/**
 * When a search keeps the rows at 0 and 2, their entries are index 0 with number 1 and index 2
 * with number 2: `index` stays with the row while `number` closes the gaps.
 */
interface ShownRow {
  /** The row's place in the execution's result, which keys it while the search narrows the list. */
  readonly index: number;
  /** Its place in the shown list, from 1. */
  readonly number: number;
  readonly row: ViewRow;
}

/**
 * The description and the database chip are left out when null or empty; the source and column
 * count chips are there for every view.
 */
function ViewHeader({ view }: { view: DataViewModel }) {
  const Icon = sourceTypeIcons[view.sourceType];
  return (
    <Box
      sx={{ p: 2, borderBottom: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {view.description !== null && view.description !== '' && (
        <Typography variant="bodyMedium" color="text.secondary">
          {view.description}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Chip size="small" icon={<Icon />} label={sourceTypeLabels[view.sourceType]} />
        <Chip size="small" label={`${view.columns.length} columns`} />
        {view.databaseName !== null && view.databaseName !== '' && (
          <Chip size="small" label={view.databaseName} />
        )}
      </Box>
    </Box>
  );
}

/** The executed view under its header: the search within its rows, the count and the record cards. */
function ViewResults({ view }: { view: DataViewModel }) {
  const execution = useAtomValue(viewExecutionProvider(view));
  const refresh = useSetAtom(viewExecutionProvider(view));
  const [text, setText] = useState('');
  // A search of blanks alone becomes '', which the code below treats as no search.
  const search = text.trim().toLowerCase();
  // Read apart from the state, so when a reload still carries the last result, its rows stay on
  // screen while the state is 'loading'.
  const result = execution.data;
  // The test is on `totalCount`, not on the filtered rows: a filter that drops every row still
  // proves that the source had some. A load still under way does not count as empty either.
  const sourceNotOnDevice = useNotOnDevice(
    viewDeviceList(view),
    execution.state === 'hasData' && execution.data.totalCount === 0,
    refresh,
  );
  // `viewRowSearch` is handed over as the initialiser, not called here, so React calls it for the
  // mount and later renders share the one searcher and the texts it has prepared.
  const [searchRows] = useState(viewRowSearch);
  // The rows' search texts are made while the page is idle, so the first key need not make them.
  useEffect(() => {
    const rows = result?.rows;
    // What `whileIdle` returns becomes the effect's cleanup, run when the result changes or the
    // component unmounts.
    return rows === undefined ? undefined : whileIdle((more) => searchRows.prepare(rows, more));
  }, [result, searchRows]);
  // Depends on the trimmed `search`, not on `text`, so typing a trailing space changes the field
  // but leaves this array, and the list built from it, as they were.
  const shown = useMemo(() => {
    const rows = result?.rows ?? [];
    // Both branches yield places in `rows`, not the rows themselves, which lets every entry keep
    // its original index.
    const places = search === '' ? rows.map((_, index) => index) : searchRows(rows, search);
    return places.map((index, i): ShownRow => ({ index, row: rows[index], number: i + 1 }));
  }, [result, search, searchRows]);

  let body: ReactNode;
  // The order of the branches matters. An error wins even if older rows are at hand, an undefined
  // result has to be caught before `result.rows` is read further down, and the device notice must
  // precede the empty message because an empty source would satisfy both.
  if (execution.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text="Failed to load data" onRetry={refresh} />
      </DetailCentred>
    );
  } else if (result === undefined) {
    body = (
      <DetailCentred>
        <CircularProgress aria-label="Loading data" />
      </DetailCentred>
    );
  } else if (sourceNotOnDevice) {
    body = (
      <DetailCentred>
        <NotOnDeviceView plural="Records" />
      </DetailCentred>
    );
  } else if (shown.length === 0) {
    // Reached by an empty source, by a filter that keeps nothing and by a search without a match;
    // only the search has its own wording.
    body = (
      <DetailCentred>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            color: 'text.secondary',
          }}
        >
          <TableChart sx={{ fontSize: 48 }} />
          <Typography variant="bodyLarge">
            {search === '' ? 'No records found' : 'No matching records'}
          </Typography>
        </Box>
      </DetailCentred>
    );
  } else {
    // Cards are keyed by their place in the result. Keyed by shown position instead, the state of
    // an opened card would pass to another row as the search narrows the list. The height is only
    // an estimate, since an opened card is taller than a folded one.
    body = (
      <PullToRefresh onRefresh={refresh} refreshing={execution.state === 'loading'}>
        <Box sx={{ px: 2, pb: 2 }}>
          <Typography variant="bodySmall" color="text.secondary" component="p" sx={{ pb: 1 }}>
            {countLine(shown.length, result.rows.length, result.totalCount, search !== '')}
          </Typography>
          <PageVirtualList<ShownRow>
            items={shown}
            itemKey={({ index }) => String(index)}
            estimatedHeight={CARD_HEIGHT}
            renderItem={({ row, number }) => (
              <ViewRecordCard row={row} columns={view.columns} number={number} />
            )}
          />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <>
      <ViewHeader view={view} />
      <Box sx={{ p: 2 }}>
        <RecordSearchField value={text} onChange={setText} hint="Search within results..." />
      </Box>
      {body}
    </>
  );
}

/**
 * Sits in the frame's bar, outside `ViewResults`, and reaches the same execution through the same
 * `view`. It only takes the setter, so changes in the execution do not render it again.
 */
function RefreshAction({ view }: { view: DataViewModel }) {
  const refresh = useSetAtom(viewExecutionProvider(view));
  return (
    <Tooltip title="Refresh">
      <IconButton color="inherit" aria-label="Refresh" onClick={refresh}>
        <Refresh />
      </IconButton>
    </Tooltip>
  );
}

/** One data view run on the device: its header, a search within its rows and a card per row. */
export function DataViewDetailScreen() {
  const id = useDocumentIdParam('id');
  const detail = useAtomValue(dataViewDetailProvider(id));
  const retry = useSetAtom(dataViewDetailProvider(id));
  // Three cases are told apart from here on: undefined means no answer yet, null means the lookup
  // finished without finding the view, and anything else is the view.
  const view = detail.data;
  // Only a null view raises the question whether the device holds the list at all; the answer
  // decides between 'not on this device' and 'not found' below.
  const viewNotOnDevice = useNotOnDevice('dataViews', view === null, retry);

  let body: ReactNode;
  // The view is tested before the error state, so a view at hand stays on screen even if a reload
  // fails. `key` remounts the results when the route moves to another id, so the search text and
  // the prepared searcher do not carry over from the previous view.
  if (view != null) body = <ViewResults key={id} view={view} />;
  else if (viewNotOnDevice)
    body = (
      <DetailCentred>
        <NotOnDeviceView plural="Views" />
      </DetailCentred>
    );
  else if (view === null)
    body = (
      <DetailCentred>
        <Typography>View not found</Typography>
      </DetailCentred>
    );
  else if (detail.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text="Failed to load view" onRetry={retry} />
      </DetailCentred>
    );
  } else {
    body = (
      <DetailCentred>
        <CircularProgress aria-label="Loading view" />
      </DetailCentred>
    );
  }

  return (
    <DetailFrame
      title={view != null ? <DetailTitle text={view.name} /> : 'View'}
      actions={view != null && <RefreshAction view={view} />}
      fallback="/data-views"
    >
      <ScaledContent>{body}</ScaledContent>
    </DetailFrame>
  );
}
