/*
 * Renders one picked file as a row with a preview, its name and size, and a remove button. The
 * file name's extension decides the preview: images get a thumbnail made from the file itself,
 * other kinds an icon. The row keeps no list of its own; removal is left to the caller's callback.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Archive from '@mui/icons-material/ArchiveOutlined';
import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/DescriptionOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdfOutlined';
import TableChart from '@mui/icons-material/TableChartOutlined';
import TextSnippet from '@mui/icons-material/TextSnippetOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatBytes } from '@vornel/core';
import { useEffect, useState } from 'react';
import { type AttachmentKind, attachmentKind } from '../utils/support-attachments';

/**
 * Leaving "image" out of the keys makes the compiler demand an icon for each other kind, including
 * one added later.
 */
export const attachmentIcons: Readonly<Record<Exclude<AttachmentKind, 'image'>, SvgIconComponent>> = {
  pdf: PictureAsPdf,
  document: Description,
  table: TableChart,
  archive: Archive,
  text: TextSnippet,
  other: AttachFile,
};

/**
 * Shared by the thumbnail and the icon box, so names line up whichever preview a row has.
 */
const SIDE = 48;

function Thumbnail({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps the file's data alive until it is revoked. The cleanup runs when the file
  // changes and on unmount, so each address is released once it is no longer shown.
  useEffect(() => {
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  // Before the effect has run there is no address yet; undefined leaves `src` off the image.
  return (
    <Box
      component="img"
      src={url ?? undefined}
      alt={file.name}
      sx={{ width: SIDE, height: SIDE, objectFit: 'cover', borderRadius: 1, flexShrink: 0 }}
    />
  );
}

/** A picked file: its thumbnail or kind icon, name and size, and "Remove". */
export function AttachmentRow({ file, onRemove }: { file: File; onRemove: () => void }) {
  const kind = attachmentKind(file.name);
  // Null stands for "draw the thumbnail". The test also narrows `kind`, without which the icon
  // lookup would not type-check.
  const Icon = kind === 'image' ? null : attachmentIcons[kind];
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
      aria-label={file.name}
      role="group"
    >
      {Icon === null ? (
        <Thumbnail file={file} />
      ) : (
        <Box
          sx={{
            width: SIDE,
            height: SIDE,
            borderRadius: 1,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: (theme) => theme.palette.scheme.surfaceContainerHighest,
          }}
        >
          <Icon color="primary" data-kind={kind} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap>
          {file.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {formatBytes(file.size)}
        </Typography>
      </Box>
      <Tooltip title="Remove">
        <IconButton aria-label="Remove" color="error" onClick={onRemove}>
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
