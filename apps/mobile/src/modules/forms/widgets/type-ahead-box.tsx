import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import {
  Box,
  IconButton,
  InputAdornment,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Popper,
  TextField,
} from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { ScrollVirtualList } from '../../../widgets/virtual-list/virtual-list';

const PANEL_MAX_HEIGHT = 250;
const ROW_HEIGHT = 56;

export interface TypeAheadRow {
  readonly icon: ReactNode;
  readonly primary: string;
  readonly secondary?: string | null;
}

export interface TypeAheadBoxProps<T> {
  readonly label: string;
  readonly helperText?: string | null;
  readonly placeholder: string;
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** Shows the clear button. */
  readonly canClear: boolean;
  readonly onClear: () => void;
  readonly matches: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly row: (item: T) => TypeAheadRow;
  readonly isSelected: (item: T) => boolean;
  readonly onPick: (item: T) => void;
}

/**
 * A search box whose matches open under it while it has focus, in a panel at most 250 px high that
 * mounts only the rows in view. Picking a row closes the panel.
 */
export function TypeAheadBox<T>({
  label,
  helperText,
  placeholder,
  text,
  onTextChange,
  canClear,
  onClear,
  matches,
  itemKey,
  row,
  isSelected,
  onPick,
}: TypeAheadBoxProps<T>) {
  const input = useRef<HTMLInputElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const height = Math.min(PANEL_MAX_HEIGHT, matches.length * ROW_HEIGHT);
  const pick = (item: T) => {
    onPick(item);
    input.current?.blur();
  };
  return (
    <Box ref={anchor}>
      <TextField
        fullWidth
        label={label}
        helperText={helperText ?? undefined}
        placeholder={placeholder}
        value={text}
        inputRef={input}
        onChange={(event) => onTextChange(event.target.value)}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: canClear ? (
              <InputAdornment position="end">
                <IconButton aria-label={`Clear ${label}`} edge="end" onClick={onClear}>
                  <Clear />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {/* Drawn over the page rather than inside the field's block, which clips what overflows it. */}
      <Popper
        open={open && matches.length > 0}
        anchorEl={anchor.current}
        placement="bottom-start"
        style={{ width: anchor.current?.clientWidth, zIndex: 1300 }}
      >
        <Paper elevation={4}>
          <ScrollVirtualList
            role="listbox"
            rowRole="none"
            label={label}
            items={matches}
            itemKey={itemKey}
            rowHeight={ROW_HEIGHT}
            // Keeps the focus in the box, so a tap on a row is not lost to the blur that closes the panel.
            onMouseDown={(event) => event.preventDefault()}
            sx={{ height, overflowY: 'auto' }}
            renderItem={(item, index) => {
              const { icon, primary, secondary } = row(item);
              const selected = isSelected(item);
              return (
                <ListItemButton
                  role="option"
                  aria-selected={selected}
                  aria-setsize={matches.length}
                  aria-posinset={index + 1}
                  selected={selected}
                  onClick={() => pick(item)}
                  sx={{ height: ROW_HEIGHT }}
                >
                  <ListItemIcon sx={{ minWidth: 40 }}>{icon}</ListItemIcon>
                  <ListItemText
                    primary={primary}
                    secondary={secondary || undefined}
                    slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                  />
                </ListItemButton>
              );
            }}
          />
        </Paper>
      </Popper>
    </Box>
  );
}
