/*
 * Draws one attachment of a message bubble, either as a picture or as a row with icon, name and
 * size. The attachment's stored type picks between the two, while its file name picks the icon.
 * The row has a second use as the picture's error view, so an image that cannot be shown still
 * tells its name and can still be opened.
 */
import AttachFile from '@mui/icons-material/AttachFile';
import Description from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import TableChart from '@mui/icons-material/TableChart';
import TextSnippet from '@mui/icons-material/TextSnippet';
import { Box, ButtonBase, Typography } from '@mui/material';
import { formatBytes } from '@vornel/core';
import type { MessageAttachmentModel } from '@vornel/data';
import { AppNetworkImage } from '@vornel/ui';
import { useExternalActions } from '../../../providers/external-actions';
import { type FileKind, fileKind } from '../utils/message-rules';

/**
 * Typed as a full record, so adding a FileKind without an icon here fails to compile.
 */
const FILE_ICONS: Record<FileKind, typeof AttachFile> = {
  pdf: PictureAsPdf,
  document: Description,
  table: TableChart,
  text: TextSnippet,
  image: ImageIcon,
  other: AttachFile,
};

/** A picture or a file row; either opens its address, if it is a safe one, in a new tab. */
export function MessageAttachmentChip({
  attachment,
  mine,
}: {
  attachment: MessageAttachmentModel;
  /**
   * Affects the tint only: a row in the user's own bubble sits on the primary colour and needs a
   * background mixed from the contrast colour.
   */
  mine: boolean;
}) {
  const { openUrl } = useExternalActions();
  const open = () => void openUrl(attachment.url);
  const Icon = FILE_ICONS[fileKind(attachment.name)];
  // Inside the picture's button (as its error view) the row is no button of its own.
  const fileRow = (asButton: boolean) => (
    <ButtonBase
      component={asButton ? 'button' : 'span'}
      onClick={asButton ? open : undefined}
      sx={{
        mt: 0.5,
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: 1,
        width: '100%',
        justifyContent: 'flex-start',
        // Own rows use the contrast colour at 15% over the bubble, which works in light and dark
        // themes without fixed colours.
        bgcolor: (t) =>
          mine
            ? `color-mix(in srgb, ${t.palette.primary.contrastText} 15%, transparent)`
            : t.palette.scheme.surfaceContainerHigh,
      }}
    >
      <Icon fontSize="small" data-testid={`file-icon-${fileKind(attachment.name)}`} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
          {attachment.name}
        </Typography>
        {(attachment.size ?? 0) > 0 && (
          <Typography variant="bodySmall">{formatBytes(attachment.size ?? 0)}</Typography>
        )}
      </Box>
      <OpenInNew fontSize="small" />
    </ButtonBase>
  );
  // The type decides here, not the extension: "photo.webp" stored under another type becomes a
  // row, though with the image icon. A size of 0 or none leaves the size line out of the row.
  if (attachment.type !== 'image') return fileRow(true);
  // The error row inside has no click handler, so its clicks bubble up to this button and open the
  // address once. A button within a button would be invalid HTML.
  return (
    <ButtonBase
      onClick={open}
      sx={{ mt: 0.5, display: 'block', borderRadius: 2 }}
      aria-label={attachment.name}
    >
      <AppNetworkImage
        url={attachment.url}
        width={200}
        height={160}
        fit="cover"
        borderRadius={8}
        errorView={fileRow(false)}
      />
    </ButtonBase>
  );
}
