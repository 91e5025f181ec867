/*
 * Draws a form field that holds a list of tagged photos, and runs the capture that adds to it. The
 * parent owns the list: it comes in as `value` and goes back whole through `onChanged`, so nothing
 * here keeps a second copy in state. A tap on the button starts `capture`, which hands the device
 * sources and three callbacks to `captureTaggedPhoto`; those callbacks test for unmounting, switch
 * on the progress row and open the title dialog. The adapter at the end turns the generic field
 * view props into the ones this widget takes.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Verified from '@mui/icons-material/Verified';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import type { StoredMap } from '@vornel/core';
import { PhotoTagConfig, PhotoTagOverlayService, showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import {
  deviceInfoProvider,
  deviceLocationProvider,
  offlineServicesProvider,
} from '../../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../../providers/capture-providers';
import { geocoderProvider } from '../../../../providers/geocoder-provider';
import { effectiveTimezoneProvider } from '../../../../providers/localisation-providers';
import { captureTaggedPhoto, type TaggedPhotoSources } from '../../services/tagged-photo-capture';
import { markedLabel, photoTagValue } from '../../utils/field-view-inputs';
import { listOrNone } from '../../utils/media-field-inputs';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';
import { MediaThumbnail } from './media-thumbnail';
import { PhotoTitleDialog } from './photo-title-dialog';

export interface PhotoTagFieldWidgetProps {
  readonly label: string;
  readonly config: PhotoTagConfig;
  readonly value: readonly StoredMap[] | null;
  /**
   * Takes the full new list, not just the photo added or removed.
   */
  readonly onChanged: (value: StoredMap[] | null) => void;
  readonly description: string | null;
  readonly isRequired: boolean;
}

function TaggedBadge() {
  return (
    <Stack
      direction="row"
      spacing={0.25}
      sx={{ alignItems: 'center', px: 0.5, borderRadius: 0.5, bgcolor: 'rgba(0, 0, 0, 0.7)', color: '#fff' }}
    >
      <Verified sx={{ fontSize: 12 }} />
      <Typography sx={{ fontSize: 10, fontWeight: 600 }}>Tagged</Typography>
    </Stack>
  );
}

/**
 * An open question holds both the proposed title and the function that settles the waiting
 * promise; a null question keeps the dialog closed.
 */
type TitleQuestion = { readonly defaultTitle: string; readonly answer: (title: string | null) => void };

/** Camera photos stamped with their title, time, place and device before they are kept. */
export function PhotoTagFieldWidget({
  label,
  config,
  value,
  onChanged,
  description,
  isRequired,
}: PhotoTagFieldWidgetProps) {
  const store = useStore();
  const picker = useAtomValue(mediaPickerProvider);
  const location = useAtomValue(deviceLocationProvider);
  const device = useAtomValue(deviceInfoProvider);
  const geocoder = useAtomValue(geocoderProvider);
  const media = useAtomValue(offlineServicesProvider).media;
  const isMounted = useIsMounted();
  const [processing, setProcessing] = useState(false);
  const [question, setQuestion] = useState<TitleQuestion | null>(null);
  // The stored answer is the working list: a capture joins whatever the answer is when it ends.
  const records = useRef<readonly StoredMap[]>([]);
  // Refreshed on every draw, so code resuming after an await sees the latest answer instead of the
  // one its closure began with. If one of two photos is removed during a capture, the result is 1
  // + 1 = 2 photos, and the removed one does not come back.
  records.current = value ?? [];
  const max = config.maxPhotos;

  const askTitle = (defaultTitle: string) =>
    new Promise<string | null>((resolve) =>
      setQuestion({
        defaultTitle,
        // Clearing the question closes the dialog, and resolving lets the capture go on. Both are
        // needed: without `resolve` the awaiting caller would never continue.
        answer: (title) => {
          setQuestion(null);
          resolve(title);
        },
      }),
    );

  async function capture() {
    // With a limit of 3, two photos pass and three bring the warning. This reads the ref, so it
    // counts the latest drawn answer.
    if (records.current.length >= max) {
      await showAppNotice(`Maximum ${max} tagged photo(s) allowed`, 'warning');
      return;
    }
    const sources: TaggedPhotoSources = {
      picker,
      location,
      device,
      geocoder,
      media,
      stamp: PhotoTagOverlayService.renderOverlay,
      // Read from the store when called, so a zone changed during the capture is picked up and the
      // widget need not subscribe to it.
      timeZone: () => store.get(effectiveTimezoneProvider),
    };
    const outcome = await captureTaggedPhoto(config, sources, {
      isShown: isMounted,
      onProcessing: () => setProcessing(true),
      askTitle,
    });
    // Once the widget is gone, neither a notice nor `onChanged` follows.
    if (!isMounted()) return;
    // Reset before the outcome is looked at, so the button can return for every kind; one that is
    // neither failed nor stored ends silently.
    setProcessing(false);
    if (outcome.kind === 'failed') await showAppNotice(outcome.message, 'error');
    else if (outcome.kind === 'stored') onChanged([...records.current, outcome.record]);
  }

  function remove(index: number) {
    // Removal goes by position: index 1 of three photos keeps 0 and 2.
    onChanged(listOrNone(records.current.filter((_, i) => i !== index)));
  }

  const shown = value ?? [];
  return (
    <Box>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
      {shown.length > 0 && (
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', py: 1 }} aria-label={`${label} photos`}>
          {shown.map((record, index) => {
            // A record whose `url` is not a string still gets a thumbnail entry with its own
            // remove handler.
            const url = typeof record.url === 'string' ? record.url : '';
            return (
              <MediaThumbnail
                // Each stamped copy has a name of its own; a record without one falls back to its place.
                key={url === '' ? `missing-${index}` : url}
                entry={url}
                alt={`Tagged photo ${index + 1}`}
                onRemove={() => remove(index)}
                badge={<TaggedBadge />}
              />
            );
          })}
        </Stack>
      )}
      {processing ? (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1 }}>
          <CircularProgress size={16} />
          <Typography variant="body2">Processing tagged photo...</Typography>
        </Stack>
      ) : shown.length < max ? (
        <Button variant="outlined" startIcon={<PhotoCamera />} onClick={() => void capture()} sx={{ mt: 1 }}>
          Take Tagged Photo
        </Button>
      ) : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {`Maximum ${max} tagged photo(s) reached`}
        </Typography>
      )}
      <PhotoTitleDialog
        open={question !== null}
        defaultTitle={question?.defaultTitle ?? ''}
        onClose={(title) => question?.answer(title)}
      />
    </Box>
  );
}

/** The tagged-photo field on the fill screen. */
export function PhotoTagFieldWidgetAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  return (
    <PhotoTagFieldWidget
      label={label}
      config={PhotoTagConfig.fromProperties(field.properties)}
      value={photoTagValue(answer)}
      onChanged={onChanged}
      description={description}
      isRequired={isRequired}
    />
  );
}
