/*
 * Attaches files from the device to a form field and reports the whole new list at each change.
 * The adapter turns the stored answer into a list and turns the reported list back into an answer,
 * while the widget holds no list in state, so a new card appears only once the change comes back
 * through `value`. A pick passes a room check, the picker, a size and room check per file and the
 * copy, and ends in a single report. Picks and removals both start from a ref that each render
 * refreshes.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Archive from '@mui/icons-material/Archive';
import AttachFile from '@mui/icons-material/AttachFile';
import AudioFile from '@mui/icons-material/AudioFile';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import Image from '@mui/icons-material/Image';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Slideshow from '@mui/icons-material/Slideshow';
import TableChart from '@mui/icons-material/TableChart';
import VideoFile from '@mui/icons-material/VideoFile';
import { Box, Button, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../../providers/capture-providers';
import { markedLabel } from '../../utils/field-view-inputs';
import {
  allowedExtensionsOf,
  type FileData,
  type FileIconKind,
  fileAnswer,
  fileDataValue,
  fileExtension,
  fileIconKind,
  fileSizeText,
  fileTooLargeMessage,
  listOrNone,
  maxFilesOf,
} from '../../utils/media-field-inputs';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/**
 * Keyed by the whole `FileIconKind` union, so a kind added there does not compile until it has an
 * icon here.
 */
const icons: Record<FileIconKind, SvgIconComponent> = {
  pdf: PictureAsPdf,
  document: Description,
  table: TableChart,
  slides: Slideshow,
  image: Image,
  video: VideoFile,
  audio: AudioFile,
  archive: Archive,
  generic: InsertDriveFile,
};

export interface FileFieldWidgetProps {
  readonly label: string;
  readonly value: readonly FileData[] | null;
  /**
   * Gets the full list that replaces `value`, not just what was added or removed.
   */
  readonly onChanged: (value: FileData[] | null) => void;
  readonly description: string | null;
  readonly isRequired: boolean;
  /**
   * Null leaves out the "Allowed" line; the same value is handed to the picker as its filter.
   */
  readonly allowedExtensions: readonly string[] | null;
  readonly maxFiles: number;
}

function FileCard({ file, onRemove }: { file: FileData; onRemove: () => void }) {
  const Icon = icons[fileIconKind(file.extension)];
  // An empty text means there is no size to show, and the card then leaves the caption out.
  const size = fileSizeText(file);
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
      <Icon color="primary" data-testid={`file-icon-${fileIconKind(file.extension)}`} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" noWrap>
          {file.name}
        </Typography>
        {size !== '' && (
          <Typography variant="caption" color="text.secondary">
            {size}
          </Typography>
        )}
      </Box>
      <Tooltip title="Remove">
        <IconButton aria-label={`Remove ${file.name}`} size="small" onClick={onRemove}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/** Files from the device, copied into the durable folder at once, as cards with name and size. */
export function FileFieldWidget({
  label,
  value,
  onChanged,
  description,
  isRequired,
  allowedExtensions,
  maxFiles,
}: FileFieldWidgetProps) {
  const picker = useAtomValue(mediaPickerProvider);
  const media = useAtomValue(offlineServicesProvider).media;
  const isMounted = useIsMounted();
  // The stored answer is the working list, so a pick that ends after a change adds to the latest.
  const files = useRef<readonly FileData[]>([]);
  // `pickFiles` can wait a long time on the picker and the copies, and its own `value` stays the
  // one from the render in which the button was tapped; the ref shows it what was removed since.
  files.current = value ?? [];

  async function pickFiles() {
    // Checked before the picker opens, so nobody chooses files that could not be kept.
    if (files.current.length >= maxFiles) {
      await showAppNotice(`Maximum ${maxFiles} file(s) allowed`, 'warning');
      return;
    }
    try {
      const picked = await picker.pickFiles({ multiple: maxFiles >= 2, extensions: allowedExtensions });
      if (picked.length === 0) return;
      // Gathered here and reported once after the loop: `files.current` moves only with a render,
      // so a report per file could start from a list that still lacks the file before.
      const added: FileData[] = [];
      for (const file of picked) {
        // Size comes before room, so a file that is too large gets its notice even when the list
        // is full. It is skipped alone and the loop goes on with the rest.
        const tooLarge = fileTooLargeMessage(file);
        if (tooLarge !== null) {
          if (isMounted()) await showAppNotice(tooLarge, 'error');
          continue;
        }
        // Past the room a file is dropped anyway; copying it would leave a file nothing refers to.
        if (files.current.length + added.length >= maxFiles) continue;
        // With `maxFiles` 3, one file attached and three picked, the first two are copied and the
        // third is skipped. A copy that fails jumps to the catch, so nothing from this pick is
        // reported.
        const path = await media.importFile(file);
        added.push({ path, name: file.name, extension: fileExtension(file.name), size: file.size });
      }
      // The list may have grown during the copies, so the joined list is cut to `maxFiles` again;
      // attached files stand first and keep their place. The report is made even if the field has
      // left the screen.
      onChanged(listOrNone([...files.current, ...added].slice(0, maxFiles)));
    } catch (error) {
      if (isMounted()) await showAppNotice(`Failed to pick file: ${plainErrorMessage(error)}`, 'error');
    }
  }

  function removeFile(index: number) {
    // Goes by position, which fits because the cards and the ref come from the same `value`.
    onChanged(listOrNone(files.current.filter((_, i) => i !== index)));
  }

  const attached = value ?? [];
  return (
    <Box>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
      {allowedExtensions !== null && (
        <Typography variant="caption" color="text.secondary">
          {`Allowed: ${allowedExtensions.join(', ')}`}
        </Typography>
      )}
      <Stack spacing={1} sx={{ my: 1 }}>
        {attached.map((file, index) => (
          <FileCard key={file.path} file={file} onRemove={() => removeFile(index)} />
        ))}
      </Stack>
      {attached.length < maxFiles ? (
        <Button variant="outlined" startIcon={<AttachFile />} onClick={() => void pickFiles()}>
          Choose File
        </Button>
      ) : (
        <Typography variant="body2" color="text.secondary">
          {`Maximum ${maxFiles} file(s) reached`}
        </Typography>
      )}
    </Box>
  );
}

/** The file field on the fill screen: it stores the attached files' maps, or none. */
export function FileFieldWidgetAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  // The two conversions have to mirror each other: what `fileAnswer` gives to be stored is what
  // `fileDataValue` reads back for the next drawing.
  return (
    <FileFieldWidget
      label={label}
      value={fileDataValue(answer)}
      onChanged={(files) => onChanged(fileAnswer(files))}
      description={description}
      isRequired={isRequired}
      allowedExtensions={allowedExtensionsOf(field)}
      maxFiles={maxFilesOf(field)}
    />
  );
}
