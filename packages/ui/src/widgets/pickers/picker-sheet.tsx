import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';

export interface PickerSheetProps {
  open: boolean;
  /** The sheet's accessible name. */
  title: string;
  /** Closed without a result: the cross, a drag down, a tap outside or Escape. */
  onDismiss: () => void;
  /** The sheet's largest share of the screen height. */
  maxHeightFraction: number;
  children: ReactNode;
}

/**
 * Whether the sheet is open, and a key for its content that changes with each opening, so every
 * opening starts fresh (an empty query, the current selection).
 */
export function usePickerSheet() {
  const [open, setOpen] = useState(false);
  const [opening, setOpening] = useState(0);
  const openSheet = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  return { open, opening, openSheet, closeSheet: () => setOpen(false) };
}

/** A bottom sheet as tall as its content, within the safe area and above an on-screen keyboard. */
export function PickerSheet({ open, title, onDismiss, maxHeightFraction, children }: PickerSheetProps) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      // Only swiping open needs the sheet kept in the page while shut, and that is off.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: { maxHeight: `${maxHeightFraction * 100}vh`, pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          maxHeight: `${maxHeightFraction * 100}vh`,
          boxSizing: 'border-box',
          p: 2,
          pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        }}
      >
        {children}
      </Box>
    </SwipeableDrawer>
  );
}

export function PickerTitle({ title }: { title: string }) {
  return (
    <Typography variant="titleMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
      {title}
    </Typography>
  );
}

export function PickerSearchBox({
  query,
  hint,
  onQuery,
}: {
  query: string;
  hint: string;
  onQuery: (query: string) => void;
}) {
  return (
    <TextField
      autoFocus
      fullWidth
      size="small"
      value={query}
      placeholder={hint}
      onChange={(event) => onQuery(event.target.value)}
      sx={{ mt: 1, flexShrink: 0, '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function PickerEmptyText({ text }: { text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Typography
      variant="bodyMedium"
      sx={{ mt: 1, p: 2, textAlign: 'center', color: scheme.onSurfaceVariant }}
    >
      {text}
    </Typography>
  );
}
