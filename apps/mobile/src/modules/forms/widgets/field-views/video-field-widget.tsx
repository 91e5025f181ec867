/*
 * Shows a form field's single video and lets the user record, choose, preview, replace or remove
 * it. A new clip goes through a fixed chain: length check, compression, size check, import into
 * media storage, thumbnail, and last the report to the form. The answer is the stored path, which
 * the widget also keeps in state so that a pick or removal shows before the form hands it back.
 * Two refs back this up: one lets late loads be dropped, the other tells the widget's own answer
 * from one set outside. The adapter at the end derives the widget's props from a general field
 * view.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Refresh from '@mui/icons-material/Refresh';
import VideoCall from '@mui/icons-material/VideoCall';
import Videocam from '@mui/icons-material/Videocam';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import { Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import type { VideoSourceType } from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import type { VideoCompression, VideoSource } from '@vornel/platform';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../../providers/capture-providers';
import { markedLabel, textOrNone, videoSource } from '../../utils/field-view-inputs';
import {
  ensureWithinSubmissionMediaLimit,
  SUBMISSION_MEDIA_LIMIT_BYTES,
} from '../../utils/media-attachment-limit';
import { isWebEntry } from '../../utils/media-field-inputs';
import { clipLengthProblem, formatClipLength, videoLimitsOf } from '../../utils/video-answers';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';
import { dropFocus, MediaSourceSheet, type SourceRow } from './media-source-sheet';
import { RemoveMediaButton } from './media-thumbnail';
import { VideoPreviewSheet } from './video-preview-sheet';

/**
 * Applied before the size check, so the submission limit is measured on the compressed clip and
 * not on the one picked.
 */
const HD: VideoCompression = { width: 1280, height: 720, frameRate: 30, keepAudio: true };
const THUMBNAIL = { width: 240, quality: 75 } as const;

type PickSource = 'camera' | 'gallery';

const addButton: Record<VideoSourceType, { label: string; icon: ReactNode }> = {
  cameraOnly: { label: 'Record Video', icon: <Videocam /> },
  cameraAndGallery: { label: 'Add Video', icon: <VideoCall /> },
};

/**
 * Counts 1024 × 1024 bytes to the megabyte, with one decimal: 5242880 bytes gives "5.0". Used for
 * the log only.
 */
const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** An object URL for the bytes while they are shown; released when they change or go. */
function useObjectUrl(bytes: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The setter returns undefined, so this path registers no cleanup. The URL of the previous
    // bytes was already revoked by the cleanup of the run that made it.
    if (bytes === null) return setUrl(null);
    const made = URL.createObjectURL(bytes);
    setUrl(made);
    // Closes over its own URL, so each run releases exactly what it created, even after the state
    // has moved on.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export interface VideoFieldWidgetProps {
  readonly label: string;
  readonly source: VideoSourceType;
  /**
   * Both limits are in seconds. The upper one is also handed to the camera as its recording limit;
   * the lower one can only be checked once a clip exists.
   */
  readonly minDuration: number;
  readonly maxDuration: number;
  /**
   * The path of the stored clip or a web entry; null means the field has no video.
   */
  readonly value: string | null;
  readonly onChanged: (value: string | null) => void;
  readonly description: string | null;
  readonly isRequired: boolean;
}

/** One clip recorded or picked within its length limits, kept in the durable folder, with a preview. */
export function VideoFieldWidget({
  label,
  source,
  minDuration,
  maxDuration,
  value,
  onChanged,
  description,
  isRequired,
}: VideoFieldWidgetProps) {
  const picker = useAtomValue(mediaPickerProvider);
  const media = useAtomValue(offlineServicesProvider).media;
  const isMounted = useIsMounted();
  // Starts from the answer and then runs ahead of it: a pick or a removal changes this first and
  // reports to the form afterwards.
  const [path, setPath] = useState<string | null>(value);
  const [thumbnail, setThumbnail] = useState<Blob | null>(null);
  // In seconds; null hides the length badge on the panel.
  const [length, setLength] = useState<number | null>(null);
  const [loadingThumbnail, setLoadingThumbnail] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const thumbnailUrl = useObjectUrl(thumbnail);
  // The path shown now, so a slow load for an earlier one changes nothing.
  const shown = useRef<string | null>(value);
  // The answer last taken in, so the view's own change coming back is not loaded twice.
  const takenIn = useRef<string | null | undefined>(undefined);

  // The ref changes at once while the state waits for the next render. A load started right after
  // this call therefore already finds its target current, and loads for earlier paths stop
  // counting.
  const show = (next: string | null) => {
    shown.current = next;
    setPath(next);
  };

  // A web entry goes to the picker as it is; any other path is read from media storage and wrapped
  // in a Blob.
  async function clipAt(target: string): Promise<VideoSource> {
    return isWebEntry(target) ? target : new Blob([(await media.read(target)) as BlobPart]);
  }

  // Expects show to have been called with the same target, or its results are dropped. Each await
  // is followed by a fresh check: if A is loading when B is shown, A's length and picture are
  // discarded when they arrive.
  async function loadThumbnail(target: string) {
    const current = () => isMounted() && shown.current === target;
    setLoadingThumbnail(true);
    try {
      const clip = await clipAt(target);
      const seconds = await picker.videoDuration(clip);
      // Stored before the thumbnail is made, so a clip whose picture fails still shows its length.
      if (current()) setLength(seconds);
      const picture = await picker.videoThumbnail(clip, THUMBNAIL);
      if (current()) setThumbnail(picture);
    } catch {
      // The panel keeps the thumbnail and length it had.
    }
    // Placed after the catch so a failed load ends the spinner too. A load that was overtaken
    // leaves the spinner to the newer one.
    if (current()) setLoadingThumbnail(false);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the answer changes only
  useEffect(() => {
    // The ref starts as undefined, which equals neither a path nor null, so the first run gets
    // past this line and takes in the initial answer.
    if (value === takenIn.current) return;
    takenIn.current = value;
    show(value);
    if (value !== null) void loadThumbnail(value);
    else {
      setThumbnail(null);
      setLength(null);
    }
  }, [value]);

  // Compression is optional: a null result or an error gives back the original clip, and the pick
  // goes on. The size check then judges that larger file.
  async function compressToHD(clip: File): Promise<File> {
    try {
      const compressed = await picker.compressVideo(clip, HD);
      if (compressed === null) return clip;
      console.debug(
        `VideoFieldWidget: Compressed ${megabytes(clip.size)}MB → ${megabytes(compressed.size)}MB`,
      );
      return compressed;
    } catch (error) {
      console.debug(`VideoFieldWidget: Compression failed, using original: ${plainErrorMessage(error)}`);
      return clip;
    }
  }

  // Nothing shown or reported changes until the import has succeeded, so a cancelled, refused or
  // failed pick before that leaves the previous video in place.
  async function pickVideo(from: PickSource) {
    dropFocus();
    try {
      const clip =
        from === 'camera'
          ? await picker.recordVideo({ maxSeconds: maxDuration, maxBytes: SUBMISSION_MEDIA_LIMIT_BYTES })
          : await picker.chooseVideo();
      if (clip === null) return;
      const seconds = await picker.videoDuration(clip);
      // Checked before compression, so no time is spent on a clip that will be refused. Recorded
      // clips are checked too, as the camera is given a maximum but no minimum.
      const problem = clipLengthProblem(seconds, { minDuration, maxDuration });
      if (problem !== null) {
        if (isMounted()) await showAppNotice(problem, 'warning');
        return;
      }
      const kept = await compressToHD(clip);
      // Compression may outlast the view; stopping here means nothing is imported for a field that
      // has gone.
      if (!isMounted()) return;
      // The clip is not in storage yet, so the size comes from the file in memory. The name for
      // display is that of the picked clip, not of the compressed one.
      const fits = await ensureWithinSubmissionMediaLimit(kept.name, {
        files: { size: async () => kept.size },
        displayName: clip.name,
        isShown: isMounted,
      });
      if (!fits) return;
      const durable = await media.importFile(kept);
      // Set before onChanged, so the same path coming back as the value is recognised in the
      // effect and not loaded again.
      takenIn.current = durable;
      show(durable);
      setLength(seconds);
      // Handles its own errors, so a clip without a readable picture still reaches onChanged
      // below.
      await loadThumbnail(durable);
      onChanged(durable);
      if (isMounted()) dropFocus();
    } catch (error) {
      if (isMounted()) await showAppNotice(`Failed to pick video: ${plainErrorMessage(error)}`, 'error');
    }
  }

  // Serves both the add button and "Change Video". With the camera as the only source there is
  // nothing to choose, so the sheet is skipped.
  function handleAddVideo() {
    if (source === 'cameraOnly') void pickVideo('camera');
    else {
      dropFocus();
      setSheetOpen(true);
    }
  }

  // Null means the sheet was closed without a choice.
  function fromSheet(from: PickSource | null) {
    setSheetOpen(false);
    if (from !== null) void pickVideo(from);
  }

  // Marks null as taken in before reporting it, so the effect does not repeat the clearing.
  // Showing null also makes a thumbnail load still under way drop its results.
  function removeVideo() {
    takenIn.current = null;
    show(null);
    setThumbnail(null);
    setLength(null);
    onChanged(null);
  }

  const preview = () => path !== null && setPreviewOpen(true);
  const button = addButton[source];
  // For limits of 5 and 60 this reads "5-60 seconds"; it appears under the label and on the record
  // row of the sheet.
  const limits = `${minDuration}-${maxDuration} seconds`;
  const sheetRows: readonly SourceRow<PickSource>[] = [
    { source: 'camera', icon: <Videocam />, label: 'Record Video', detail: limits },
    { source: 'gallery', icon: <VideoLibrary />, label: 'Choose from Gallery' },
  ];
  return (
    <Box>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
      <Typography variant="body2" color="text.secondary">{`Duration: ${limits}`}</Typography>
      {path === null ? (
        <Button variant="outlined" startIcon={button.icon} onClick={handleAddVideo} sx={{ mt: 1 }}>
          {button.label}
        </Button>
      ) : (
        <>
          <Box
            sx={{
              position: 'relative',
              width: '100%',
              height: 200,
              mt: 1,
              borderRadius: 1,
              overflow: 'hidden',
              bgcolor: 'grey.900',
              color: 'grey.500',
            }}
          >
            <ButtonBase
              tabIndex={-1}
              aria-hidden
              onClick={preview}
              sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
            >
              {loadingThumbnail ? (
                <CircularProgress size={28} aria-label="Loading thumbnail" />
              ) : thumbnailUrl !== null ? (
                <Box
                  component="img"
                  src={thumbnailUrl}
                  alt={`${label} thumbnail`}
                  sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
                />
              ) : (
                <Videocam data-testid="video-placeholder" sx={{ fontSize: 48 }} />
              )}
            </ButtonBase>
            <IconButton
              aria-label="Play video"
              onClick={preview}
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                bgcolor: 'rgba(0, 0, 0, 0.5)',
                color: '#fff',
                '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
              }}
            >
              <PlayArrow sx={{ fontSize: 40 }} />
            </IconButton>
            {length !== null && (
              <Typography
                variant="caption"
                sx={{
                  position: 'absolute',
                  right: 8,
                  bottom: 8,
                  px: 0.75,
                  borderRadius: 0.5,
                  bgcolor: 'rgba(0, 0, 0, 0.7)',
                  color: '#fff',
                }}
              >
                {formatClipLength(length)}
              </Typography>
            )}
            <RemoveMediaButton label="Remove video" onClick={removeVideo} />
          </Box>
          <Button variant="outlined" startIcon={<Refresh />} onClick={handleAddVideo} sx={{ mt: 1 }}>
            Change Video
          </Button>
        </>
      )}
      <MediaSourceSheet open={sheetOpen} rows={sheetRows} onClose={fromSheet} />
      <VideoPreviewSheet path={path} open={previewOpen} onClose={() => setPreviewOpen(false)} />
    </Box>
  );
}

/** The video field on the fill screen. */
export function VideoFieldWidgetAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  const { minDuration, maxDuration } = videoLimitsOf(field);
  // An answer that yields no text, or an empty one, becomes null, so the widget has a single "no
  // video" case and shows its add button.
  return (
    <VideoFieldWidget
      label={label}
      source={videoSource(field)}
      minDuration={minDuration}
      maxDuration={maxDuration}
      value={textOrNone(answer) || null}
      onChanged={onChanged}
      description={description}
      isRequired={isRequired}
    />
  );
}
