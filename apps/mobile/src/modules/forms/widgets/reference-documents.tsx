/*
 * Lists a form's attached files in a card and opens the tapped one. Each tap first passes the
 * file's address through a safety check, then branches on the image flag: an image address goes
 * into state, which mounts the photo viewer, and other files go to a new browser tab. Closing the
 * viewer clears that state.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Image from '@mui/icons-material/Image';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import {
  Card,
  CardContent,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { type FormAttachment, safeExternalUrl } from '@vornel/core';
import { useState } from 'react';
import { MobilePhotoViewerScreen } from '../../../widgets/photo-viewer/photo-viewer';

/**
 * The form's reference files. An address is opened only when it is a safe web address: images in the
 * photo viewer, anything else in a new tab that cannot reach back into the app.
 */
export function ReferenceDocuments({ attachments }: { attachments: readonly FormAttachment[] }) {
  // Holds the checked address, not the attachment, so the viewer never receives an address that
  // failed the check. Null means the viewer is not mounted.
  const [photo, setPhoto] = useState<string | null>(null);
  const open = (attachment: FormAttachment) => {
    const url = safeExternalUrl(attachment.fileUrl);
    // A rejected address makes the tap do nothing; the row is still listed.
    if (url === null) return;
    // The viewer gets a list of this one photo, so it does not page through the other attachments.
    if (attachment.isImage) setPhoto(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  };
  return (
    <Card variant="outlined">
      <CardContent>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <AttachFile fontSize="small" />
          <Typography variant="subtitle1" component="h2">
            Reference Documents
          </Typography>
        </Stack>
        <List dense disablePadding>
          {attachments.map((attachment) => (
            <ListItemButton key={attachment.id || attachment.fileUrl} onClick={() => open(attachment)}>
              <ListItemIcon>
                {attachment.isPdf ? <PictureAsPdf color="error" /> : <Image color="primary" />}
              </ListItemIcon>
              <ListItemText
                primary={attachment.label}
                secondary={attachment.fileSizeFormatted}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
              <OpenInNew fontSize="small" color="action" />
            </ListItemButton>
          ))}
        </List>
      </CardContent>
      {photo !== null ? (
        <MobilePhotoViewerScreen photos={[photo]} initialIndex={0} onClose={() => setPhoto(null)} />
      ) : null}
    </Card>
  );
}
