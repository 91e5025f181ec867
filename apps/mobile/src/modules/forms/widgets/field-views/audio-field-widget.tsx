/*
 * Records one voice clip, keeps it in the durable folder and plays it back, with one of three
 * views at a time: recording panel, record button or player row. State drives the drawing, while
 * refs hold what timers, player callbacks and slow loads must read fresh. A new clip runs from the
 * recorder through the media limit check and the import to the shown path, then the player, and
 * last to the form through `onChanged`. The value the form hands back is recognised as already
 * taken in and is not loaded again.
 */
import Delete from '@mui/icons-material/Delete';
import Mic from '@mui/icons-material/Mic';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import { alpha, Box, Button, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { plainErrorMessage } from '@vornel/data';
import type { AudioPlayer, AudioRecording } from '@vornel/platform';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { offlineServicesProvider } from '../../../../providers/app-services-providers';
import { mediaPickerProvider } from '../../../../providers/capture-providers';
import { markedLabel, textOrNone } from '../../utils/field-view-inputs';
import { ensureWithinSubmissionMediaLimit } from '../../utils/media-attachment-limit';
import { isWebEntry } from '../../utils/media-field-inputs';
import { formatClipLength, secondsProperty } from '../../utils/video-answers';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/**
 * Digits of equal width keep the running clock from shifting as it counts.
 */
const figures = { fontVariantNumeric: 'tabular-nums' } as const;

/** The share of `whole` that `part` is, as a percentage for a progress bar; 0 without a whole. */
function percentOf(part: number, whole: number): number {
  // 30 of 120 gives 25, and 130 of 120 is held at 100, so a position past the end can't overfill
  // the bar.
  return whole > 0 ? Math.min(100, (part / whole) * 100) : 0;
}

export interface AudioFieldWidgetProps {
  /**
   * The label without its required mark, which is added when it is drawn.
   */
  readonly label: string;
  /**
   * Counted in seconds; with 0 a recording ends on its first tick.
   */
  readonly maxDuration: number;
  /**
   * Names the stored clip: either a web entry the player takes directly or a path read through the
   * media service. Null means no clip.
   */
  readonly value: string | null;
  /**
   * Called with the durable path once a recording is stored, and with null when the clip is
   * removed.
   */
  readonly onChanged: (value: string | null) => void;
  readonly description: string | null;
  readonly isRequired: boolean;
}

/** One voice clip recorded up to `maxDuration` seconds, kept in the durable folder, played back in place. */
export function AudioFieldWidget({
  label,
  maxDuration,
  value,
  onChanged,
  description,
  isRequired,
}: AudioFieldWidgetProps) {
  const picker = useAtomValue(mediaPickerProvider);
  const media = useAtomValue(offlineServicesProvider).media;
  const isMounted = useIsMounted();
  // Held apart from `value` because a new clip is shown before the form has passed it back.
  const [path, setPath] = useState<string | null>(value);
  const [recording, setRecording] = useState(false);
  // The drawn copy of `counted`.
  const [elapsed, setElapsed] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // Seconds. After a recording it is first the counted ticks, then the player's own figure if it
  // gives one.
  const [length, setLength] = useState(0);
  const player = useRef<AudioPlayer | null>(null);
  // Set only while a recording runs. Whoever ends it takes it out of here first, so it is ended
  // once.
  const session = useRef<AudioRecording | null>(null);
  const clock = useRef<ReturnType<typeof setInterval> | null>(null);
  // Kept in a ref because the interval's callback belongs to the render that started it and would
  // go on seeing the old `elapsed`.
  const counted = useRef(0);
  // The path shown now, so a slow load for an earlier one changes nothing.
  const shown = useRef<string | null>(value);
  // The answer last taken in, so the view's own change coming back is not loaded twice.
  const takenIn = useRef<string | null | undefined>(undefined);

  // Harmless when no clock runs, so each way of ending a recording can call it.
  const stopClock = () => {
    if (clock.current !== null) clearInterval(clock.current);
    clock.current = null;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one player for the picker the view was made with
  useEffect(() => {
    const made = picker.audioPlayer();
    player.current = made;
    // Both subscriptions return their own unsubscribe function, which the cleanup calls before the
    // player is released.
    const offPosition = made.onPosition((seconds) => {
      if (isMounted()) setPosition(seconds);
    });
    const offState = made.onState((state) => {
      if (!isMounted()) return;
      setPlaying(state.playing && !state.completed);
      // A finished clip is rewound and paused, so the next press plays from the start.
      if (state.completed) {
        setPosition(0);
        made.seek(0);
        made.pause();
      }
    });
    // Reads the ref rather than `value`: when a changed picker brings a new player, that player
    // gets the clip on show, which may be newer than the answer.
    if (shown.current !== null) void loadClip(shown.current);
    return () => {
      offPosition();
      offState();
      made.release();
      // Cleared only if it is still this player, so a successor is not dropped.
      if (player.current === made) player.current = null;
      // A recording still running is dropped.
      stopClock();
      session.current?.cancel();
      session.current = null;
    };
  }, [picker]);

  /** Loads the clip into the player and takes its length; one that can't be read keeps 00:00. */
  async function loadClip(target: string, bytes?: Blob) {
    // Held for the whole load, since the ref may point to another player or to none after the
    // waits.
    const into = player.current;
    if (into === null) return;
    try {
      // Bytes at hand save reading the clip back, a web entry goes to the player as it is, and
      // other paths are read from the media folder and wrapped in a Blob.
      const source =
        bytes ?? (isWebEntry(target) ? target : new Blob([(await media.read(target)) as BlobPart]));
      const seconds = await into.load(source);
      // With clip A still loading when clip B is shown, A's length arrives late and is ignored.
      if (seconds !== null && isMounted() && shown.current === target) setLength(seconds);
    } catch {
      // The row keeps the length it had.
    }
  }

  // Moves the ref and the state together; setting the path alone would make `loadClip` discard the
  // length of the new clip.
  const show = (next: string | null) => {
    shown.current = next;
    setPath(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the answer changes only
  useEffect(() => {
    // After a recording or a removal `takenIn` already holds the new answer, so its return through
    // the props ends here and leaves position and length alone.
    if (value === takenIn.current) return;
    // Undefined can't be an answer, since the prop is text or null, so it marks the first run.
    const first = takenIn.current === undefined;
    takenIn.current = value;
    show(value);
    setPosition(0);
    if (value === null) setLength(0);
    // The first answer is loaded once the player is made.
    else if (!first) void loadClip(value);
  }, [value]);

  async function startRecording() {
    // Asked before the old clip is stopped, so a refusal leaves playback as it was.
    if (!(await picker.microphoneAllowed())) {
      if (isMounted()) await showAppNotice('Microphone permission is required to record audio', 'error');
      return;
    }
    try {
      player.current?.stop();
      const started = await picker.startAudioRecording();
      // The view went away while the recorder was starting. Its cleanup found no session to
      // cancel, so the recording is dropped here.
      if (!isMounted()) return started.cancel();
      session.current = started;
      counted.current = 0;
      setElapsed(0);
      setPlaying(false);
      setRecording(true);
      // The callback keeps the `maxDuration` of the render that began the recording. With 120, the
      // 120th tick stops it.
      clock.current = setInterval(() => {
        if (!isMounted()) return stopClock();
        counted.current += 1;
        setElapsed(counted.current);
        if (counted.current >= maxDuration) void stopRecording();
      }, 1000);
    } catch (error) {
      if (isMounted()) await showAppNotice(`Failed to start recording: ${plainErrorMessage(error)}`, 'error');
    }
  }

  async function stopRecording() {
    // The clock goes first so that no tick is counted while the recorder finishes.
    stopClock();
    const running = session.current;
    // Emptied before the first wait: if the limit and the Stop button both call this, the second
    // call finds null and returns.
    session.current = null;
    if (running === null) return;
    try {
      const clip = await running.stop();
      // Nothing is imported without a clip or a view, and an earlier clip stays the answer.
      if (clip === null || !isMounted()) return setRecording(false);
      // Checked before the import, so a clip over the limit is never copied into the durable
      // folder.
      const fits = await ensureWithinSubmissionMediaLimit(clip.name, {
        files: { size: async () => clip.size },
        isShown: isMounted,
      });
      if (!fits) return setRecording(false);
      const durable = await media.importFile(clip);
      // Must be set before `onChanged`, or the effect on `value` would load the same clip a second
      // time.
      takenIn.current = durable;
      show(durable);
      setRecording(false);
      // Stands in until the player reports a length: seven ticks show as 00:07, and stay so if the
      // load fails.
      setLength(counted.current);
      setPosition(0);
      await loadClip(durable, clip);
      // Still reached when the player can't read the clip, because `loadClip` swallows its own
      // errors.
      onChanged(durable);
    } catch (error) {
      if (!isMounted()) return;
      setRecording(false);
      await showAppNotice(`Failed to stop recording: ${plainErrorMessage(error)}`, 'error');
    }
  }

  async function togglePlayback() {
    const into = player.current;
    if (path === null || into === null) return;
    try {
      if (playing) into.pause();
      else {
        // Starts over when the position has reached the end; with an unknown length of 0 this
        // holds too, so play begins at 0.
        if (position >= length) into.seek(0);
        await into.play();
      }
    } catch (error) {
      if (isMounted()) await showAppNotice(`Failed to play audio: ${plainErrorMessage(error)}`, 'error');
    }
  }

  // The file stays: a saved draft or a queued upload may still name it.
  function removeAudio() {
    player.current?.stop();
    // Marks the null as already taken in, so the effect does nothing when the form returns it.
    takenIn.current = null;
    show(null);
    setLength(0);
    setPosition(0);
    onChanged(null);
  }

  const longest = formatClipLength(maxDuration);
  // Milliseconds let the bar move within a second: 1.5 of 6 seconds is 1500 of 6000, or 25
  // percent.
  const playedMs = Math.floor(position * 1000);
  const lengthMs = Math.floor(length * 1000);
  // Recording is tested before the path, so the old clip is hidden during "Record Again" and comes
  // back if the new one is not kept.
  return (
    <Box>
      <Typography variant="body1">{markedLabel(label, isRequired)}</Typography>
      <FieldDescription text={description} />
      <Typography variant="body2" color="text.secondary">{`Max duration: ${longest}`}</Typography>
      {recording ? (
        <Box
          sx={{
            mt: 1,
            p: 2,
            borderRadius: 1,
            bgcolor: (theme) => alpha(theme.palette.error.main, 0.1),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Mic color="error" />
          <Typography color="error" sx={{ fontWeight: 700 }}>
            Recording...
          </Typography>
          <Typography variant="h4" role="timer" sx={figures}>
            {formatClipLength(elapsed)}
          </Typography>
          <Typography variant="body2">{`Max: ${longest}`}</Typography>
          <LinearProgress
            variant="determinate"
            color="error"
            aria-label="Recording progress"
            value={maxDuration > 0 ? percentOf(elapsed, maxDuration) : 100}
            sx={{ width: '100%' }}
          />
          <Button variant="contained" color="error" startIcon={<Stop />} onClick={() => void stopRecording()}>
            Stop Recording
          </Button>
        </Box>
      ) : path === null ? (
        <Button variant="outlined" startIcon={<Mic />} onClick={() => void startRecording()} sx={{ mt: 1 }}>
          Tap to Record
        </Button>
      ) : (
        <Box sx={{ mt: 1, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <IconButton
              aria-label={playing ? 'Pause audio' : 'Play audio'}
              onClick={() => void togglePlayback()}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              {playing ? <Pause /> : <PlayArrow />}
            </IconButton>
            <Box sx={{ flex: 1 }}>
              <LinearProgress
                variant="determinate"
                aria-label="Playback progress"
                value={lengthMs < 1 ? 0 : percentOf(playedMs, lengthMs)}
              />
              <Typography variant="caption" sx={figures}>
                {`${formatClipLength(position)} / ${formatClipLength(length)}`}
              </Typography>
            </Box>
            <Tooltip title="Remove audio">
              <IconButton aria-label="Remove audio" color="error" onClick={removeAudio}>
                <Delete />
              </IconButton>
            </Tooltip>
          </Box>
          <Button variant="outlined" startIcon={<Mic />} onClick={() => void startRecording()} sx={{ mt: 1 }}>
            Record Again
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The audio field on the fill screen ("maxDuration", 120 seconds without it). */
export function AudioFieldWidgetAdapter({
  field,
  label,
  description,
  isRequired,
  answer,
  onChanged,
}: FieldViewProps) {
  // Empty text becomes null as well, so such an answer shows the record button and not a player
  // without a clip.
  return (
    <AudioFieldWidget
      label={label}
      maxDuration={secondsProperty(field, 'maxDuration', 120)}
      value={textOrNone(answer) || null}
      onChanged={onChanged}
      description={description}
      isRequired={isRequired}
    />
  );
}
