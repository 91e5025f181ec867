/*
 * Lets the user search for a record and hands the chosen id back to the caller. Typing changes the
 * visible text at once, while the query that drives the results follows after a pause, so quick
 * typing does not start a search per letter. The results component holds the subscription and is
 * mounted only while the sheet is open. Each way out goes through onClose, with an id for a pick
 * and null for the close button or a dismissed drawer.
 */
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { PageAnchorType } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { ListEmptyState } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RecordSearchField } from '../../../widgets/record-list/record-search-field';
import { mobileRecordPickerProvider } from '../providers/page-providers';
import { pickLabel } from '../utils/page-texts';

// The pause after the last keystroke before a search runs.
export const PICKER_SEARCH_DELAY_MS = 300;

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      {children}
    </Box>
  );
}

function PickerResults({
  anchorType,
  anchorDatabaseId,
  query,
  onPick,
}: {
  anchorType: PageAnchorType;
  anchorDatabaseId: string | null;
  query: string;
  onPick: (id: string) => void;
}) {
  // Database, type and query together select the provider, so a changed query subscribes to
  // another search instead of altering the current one.
  const value = useAtomValue(mobileRecordPickerProvider({ anchorDatabaseId, anchorType, query }));
  if (value.state === 'hasError')
    return (
      <Centred>
        <Typography
          color="error"
          sx={{ textAlign: 'center' }}
        >{`Search failed: ${plainErrorMessage(value.error)}`}</Typography>
      </Centred>
    );
  if (value.state === 'loading')
    return (
      <Centred>
        <CircularProgress aria-label="Searching" />
      </Centred>
    );
  // With failure and loading returned above, the data is known to be present from here on.
  const answer = value.data;
  // This check comes before the one for an empty list; otherwise an offline answer with no options
  // would read as 'No records found' and send the user off to try other words.
  if (answer.offlineUnavailable)
    return (
      <ListEmptyState
        icon={CloudOff}
        title="Offline"
        subtitle="Connect to the internet to pick a record of this type."
      />
    );
  if (answer.options.length === 0)
    return <ListEmptyState icon={SearchOff} title="No records found" subtitle="Try a different search." />;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      {answer.fromCache && (
        <Typography
          variant="labelSmall"
          component="p"
          color="text.secondary"
          sx={{ px: 2, py: 0.75, bgcolor: (theme) => theme.palette.scheme.surfaceContainerHigh }}
        >
          Showing downloaded records
        </Typography>
      )}
      <List dense>
        {answer.options.map((option) => (
          <ListItemButton key={option.id} onClick={() => onPick(option.id)}>
            <ListItemText primary={option.label} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** A bottom sheet that searches the records a page may be opened against; closes with the chosen id. */
export function RecordPickerSheet({
  open,
  anchorType,
  anchorDatabaseId,
  onClose,
}: {
  open: boolean;
  anchorType: PageAnchorType;
  anchorDatabaseId: string | null;
  onClose: (recordId: string | null) => void;
}) {
  // The field shows text, and the search uses query. They differ between a keystroke and the end
  // of the pause.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Kept in a ref so that the handle survives renders and changing it does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The state outlives a closed sheet because this component can stay mounted with open set to
    // false. Clearing it here makes the next opening start blank. The timer has to be cancelled
    // too, or a pending search could put the old query back after the reset.
    if (open) return;
    clearTimeout(timer.current);
    setText('');
    setQuery('');
  }, [open]);
  // Cancels a pending search when the whole component goes away, which the effect above does not
  // cover.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onChanged = (typed: string) => {
    setText(typed);
    // Each keystroke restarts the pause. Typing 'a' at 0 ms and 'b' at 100 ms cancels the first
    // timer, so a single query, 'ab', is set at about 400 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setQuery(typed), PICKER_SEARCH_DELAY_MS);
  };
  const title = pickLabel(anchorType);

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { height: '70vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box role="dialog" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2 }}>
          <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
          <IconButton aria-label="Close" onClick={() => onClose(null)}>
            <Close />
          </IconButton>
        </Box>
        <Box sx={{ p: 2 }}>
          <RecordSearchField value={text} onChange={onChanged} hint="Search..." autoFocus />
        </Box>
        {open && (
          <PickerResults
            anchorType={anchorType}
            anchorDatabaseId={anchorDatabaseId}
            query={query}
            onPick={(id) => onClose(id)}
          />
        )}
      </Box>
    </Drawer>
  );
}
