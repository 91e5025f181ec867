import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppNetworkImage, clampLines } from '@vornel/ui';
import { type ReactNode, useState } from 'react';
import { useExternalActions } from '../../../providers/external-actions';
import type { AttachmentKind } from '../utils/support-attachments';
import { attachmentName, chipName, tileName } from '../utils/support-detail-texts';
import { attachmentIcons } from './attachment-row';

/** One stored attachment as the screen shows it: a thumbnail for an image, else a file mark. */
export interface AttachmentLook {
  readonly isImage: (name: string) => boolean;
  readonly fileKind: (name: string) => AttachmentKind;
}

/** The full picture in a full-screen dialog; the browser's pinch-zoom and scrolling work inside it. */
function ImageDialog({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <Dialog open fullScreen onClose={onClose} slotProps={{ paper: { 'aria-label': 'Image' } }}>
      <Box
        sx={{
          flex: 1,
          overflow: 'auto',
          touchAction: 'pinch-zoom',
          bgcolor: 'common.black',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // Fitted to the screen at first; the person zooms in from there.
          '& > div, & img': { maxWidth: '100%', height: 'auto' },
        }}
      >
        <AppNetworkImage url={url} fit="contain" alt={attachmentName(url)} />
      </Box>
      <IconButton
        aria-label="Close"
        onClick={onClose}
        sx={(theme) => ({
          position: 'absolute',
          top: 8,
          right: 8,
          bgcolor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: theme.palette.primary.dark },
        })}
      >
        <Close />
      </IconButton>
    </Dialog>
  );
}

/** Each address as a thumbnail (tap: the image dialog) or through `file` (tap: opened in a new tab). */
function AttachmentList({
  urls,
  look,
  thumbSide,
  file,
}: {
  urls: readonly string[];
  look: AttachmentLook;
  thumbSide: number;
  file: (name: string, kind: AttachmentKind, open: () => void) => ReactNode;
}) {
  const [shown, setShown] = useState<string | null>(null);
  const { openUrl } = useExternalActions();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {urls.map((url, i) => {
        const name = attachmentName(url);
        const key = `${i}-${url}`;
        if (!look.isImage(name)) {
          return <Box key={key}>{file(name, look.fileKind(name), () => void openUrl(url))}</Box>;
        }
        return (
          <ButtonBase key={key} aria-label={name} onClick={() => setShown(url)} sx={{ borderRadius: 1 }}>
            <AppNetworkImage url={url} width={thumbSide} height={thumbSide} fit="cover" borderRadius={8} />
          </ButtonBase>
        );
      })}
      {shown !== null && <ImageDialog url={shown} onClose={() => setShown(null)} />}
    </Box>
  );
}

const TILE = 80;

/** The report's attachments as square tiles: thumbnails, or a file icon with its cut name. */
export function AttachmentTiles({ urls, look }: { urls: readonly string[]; look: AttachmentLook }) {
  return (
    <AttachmentList
      urls={urls}
      look={look}
      thumbSide={TILE}
      file={(name, kind, open) => {
        const Icon = attachmentIcons[kind === 'image' ? 'other' : kind];
        return (
          <ButtonBase
            aria-label={name}
            onClick={open}
            sx={(theme) => ({
              width: TILE,
              height: TILE,
              borderRadius: 1,
              flexDirection: 'column',
              gap: 0.5,
              bgcolor: theme.palette.scheme.surfaceContainerHighest,
            })}
          >
            <Icon color="primary" data-kind={kind} />
            <Typography
              variant="labelSmall"
              sx={{ px: 0.5, maxWidth: '100%', overflowWrap: 'anywhere', ...clampLines(2) }}
            >
              {tileName(name)}
            </Typography>
          </ButtonBase>
        );
      }}
    />
  );
}

/** A comment's attachments: small thumbnails, or chips with the file icon and cut name. */
export function AttachmentChips({ urls, look }: { urls: readonly string[]; look: AttachmentLook }) {
  return (
    <AttachmentList
      urls={urls}
      look={look}
      thumbSide={56}
      file={(name, kind, open) => {
        const Icon = attachmentIcons[kind === 'image' ? 'other' : kind];
        return (
          <Chip
            size="small"
            variant="outlined"
            aria-label={name}
            icon={<Icon data-kind={kind} />}
            label={chipName(name)}
            onClick={open}
          />
        );
      }}
    />
  );
}
