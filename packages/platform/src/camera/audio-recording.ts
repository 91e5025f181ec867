/*
 * Records microphone clips and plays audio back, both through the browser's own media objects. A
 * recording takes a microphone stream, collects the recorder's data in memory and yields a file
 * when stopped, releasing the microphone after the recorder has finished. The player wraps a
 * single audio element: loading a source first drops the previous one, and the element's events
 * are passed on as position and state reports.
 */
import { type AudioPlayer, AudioPlayerEvents, type AudioRecording, type AudioSource } from './media-picker';
import { until } from './video-probe';

const AUDIO_BITS_PER_SECOND = 128_000;
const MICROPHONE: MediaTrackConstraints = { sampleRate: 44_100, channelCount: 2 };

// AAC in MP4 where the recorder offers it, else its Opus in WebM.
const AUDIO_FORMATS = [
  { type: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { type: 'audio/mp4', extension: 'm4a' },
  { type: 'audio/webm;codecs=opus', extension: 'weba' },
  { type: 'audio/webm', extension: 'weba' },
];

/** The recording format: its content type and the extension its file keeps. */
export function audioFormat() {
  // The first supported entry wins, so the order of the list is the order of preference; with none
  // supported the plain WebM entry is used.
  return AUDIO_FORMATS.find((format) => MediaRecorder.isTypeSupported(format.type)) ?? AUDIO_FORMATS[3];
}

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/** Whether the page may use the microphone; the browser asks the person when it has not been decided. */
export async function microphoneAllowed(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder !== 'function') return false;
  try {
    // The stream is opened only to obtain the permission and is stopped at once, or the microphone
    // would stay in use.
    stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
    return true;
  } catch {
    return false;
  }
}

/** Records the microphone until stopped; the clip is held in memory, named "audio_<ms>.m4a" or ".weba". */
export async function startAudioRecording(): Promise<AudioRecording> {
  const stream = await navigator.mediaDevices.getUserMedia({ audio: MICROPHONE });
  const format = audioFormat();
  const name = `audio_${Date.now()}.${format.extension}`;
  const chunks: Blob[] = [];
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, {
      mimeType: format.type,
      audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
    });
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Started without a time slice, so the recorder normally hands over its data when it is
    // stopped.
    recorder.start();
  } catch (error) {
    // No caller has a handle on the stream yet, so it must be released here if the recorder cannot
    // be created or started.
    stopTracks(stream);
    throw error;
  }
  // The recorder fires `stop` after its last `dataavailable`, so once this resolves `chunks` is
  // complete.
  const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
  const end = async () => {
    // The recorder may already have ended, for example because its tracks did, and stopping it
    // again is not needed. A second call just waits on the same settled promise.
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    stopTracks(stream);
  };
  return {
    async stop() {
      await end();
      if (chunks.length === 0) return null;
      // The codec part is cut from the type: `audio/webm;codecs=opus` becomes `audio/webm`.
      return new File(chunks, name, { type: format.type.split(';')[0] });
    },
    cancel() {
      void end();
    },
  };
}

/** A player over one audio element; a recorder's WebM is sought to its end once to learn its length. */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private readonly events = new AudioPlayerEvents();
  readonly onPosition = this.events.onPosition.bind(this.events);
  readonly onState = this.events.onState.bind(this.events);

  constructor() {
    this.audio.preload = 'auto';
    const position = () => this.events.position(this.audio.currentTime);
    // A clip that reaches its end is reported as completed and not playing, whatever the element's
    // `paused` says at that moment.
    const state = (completed: boolean) => () =>
      this.events.state({ playing: !this.audio.paused && !completed, completed });
    this.audio.addEventListener('timeupdate', position);
    this.audio.addEventListener('play', state(false));
    this.audio.addEventListener('pause', state(false));
    this.audio.addEventListener('ended', state(true));
  }

  async load(source: AudioSource): Promise<number | null> {
    // Stops the earlier source and revokes its object URL before `objectUrl` is overwritten, or
    // that URL could no longer be released.
    this.unload();
    if (typeof source !== 'string') this.objectUrl = URL.createObjectURL(source);
    const audio = this.audio;
    audio.src = this.objectUrl ?? (source as string);
    await until(audio, ['loadedmetadata'], () => audio.readyState >= HTMLMediaElement.HAVE_METADATA);
    const known = () => Number.isFinite(audio.duration);
    if (!known()) {
      // A recorded WebM often carries no length, so its duration is not finite. Seeking far past
      // the end makes the browser find the real end and update the duration.
      audio.currentTime = Number.MAX_SAFE_INTEGER;
      try {
        await until(audio, ['durationchange', 'timeupdate', 'seeked'], known);
      } finally {
        // Rewound even when the wait fails, so playback does not begin at the end.
        audio.currentTime = 0;
      }
    }
    return known() ? audio.duration : null;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  seek(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  stop(): void {
    this.audio.pause();
    // At `readyState` 0 no metadata is loaded, so there is no position to rewind.
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
  }

  release(): void {
    this.events.clear();
    this.unload();
  }

  private unload() {
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Calling `load` with the source removed makes the element let go of the old media; removing
    // the attribute alone does not.
    this.audio.load();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
