/*
 * Adds photos to a form field, from the camera or the gallery, and reports them as a list of
 * paths. The add button starts a pick at once when the field allows one source, and otherwise
 * opens a sheet whose choice starts it. A pick checks the photo count, gets the photo, checks the
 * submission's media limit, copies the file and then reports the longer list. Only the sheet's
 * open flag is local state; the photos come back through `value` and reach the running pick
 * through a ref.
 */
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { Box, Button, Stack, Typography } from '@mui/material';
import type { PhotoSourceType } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../../providers/capture-providers';
import { markedLabel, photoSource, photoValue } from '../../utils/field-view-inputs';
import { ensureWithinSubmissionMediaLimit } from '../../utils/media-attachment-limit';
import { listOrNone, maxPhotosOf } from '../../utils/media-field-inputs';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';
import { dropFocus, MediaSourceSheet, type SourceRow } from './media-source-sheet';
import { MediaThumbnail } from './media-thumbnail';

/**
 * Given to the camera and the gallery alike, so a photo meets the same bounds whichever way it is
 * added.
 */
const PHOTO = { maxSide: 1920, quality: 85 } as const;

/**
 * Where one pick really goes, unlike the field's `PhotoSourceType`: "both" has to be settled by
 * the sheet before `pickImage` can run.
 */
type PickSource = 'camera' | 'gallery';

const addButton: Record<PhotoSourceType, { label: string; icon: ReactNode }> = {
  cameraOnly: { label: 'Take Photo', icon: <PhotoCamera /> },
  galleryOnly: { label: 'Choose Photo', icon: <PhotoLibrary /> },
  both: { label: 'Add Photo', icon: <AddAPhoto /> },
};

/**
 * Shown in this order. The sheet uses each label as its row's key, so labels must differ.
 */
const sheetRows: readonly SourceRow<PickSource>[] = [
  { source: 'camera', icon: <PhotoCamera />, label: 'Take Photo' },
  { source: 'gallery', icon: <PhotoLibrary />, label: 'Choose from Gallery' },
];

export interface PhotoFieldWidgetProps {
  readonly label: string;
  readonly source: PhotoSourceType;
  readonly maxPhotos: number;
  readonly value: readonly string[] | null;
  readonly onChanged: (value: string[] | null) => void;
  readonly description: string | null;
  readonly isRequired: boolean;
}

/** Photos from the camera or the gallery, kept in the durable folder, as a strip of thumbnails. */
export function PhotoFieldWidget({
  label,
  source,
  maxPhotos,
  value,
  onChanged,
  description,
  isRequired,
}: PhotoFieldWidgetProps) {
  const picker = useAtomValue(mediaPickerProvider);
  const media = useAtomValue(offlineServicesProvider).media;
  const isMounted = useIsMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The stored answer is the working list: a capture that ends after a change adds to the latest.
  const photos = useRef<readonly string[]>([]);
  // Set again at each render, because a running `pickImage` keeps the `value` it started with, and
  // appending to that would bring back a photo removed in the meantime.
  photos.current = value ?? [];

  async function pickImage(from: PickSource) {
    // Asked before the camera opens, so no photo is taken that would have to be thrown away.
    if (photos.current.length >= maxPhotos) {
      await showAppNotice(`Maximum ${maxPhotos} photo(s) allowed`, 'warning');
      return;
    }
    // The buttons for a single source come here without passing the sheet, so focus has to be
    // dropped here too.
    dropFocus();
    try {
      const photo = from === 'camera' ? await picker.takePhoto(PHOTO) : await picker.choosePhoto(PHOTO);
      // Null means no photo was chosen. Nothing has been copied yet, so stopping here leaves no
      // file behind.
      if (photo === null || !isMounted()) return;
      // Runs before the copy, so a refused photo never reaches the durable folder. As it has no
      // path there yet, its name is passed instead and `size` answers from the picked file itself.
      const fits = await ensureWithinSubmissionMediaLimit(photo.name, {
        files: { size: async () => photo.size },
        displayName: photo.name,
        isShown: isMounted,
      });
      if (!fits) return;
      const path = await media.importFile(photo);
      // No mounted check stands between the copy and this report, so a copied photo is still
      // reported when the field has left the screen.
      onChanged([...photos.current, path]);
      // Focus may return to the page's input when the camera or file dialog closes, so it is
      // dropped a second time.
      if (isMounted()) dropFocus();
    } catch (error) {
      if (isMounted()) await showAppNotice(`Failed to pick image: ${plainErrorMessage(error)}`, 'error');
    }
  }

  function handleAddPhoto() {
    if (source === 'cameraOnly') void pickImage('camera');
    else if (source === 'galleryOnly') void pickImage('gallery');
    else {
      // A drawer gives focus back on closing to whatever held it on opening; dropping it first
      // keeps a text input from getting it back.
      dropFocus();
      setSheetOpen(true);
    }
  }

  function fromSheet(from: PickSource | null) {
    // Closes for every outcome, and before the pick starts, so the sheet is not left open over the
    // camera. Null, from "Cancel" or a tap outside, ends here.
    setSheetOpen(false);
    if (from !== null) void pickImage(from);
  }

  function removeImage(index: number) {
    onChanged(listOrNone(photos.current.filter((_, i) => i !== index)));
  }

  const button = addButton[source];
  const entries = value ?? [];
  return (
    <Box>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
      {entries.length > 0 && (
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', py: 1 }} aria-label={`${label} photos`}>
          {entries.map((entry, index) => (
            <MediaThumbnail
              // Every photo is a copy under a name of its own, so entries never repeat.
              key={entry}
              entry={entry}
              alt={`Photo ${index + 1}`}
              onRemove={() => removeImage(index)}
            />
          ))}
        </Stack>
      )}
      {entries.length < maxPhotos ? (
        <Button variant="outlined" startIcon={button.icon} onClick={handleAddPhoto} sx={{ mt: 1 }}>
          {button.label}
        </Button>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {`Maximum ${maxPhotos} photo(s) reached`}
        </Typography>
      )}
      <MediaSourceSheet open={sheetOpen} rows={sheetRows} onClose={fromSheet} />
    </Box>
  );
}

/** The photo field on the fill screen. */
export function PhotoFieldWidgetAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  // `onChanged` is passed on as it is, since a list of paths is already the form to be stored;
  // only reading needs a conversion.
  return (
    <PhotoFieldWidget
      label={label}
      source={photoSource(field)}
      maxPhotos={maxPhotosOf(field)}
      value={photoValue(answer)}
      onChanged={onChanged}
      description={description}
      isRequired={isRequired}
    />
  );
}
