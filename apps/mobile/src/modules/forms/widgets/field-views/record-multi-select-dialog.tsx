/*
 * Lets the user tick records of one database and hands the choice back through `onClose`. The
 * records and the database's columns come from two separate providers; a reader built from the
 * columns filters the records by the form's context and gives each its display and save text.
 * Ticks are kept as save texts in local state, apart from the records, and are matched to records
 * again only on Confirm. The search narrows the list on screen but never the ticks.
 */
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { FormContainerContext } from '@vornel/core';
import { type DatabaseRecordModel, plainErrorMessage } from '@vornel/data';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { RecordSearchField } from '../../../../widgets/record-list/record-search-field';
import {
  databaseDetailProvider,
  databaseRecordsProvider,
} from '../../../databases/providers/database-providers';
import { LookupColumns } from '../../utils/database-lookup-answers';
import {
  type LookupWithChildrenConfig,
  RecordEntries,
  selectedCountText,
} from '../../utils/lookup-with-children';

export interface RecordMultiSelectDialogProps {
  readonly databaseId: string;
  readonly config: LookupWithChildrenConfig;
  /** The save values ticked when the dialog opens. */
  readonly initialSelected: ReadonlySet<string>;
  readonly containerContext: FormContainerContext | null;
  /** The ticked records in record order, or null when cancelled or dismissed. */
  readonly onClose: (picked: DatabaseRecordModel[] | null) => void;
}

/**
 * Ticks several records of one database, by save value, so records sharing one tick together and
 * the ticks survive a reload of the records. Confirm waits for the records: with none listed it
 * would hand back an empty list and drop every entry.
 */
export function RecordMultiSelectDialog({
  databaseId,
  config,
  initialSelected,
  containerContext,
  onClose,
}: RecordMultiSelectDialogProps) {
  const records = useAtomValue(databaseRecordsProvider(databaseId));
  const detail = useAtomValue(databaseDetailProvider(databaseId));
  // The columns may arrive after the records, and until then the reader works without them. It is
  // rebuilt when they come, which also recomputes the offered records and their texts.
  const reader = useMemo(
    () => new RecordEntries(config, new LookupColumns(detail.state === 'hasData' ? detail.data : null)),
    [config, detail],
  );
  const [search, setSearch] = useState('');
  // The initial set is copied once, on mount. A later change of the prop does not touch the ticks,
  // so the owner has to mount the dialog anew to start from another selection.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(initialSelected));
  const max = config.maxSelections;
  // Null while the records load and also after a failure, and in both cases Confirm stays
  // disabled. An empty array means that the load succeeded and the database has no records.
  const loaded = records.state === 'hasData' ? records.data : null;
  const offered = useMemo(
    () => (loaded === null ? [] : reader.offered(loaded, containerContext)),
    [loaded, reader, containerContext],
  );

  // Works from the current set and returns a new one: React compares state by identity, so
  // changing the old set in place would not redraw the ticks.
  const toggle = (value: string) =>
    setTicked((current) => {
      const next = new Set(current);
      // `delete` returns true if the value was there, so a ticked value is removed and an unticked
      // one is added in a single step.
      if (!next.delete(value)) next.add(value);
      return next;
    });
  const confirm = () => {
    // Goes through all offered records, not just those the search shows, which keeps record order
    // and includes hidden ticks. With "A" ticked and records saving as A, C, A, both A records are
    // returned. A tick that no offered record matches adds nothing.
    if (loaded !== null) onClose(offered.filter((r) => ticked.has(reader.saveText(r))));
  };

  const listArea = (): ReactNode => {
    if (records.state === 'hasError') {
      return <Centred>{`Failed to load records: ${plainErrorMessage(records.error)}`}</Centred>;
    }
    if (loaded === null) {
      return (
        <Centred>
          <CircularProgress aria-label="Loading records" />
        </Centred>
      );
    }
    const text = search.trim().toLowerCase();
    // Only the display text is searched, ignoring case and outer spaces. The save text shown
    // beneath it is not.
    const shown =
      text === '' ? offered : offered.filter((r) => reader.displayText(r).toLowerCase().includes(text));
    if (shown.length === 0) {
      // The tests go from the widest cause to the narrowest. An empty database also leaves nothing
      // offered, so it must be tested first, or the visit filter would be blamed for it.
      const line =
        loaded.length === 0
          ? 'No records in this database.'
          : offered.length === 0
            ? "No records match this visit's branch/client."
            : 'No records match your search.';
      return <Centred>{line}</Centred>;
    }
    // The click is handled by the row button. The checkbox has no handler of its own and is left
    // out of the tab order, so each row is a single stop for the keyboard.
    return (
      <List dense disablePadding>
        {shown.map((record) => {
          const value = reader.saveText(record);
          const checked = ticked.has(value);
          // At the limit, only ticked rows stay enabled, so the user can untick one to make room.
          // With a limit of 2 and two values ticked, every other row is disabled. The limit counts
          // save values, so records sharing one use up a single place; null means no limit.
          const enabled = max === null || ticked.size < max || checked;
          return (
            <ListItem key={record.id} disablePadding>
              <ListItemButton dense disabled={!enabled} onClick={() => toggle(value)}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <Checkbox
                    edge="start"
                    size="small"
                    checked={checked}
                    disabled={!enabled}
                    tabIndex={-1}
                    disableRipple
                    slotProps={{ input: { 'aria-label': reader.displayText(record) } }}
                  />
                </ListItemIcon>
                <ListItemText
                  primary={reader.displayText(record)}
                  secondary={value}
                  slotProps={{ secondary: { variant: 'caption', color: 'text.secondary' } }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    );
  };

  // The dialog is open for as long as it is mounted, so the owner must remove it in response to
  // `onClose`. A null result means that the earlier entries should stay, which differs from the
  // empty list that Confirm gives with nothing ticked.
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      fullWidth
      slotProps={{ paper: { sx: { maxWidth: 600, maxHeight: 720 } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ flex: 1 }}>
          Select records
        </Box>
        <Typography variant="body2" color="text.secondary" data-testid="ticked-count">
          {selectedCountText(ticked.size, max)}
        </Typography>
      </DialogTitle>
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <RecordSearchField hint="Search…" value={search} onChange={setSearch} />
        <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 120 }}>{listArea()}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" disabled={loaded === null} onClick={confirm}>
          Confirm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 4, textAlign: 'center' }}>
      {children}
    </Box>
  );
}
