/*
 * Draws one row per entry of `choices` in a bottom drawer and hands the tapped row's `source` to
 * `onChoose`. It keeps no state of its own: the parent owns `open`, and a tap on a row doesn't
 * call `onClose`, so the drawer stays up until the parent sets `open` to false.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export type AttachmentSource = 'camera' | 'gallery' | 'files';

/**
 * Rows appear in this order. `as const` keeps each `source` a literal type; widened to `string`,
 * it would no longer be accepted by `onChoose`.
 */
const choices = [
  { source: 'camera', label: 'Take Photo', Icon: CameraAlt },
  { source: 'gallery', label: 'Choose from Gallery', Icon: PhotoLibrary },
  { source: 'files', label: 'Choose File', Icon: AttachFile },
] as const;

/** Where an attachment comes from; closing the sheet chooses nothing. */
export function AttachmentSourceSheet({
  open,
  onClose,
  onChoose,
}: {
  open: boolean;
  onClose: () => void;
  onChoose: (source: AttachmentSource) => void;
}) {
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose}>
      <List sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        {choices.map(({ source, label, Icon }) => (
          <ListItemButton key={source} onClick={() => onChoose(source)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
