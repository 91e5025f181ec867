/*
 * Draws a list of rows, each a card holding the section's child fields, and reports the whole list
 * on each change. The rows live in a ref together with one key per row; editing, adding and
 * removing all go through `report`, which replaces the ref, redraws and hands the list to the
 * form. When the answer coming in is not the list last reported, the rows are rebuilt from it.
 * Children name their row by key, and a context tells a section nested in a row where its errors
 * are kept and how to store at the top level.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  Card,
  CardContent,
  FormHelperText,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import type { StoredMap } from '@vornel/core';
import { ConfirmDialog } from '@vornel/ui';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { rowBlockInputs } from '../../utils/field-blocks';
import { markedLabel, rowsValue } from '../../utils/field-view-inputs';
import {
  errorsUnder,
  isFollowUpPending,
  newRow,
  rowChildFields,
  rowCountText,
  rowErrorKey,
  sectionSettings,
} from '../../utils/repeatable-rows';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';
import { useRowFieldView } from './row-field-context';

/** Where a section drawn inside a row keeps its errors, and how its children store at the top level. */
interface RowScope {
  /**
   * For the first row of `lines`, the child `boxes` gives `lines.0.boxes`.
   */
  readonly errorKey: (childId: string) => string;
  readonly storeTop: (fieldId: string, value: unknown) => void;
}

/**
 * Null means the section is at the top level, where its own id and its `store` prop are used.
 */
const RowScopeContext = createContext<RowScope | null>(null);

/**
 * The rows shown, each with a key of its own that moves with it, so a row's views (and what they
 * hold) go with their row when one above it is removed. The keys are never stored.
 */
interface ShownRows {
  /**
   * Runs parallel to `keys`: the key at an index belongs to the row at that index, so a change to
   * one list must be made to the other.
   */
  readonly rows: readonly StoredMap[];
  readonly keys: readonly string[];
  /** The answer the rows came from or were last reported as; another one replaces them. */
  readonly answer: unknown;
}

/**
 * Shared by all sections and never reset, so the key of a removed row is not given out again while
 * the module is loaded.
 */
let lastRowKey = 0;
const rowKey = () => `row-${++lastRowKey}`;

/**
 * Copies the list before padding, so the answer itself is not changed; one stored row with `padTo`
 * 2 gets one more. All rows get new keys, which mounts their views afresh. The answer is kept as
 * it came in, not as padded, so the next render recognises it.
 */
function rowsFrom(answer: unknown, padTo: number, padRow: () => StoredMap): ShownRows {
  const rows = [...(rowsValue(answer) ?? [])];
  while (rows.length < padTo) rows.push(padRow());
  return { rows, keys: rows.map(rowKey), answer };
}

/**
 * A group of child fields filled in once per row. Rows added to reach the minimum are only reported
 * with the first edit; after that every edit reports the whole list of rows.
 */
export function RepeatableSectionWidget({
  field,
  label,
  description,
  isRequired,
  answer,
  error,
  onChanged,
  state,
  store,
}: FieldViewProps) {
  const settings = useMemo(() => sectionSettings(field), [field]);
  const RowFieldView = useRowFieldView();
  const scope = useContext(RowScopeContext);
  const sectionKey = scope === null ? field.id : scope.errorKey(field.id);
  const shown = useRef<ShownRows | null>(null);
  // Only the first render pads to the minimum. Later the comparison is by identity: `report`
  // records the very array it hands out, so an edit that comes back as that array keeps its keys.
  // An equal copy would count as a new answer and remount each row, losing what the inputs hold.
  if (shown.current === null) shown.current = rowsFrom(answer, settings.minRows, () => newRow(field));
  else if (!Object.is(answer, shown.current.answer)) shown.current = rowsFrom(answer, 0, () => ({}));
  const { rows, keys } = shown.current;
  // Changing a ref draws nothing, so `report` needs this to bring the new rows on screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The index of the row the dialog asks about, or null while no dialog is open.
  const [removing, setRemoving] = useState<number | null>(null);

  // Holds the newest callbacks so that the functions given to the children can keep one identity;
  // `RowFieldView` compares them, and new ones on each render would redraw every child. A nested
  // section takes the scope's `storeTop`, because its own `store` writes to the row around it and
  // drops other ids.
  const latest = useRef({ onChanged, storeTop: scope?.storeTop ?? store });
  latest.current = { onChanged, storeTop: scope?.storeTop ?? store };
  // The ref is replaced before the form is told, so another edit arriving before the next render
  // builds on this list. Recording `rows` as the answer also marks the list as the section's own.
  const report = useCallback((rows: StoredMap[], keys: readonly string[]) => {
    shown.current = { rows, keys, answer: rows };
    redraw();
    latest.current.onChanged(rows);
  }, []);
  const storeTop = useCallback((id: string, value: unknown) => latest.current.storeTop(id, value), []);
  // Kept per row position, so a section nested in a row is not drawn again for a new scope object.
  const scopes = useRef(new Map<string, RowScope>());
  // A scope depends only on its place, such as `lines.0`, and on the fixed `storeTop`, so it stays
  // right for whichever row moves into that place.
  const scopeOf = (rowErrorBase: string) => {
    let found = scopes.current.get(rowErrorBase);
    if (found === undefined) {
      found = { errorKey: (childId) => `${rowErrorBase}.${childId}`, storeTop };
      scopes.current.set(rowErrorBase, found);
    }
    return found;
  };
  // Finds the row by key because its index may have changed since the child was drawn. A report
  // from a row already removed finds no key and is dropped. The other rows keep their objects;
  // only the edited one is copied.
  const onRowChanged = useCallback(
    (key: string, childId: string, value: unknown) => {
      const current = shown.current;
      const index = current?.keys.indexOf(key) ?? -1;
      if (current === null || index < 0) return;
      report(
        current.rows.map((row, i) => (i === index ? { ...row, [childId]: value } : row)),
        current.keys,
      );
    },
    [report],
  );

  // Rows padded to the minimum but not yet reported are stored along with the new one.
  const addRow = () => {
    if (rows.length >= settings.maxRows) return;
    report([...rows, newRow(field)], [...keys, rowKey()]);
  };
  // Filters both lists by the same index. Removing index 1 of three leaves the third row second,
  // still under its own key, so its inputs keep their text.
  const removeRow = (index: number) => {
    if (rows.length <= settings.minRows) return;
    report(
      rows.filter((_, i) => i !== index),
      keys.filter((_, i) => i !== index),
    );
  };

  const followUpPending = isFollowUpPending(state);
  const canRemove = rows.length > settings.minRows;
  // The card's key follows the row, while title, number and error lookup follow the position. At
  // or above the maximum the add button is not drawn.
  return (
    <Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', mb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {markedLabel(label, isRequired)}
          </Typography>
          <FieldDescription text={description} />
        </Box>
        <Typography variant="body2" color="text.secondary" data-testid="row-count">
          {rowCountText(rows.length, settings.maxRows)}
        </Typography>
      </Stack>
      {error !== null ? <FormHelperText error>{error}</FormHelperText> : null}
      <Stack spacing={1.5}>
        {rows.map((row, index) => (
          <RowCard
            key={keys[index]}
            title={`${settings.rowLabel} ${index + 1}`}
            number={settings.showRowNumbers ? index + 1 : null}
            invalid={errorsUnder(state.fieldErrors, `${sectionKey}.${index}`) !== ''}
            onRemove={canRemove ? () => setRemoving(index) : null}
          >
            <RowScopeContext.Provider value={scopeOf(`${sectionKey}.${index}`)}>
              {rowChildFields(field, row, followUpPending).map((child) => (
                <RowFieldView
                  key={child.id}
                  field={child}
                  rowKey={keys[index] ?? ''}
                  inputs={rowBlockInputs(child, row, rowErrorKey(sectionKey, index, child.id), state)}
                  state={state}
                  storeTop={storeTop}
                  onRowChanged={onRowChanged}
                />
              ))}
            </RowScopeContext.Provider>
          </RowCard>
        ))}
      </Stack>
      {rows.length < settings.maxRows ? (
        <Button variant="outlined" startIcon={<Add />} onClick={addRow} sx={{ mt: 1.5 }}>
          {settings.addButtonLabel}
        </Button>
      ) : null}
      {removing !== null ? (
        <RemoveRowDialog
          title={`${settings.rowLabel} ${removing + 1}`}
          onChoice={(remove) => {
            // Closing first is harmless to the next line: `removing` still holds the index from
            // this render.
            setRemoving(null);
            if (remove) removeRow(removing);
          }}
        />
      ) : null}
    </Box>
  );
}

function RowCard({
  title,
  number,
  invalid,
  onRemove,
  children,
}: {
  title: string;
  /**
   * Null leaves the badge out. The badge is hidden from screen readers, as the title already
   * contains the number.
   */
  number: number | null;
  invalid: boolean;
  onRemove: (() => void) | null;
  children: ReactNode;
}) {
  // A valid row has no `data-row-invalid` attribute at all rather than one reading "false".
  return (
    <Card
      variant="outlined"
      data-row-invalid={invalid ? 'true' : undefined}
      sx={invalid ? invalidSx : undefined}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 1.5 }}>
        {number !== null ? (
          <Box aria-hidden sx={badgeSx}>
            {number}
          </Box>
        ) : null}
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {onRemove !== null ? (
          <Tooltip title="Remove row">
            <IconButton size="small" aria-label="Remove row" onClick={onRemove}>
              <DeleteOutline fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>
      <CardContent>
        <Stack spacing={2}>{children}</Stack>
      </CardContent>
    </Card>
  );
}

const invalidSx = { borderColor: 'error.main' } as const;
const badgeSx = {
  width: 24,
  height: 24,
  borderRadius: '50%',
  bgcolor: 'primary.main',
  color: 'primary.contrastText',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 12,
  fontWeight: 600,
} as const;

/**
 * Mounted only while a row is waiting for an answer, hence permanently `open`; both buttons end in
 * `onChoice`.
 */
function RemoveRowDialog({ title, onChoice }: { title: string; onChoice: (remove: boolean) => void }) {
  return (
    <ConfirmDialog
      open
      title="Remove Row"
      message={`Are you sure you want to remove ${title}? This action cannot be undone.`}
      confirmLabel="Remove"
      onConfirm={() => onChoice(true)}
      onCancel={() => onChoice(false)}
    />
  );
}
