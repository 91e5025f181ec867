/*
 * Answers a form field with records of one database, each carrying its own child answers. The
 * outer widget keeps the entries in a ref, tagged with the answer they came from, and passes one
 * `emit` to the mode in use. Picks, removals, row edits and the inline reconciliation all go
 * through it. It writes the ref before telling the parent, so later work sees the new entries at
 * once. Row edits find their entry by a key made from its record, not by its position.
 */
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DatasetLinked from '@mui/icons-material/DatasetLinked';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  FormHelperText,
  IconButton,
  MenuItem,
  Select,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { answerText, FieldConditionEvaluator, isStoredMap, type StoredMap } from '@vornel/core';
import { type CustomDatabaseModel, type DatabaseRecordModel, plainErrorMessage } from '@vornel/data';
import { useIsMounted } from '@vornel/ui';
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { FutureValue } from '../../../../providers/future-atom';
import { RecordSearchField } from '../../../../widgets/record-list/record-search-field';
import {
  databaseDetailProvider,
  databaseRecordsProvider,
} from '../../../databases/providers/database-providers';
import { LookupColumns } from '../../utils/database-lookup-answers';
import { rowBlockInputs } from '../../utils/field-blocks';
import { markedLabel, rowsValue } from '../../utils/field-view-inputs';
import {
  contextDataUnavailable,
  ENTRY_ADDITIONAL,
  ENTRY_DISPLAY,
  entryKey,
  itemCountText,
  LookupWithChildrenConfig,
  pickerMessage,
  RecordEntries,
  sameEntryKeys,
  selectedCountText,
  valueFilters,
  visibleEntryIndexes,
} from '../../utils/lookup-with-children';
import { rowErrorKey } from '../../utils/repeatable-rows';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';
import { RecordMultiSelectDialog } from './record-multi-select-dialog';
import { useRowFieldView } from './row-field-context';

const conditions = new FieldConditionEvaluator();

/** The entries shown and the answer they came from or were last reported as. */
interface ShownEntries {
  /**
   * In display order; positions in this list are also used to look up row errors.
   */
  readonly entries: readonly StoredMap[];
  /**
   * Compared by reference with the incoming answer, to tell an echo of our own report from a value
   * set elsewhere.
   */
  readonly answer: unknown;
}

/** One key per entry that stays with it: its record key, and which of the entries with that key. */
function entryRowKeys(entries: readonly StoredMap[]): string[] {
  // Counts how often each record key has occurred so far. Record keys A, A, B give A#0, A#1, B#0,
  // so duplicates stay distinct. Entries without a key share the empty one and are told apart by
  // number alone. Child answers play no part, so typing does not change a row's key.
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const key = entryKey(entry) ?? '';
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return `${key}#${n}`;
  });
}

/**
 * Several records of one database, each with its own answers to the field's child fields: picked in
 * a dialog, or (inline) every record the form's context lets through.
 */
export function LookupWithChildrenFieldWidget(props: FieldViewProps) {
  const { field, answer, onChanged } = props;
  // The inline mode memoises its reader on this object, so it should keep its identity for as long
  // as the field does.
  const config = useMemo(() => LookupWithChildrenConfig.fromProperties(field.properties), [field]);
  const shown = useRef<ShownEntries | null>(null);
  // Done during render, so the first frame already shows the right entries. When the parent
  // returns the list just reported, the reference matches and nothing is read again. Any other
  // value replaces the entries, including the old answer if the parent did not store the report.
  // An answer that gives no rows becomes an empty list.
  if (shown.current === null || !Object.is(answer, shown.current.answer)) {
    shown.current = { entries: rowsValue(answer) ?? [], answer };
  }
  // Writing to a ref does not render, so `emit` asks for a redraw explicitly.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The parent may pass a new function on each render. Reading it through a ref keeps `emit`, and
  // with it `onRowChanged`, identical between renders while still calling the newest one.
  const latest = useRef(onChanged);
  latest.current = onChanged;
  // Every report is a new list, so one reported earlier never changes.
  const emit = useCallback((entries: StoredMap[]) => {
    // Comes before the report: a second edit in the same tick then builds on this list, and the
    // list is recognised when it returns as the answer.
    shown.current = { entries, answer: entries };
    redraw();
    latest.current(entries);
  }, []);
  const entries = shown.current.entries;
  const onRowChanged = useCallback(
    (rowKey: string, childId: string, value: unknown) => {
      // Read from the ref, not from the render's `entries`, so two edits made before the next
      // render are both kept.
      const current = shown.current?.entries ?? [];
      const index = entryRowKeys(current).indexOf(rowKey);
      // An edit that arrives after its entry was removed is dropped instead of landing on a
      // neighbour.
      if (index < 0) return;
      // Copies the list and the one edited entry; the other entries keep their references.
      emit(current.map((entry, i) => (i === index ? { ...entry, [childId]: value } : entry)));
    },
    [emit],
  );
  const current = useCallback(() => shown.current?.entries ?? [], []);
  const body = { ...props, config, entries, current, emit, onRowChanged };
  // The modes use different hooks, so they are separate components. Branching inside one would
  // break React's rule that hooks run in the same order.
  return config.inline ? <InlineEntries {...body} /> : <PickedEntries {...body} />;
}

interface ModeProps extends FieldViewProps {
  readonly config: LookupWithChildrenConfig;
  /**
   * The entries of this render, the list that indexes and keys taken while drawing refer to.
   */
  readonly entries: readonly StoredMap[];
  /** The entries as of now, for work that finishes later. */
  readonly current: () => readonly StoredMap[];
  readonly emit: (entries: StoredMap[]) => void;
  readonly onRowChanged: (rowKey: string, childId: string, value: unknown) => void;
}

// Stands in for the definition of a field saved without its database.
const noDefinition = atom<FutureValue<CustomDatabaseModel | null>>({ state: 'hasData', data: null });

/**
 * While the definition is loading, after it failed, or without a database, the columns are built
 * from null and the name is 'Database', so callers can draw without a waiting state. The columns
 * are memoised because the inline reader depends on their identity.
 */
function useDatabase(databaseId: string | null) {
  const detail = useAtomValue(databaseId === null ? noDefinition : databaseDetailProvider(databaseId));
  const definition = detail.state === 'hasData' ? detail.data : null;
  const columns = useMemo(() => new LookupColumns(definition), [definition]);
  return { columns, name: definition?.name ?? 'Database' };
}

/**
 * Opening the dialog only reads; the entries change when it closes with a selection. The chosen
 * records are then turned into entries with the database's columns, merged with the present
 * answers and reported as one new list.
 */
function PickedEntries(props: ModeProps) {
  const { field, label, description, isRequired, state, config, entries, current, emit } = props;
  const store = useStore();
  const isMounted = useIsMounted();
  const { databaseId } = config;
  const { name } = useDatabase(databaseId);
  const [picking, setPicking] = useState(false);
  const openPicker = () => {
    // Without a database there is nothing to list, so the button has no effect.
    if (databaseId === null) return;
    // The dialog lists the records read afresh.
    store.set(databaseRecordsProvider(databaseId));
    setPicking(true);
  };
  const onPicked = async (picked: DatabaseRecordModel[] | null) => {
    setPicking(false);
    // Null is how the dialog reports a cancel. An empty selection is not null and goes on to
    // replace the entries.
    if (picked === null || databaseId === null) return;
    let definition: CustomDatabaseModel | null;
    try {
      definition = await store.get(databaseDetailProvider(databaseId).future);
    } catch {
      // Without the columns the picked records cannot be read as the dialog read them.
      return;
    }
    // The field may have left the screen during the wait, and then nothing should be reported on
    // its behalf.
    if (!isMounted()) return;
    const reader = new RecordEntries(config, new LookupColumns(definition));
    // `current()` is called after the wait, so answers typed meanwhile are carried over. The
    // `entries` of this closure belong to an earlier render and would undo them.
    emit(reader.entriesFor(picked, current(), field));
  };
  // The form's own error (a required field left empty at submit) where the view has none to show.
  const message = pickerMessage(entries.length, isRequired, config) ?? props.error;
  // Same order as `entries`. `onRowChanged` derives its keys with the same function, so a key
  // given to a card leads back to that entry.
  const keys = entryRowKeys(entries);
  // The dialog is mounted only while picking, so each opening takes its first ticks from the
  // entries of that moment. Entries without a usable key turn into an empty array, which flatMap
  // drops from the set.
  return (
    <Card variant="outlined">
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', mb: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {markedLabel(label, isRequired)}
            </Typography>
            <FieldDescription text={description} />
          </Box>
          <Chip size="small" label={selectedCountText(entries.length, config.maxSelections)} />
        </Stack>
        {entries.length === 0 ? (
          <Button variant="outlined" fullWidth startIcon={<DatasetLinked />} onClick={openPicker}>
            {`Tap to select ${name}`}
          </Button>
        ) : (
          <Stack spacing={1.5}>
            {entries.map((entry, index) => (
              <EntryCard
                key={keys[index]}
                entry={entry}
                index={index}
                rowKey={keys[index] ?? ''}
                owner={props}
                onRemove={() => emit(entries.filter((_, i) => i !== index))}
              />
            ))}
            <Box>
              <Button startIcon={<Add />} onClick={openPicker}>
                {`Add more from ${name}`}
              </Button>
            </Box>
          </Stack>
        )}
        {message !== null ? (
          <Typography variant="body2" color="error" sx={{ mt: 1 }}>
            {message}
          </Typography>
        ) : null}
      </CardContent>
      {picking && databaseId !== null ? (
        <RecordMultiSelectDialog
          databaseId={databaseId}
          config={config}
          initialSelected={new Set(entries.flatMap((e) => entryKey(e) || []))}
          containerContext={state.containerContext}
          onClose={(picked) => void onPicked(picked)}
        />
      ) : null}
    </Card>
  );
}

/**
 * Keeps the entries equal to the records the context lets through. Loaded records are filtered
 * into `offered`, merged with the present entries and, if the set differs, reported after the
 * render. Search and choices narrow only what is drawn, never the answer.
 */
function InlineEntries(props: ModeProps) {
  const { field, label, description, isRequired, state, config, entries, emit } = props;
  // Inline only with a database.
  const databaseId = config.databaseId ?? '';
  const { columns, name } = useDatabase(config.databaseId);
  const records = useAtomValue(databaseRecordsProvider(databaseId));
  const context = state.containerContext;
  const [search, setSearch] = useState('');
  // Maps a filter's key to the chosen text; null or an absent key means 'All'.
  const [choices, setChoices] = useState<Readonly<Record<string, string | null>>>({});
  const reader = useMemo(() => new RecordEntries(config, columns), [config, columns]);
  // Null means not loaded or failed, which differs from an empty list that did load. The steps
  // below rely on that difference.
  const loaded = records.state === 'hasData' ? records.data : null;
  const offered = useMemo(
    () => (loaded === null ? [] : reader.offered(loaded, context)),
    [loaded, reader, context],
  );
  const unavailable = contextDataUnavailable(config.contextFilter, context);
  // Only loaded records and known context can say which entries go: anything less keeps them all.
  const reconciled =
    loaded !== null && loaded.length > 0 && !unavailable ? reader.entriesFor(offered, entries, field) : null;
  // Compares record keys only, so typing an answer does not start a report. With A and B offered
  // and A and C stored, the merged list holds A with its answers and a new B. The keys differ, and
  // the list is reported once.
  const changed = reconciled !== null && !sameEntryKeys(reconciled, entries);
  // After the frame is drawn; the keys then agree, which ends the cycle.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so this condition is what
    // prevents an endless loop of reports.
    if (changed && reconciled !== null) emit(reconciled);
  });

  // The order of the checks matters: a failed read also leaves `loaded` null, so testing that
  // first would show the spinner in place of the error.
  const content = () => {
    if (records.state === 'hasError') {
      return (
        <Typography variant="body2" color="error">
          {`Failed to load ${name}: ${plainErrorMessage(records.error)}`}
        </Typography>
      );
    }
    if (loaded === null) return <CircularProgress size={24} aria-label="Loading records" />;
    if (offered.length === 0) {
      // Names the most basic reason first. An empty database says so even when the client details
      // are absent too. In those two cases the stored entries are kept although no card shows.
      const line =
        loaded.length === 0
          ? `No records in ${name}.`
          : unavailable
            ? "This visit's branch details couldn't be loaded, so records are hidden. Reconnect and reopen the form."
            : "No records match this visit's branch/client.";
      return (
        <Typography variant="body2" color="text.secondary">
          {line}
        </Typography>
      );
    }
    // Built from all entries and not from the visible ones, so choosing one text does not remove
    // the others from the menu.
    const filters = valueFilters(entries, columns);
    // Holds indexes into `entries`, not copies. If only the third entry matches, its card still
    // gets index 2, and with it the right row key and error key.
    const visible = visibleEntryIndexes(entries, search, choices);
    const keys = entryRowKeys(entries);
    return (
      <Stack spacing={1}>
        <RecordSearchField hint={`Search ${name}…`} value={search} onChange={setSearch} />
        {filters.length > 0 ? (
          <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 2 }}>
            {filters.map((filter) => (
              <Select
                key={filter.key}
                variant="standard"
                disableUnderline
                size="small"
                value={choices[filter.key] ?? ''}
                displayEmpty
                inputProps={{ 'aria-label': filter.label }}
                onChange={(event) =>
                  setChoices({
                    ...choices,
                    [filter.key]: event.target.value === '' ? null : event.target.value,
                  })
                }
                sx={{ maxWidth: 240 }}
              >
                <MenuItem value="">{`${filter.label}: All`}</MenuItem>
                {filter.texts.map((text) => (
                  <MenuItem key={text} value={text}>
                    <Typography noWrap variant="inherit">{`${filter.label}: ${text}`}</Typography>
                  </MenuItem>
                ))}
              </Select>
            ))}
          </Stack>
        ) : null}
        <Typography variant="body2" color="text.secondary" data-testid="item-count">
          {itemCountText(visible.length, entries.length)}
        </Typography>
        {visible.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            No items match your search/filters.
          </Typography>
        ) : (
          <Stack spacing={1.5} sx={inlineListSx}>
            {visible.map((index) => (
              <EntryCard
                key={keys[index]}
                entry={entries[index] ?? {}}
                index={index}
                rowKey={keys[index] ?? ''}
                owner={props}
                onRemove={null}
              />
            ))}
          </Stack>
        )}
      </Stack>
    );
  };

  // `content` is called as a plain function. Rendered as a component it would be a new type on
  // each render, and React would remount it and take the focus from the search box while typing.
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
          {markedLabel(label, isRequired)}
        </Typography>
        <FieldDescription text={description} />
        {props.error !== null ? <FormHelperText error>{props.error}</FormHelperText> : null}
        <Box sx={{ mt: 1 }}>{content()}</Box>
      </CardContent>
    </Card>
  );
}

// Cards keep their height inside the bounded list; the list scrolls instead.
const inlineListSx = { maxHeight: 520, overflowY: 'auto', '& > *': { flexShrink: 0 } } as const;

interface EntryCardProps {
  readonly entry: StoredMap;
  /**
   * Position in the full list, even when a search hides other entries; used to find the errors of
   * this row.
   */
  readonly index: number;
  /**
   * Identifies the entry for edits, where a position could have shifted by the time the edit
   * arrives.
   */
  readonly rowKey: string;
  readonly owner: ModeProps;
  /**
   * Null in the inline mode, where the records decide which entries exist; the button is then left
   * out.
   */
  readonly onRemove: (() => void) | null;
}

/** One entry: its record, its additional data and its visible children, judged on its own answers. */
function EntryCard({ entry, index, rowKey, owner, onRemove }: EntryCardProps) {
  const { field, state, store, onRowChanged } = owner;
  // The view of a child field comes from the surrounding context and not from an import; the tests
  // provide it through RowFieldContext.
  const RowFieldView = useRowFieldView();
  const display = answerText(entry[ENTRY_DISPLAY]);
  // Anything that is not a map counts as no additional data, so neither lines nor the gap below
  // them are drawn.
  const additional = isStoredMap(entry[ENTRY_ADDITIONAL]) ? entry[ENTRY_ADDITIONAL] : {};
  // Errors are looked up by the row's position while edits go back by row key, so each child
  // receives both.
  return (
    <Card variant="outlined" data-testid="lookup-entry">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1.5 }}>
        <DatasetLinked fontSize="small" color="action" />
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1, fontWeight: 600 }}>
          {display === '' ? '(no display value)' : display}
        </Typography>
        {onRemove !== null ? (
          <Tooltip title="Remove this record">
            <IconButton size="small" aria-label="Remove this record" onClick={onRemove}>
              <Close fontSize="small" color="error" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>
      <CardContent>
        {Object.entries(additional).map(([key, value]) => (
          <Typography key={key} variant="body2" color="text.secondary">
            {`${key}: ${answerText(value)}`}
          </Typography>
        ))}
        <Stack spacing={2} sx={{ mt: Object.keys(additional).length > 0 ? 1 : 0 }}>
          {conditions.getVisibleFields(field.childFields, entry).map((child) => (
            <RowFieldView
              key={child.id}
              field={child}
              rowKey={rowKey}
              inputs={rowBlockInputs(child, entry, rowErrorKey(field.id, index, child.id), state)}
              state={state}
              storeTop={store}
              onRowChanged={onRowChanged}
            />
          ))}
        </Stack>
      </CardContent>
    </Card>
  );
}
