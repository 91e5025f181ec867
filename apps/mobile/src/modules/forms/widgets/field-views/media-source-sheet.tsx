import Close from '@mui/icons-material/Close';
import { Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';

/** Takes the keyboard focus off the field, so no on-screen keyboard covers a sheet or the camera. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface SourceRow<T> {
  readonly source: T;
  readonly icon: ReactNode;
  readonly label: string;
  readonly detail?: string;
}

/** A bottom sheet of media sources with "Cancel" last; `onClose` gets the row tapped, or null. */
export function MediaSourceSheet<T>({
  open,
  rows,
  onClose,
}: {
  open: boolean;
  rows: readonly SourceRow<T>[];
  onClose: (source: T | null) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <List>
        {rows.map((row) => (
          <ListItemButton key={row.label} onClick={() => onClose(row.source)}>
            <ListItemIcon>{row.icon}</ListItemIcon>
            <ListItemText primary={row.label} secondary={row.detail} />
          </ListItemButton>
        ))}
        <ListItemButton onClick={() => onClose(null)}>
          <ListItemIcon>
            <Close />
          </ListItemIcon>
          <ListItemText primary="Cancel" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
