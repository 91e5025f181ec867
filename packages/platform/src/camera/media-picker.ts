import { bytesOf } from '../files/device-folder';

/** How a photo is handed over: scaled down to fit `maxSide` on its longer side, as JPEG at `quality`. */
export interface PhotoRequest {
  /** Largest width and height in pixels; a smaller photo is not enlarged. */
  readonly maxSide: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** The in-app camera only: without a camera stream the photo fails instead of offering a file input. */
  readonly cameraOnly?: boolean;
}

export interface FileRequest {
  /** Whether several files may be picked at once. */
  readonly multiple: boolean;
  /** Extensions without the dot ("pdf"); none for any file. */
  readonly extensions?: readonly string[] | null;
}

/** How a clip is recorded: stopped by itself at `maxSeconds`, at a rate that keeps it within `maxBytes`. */
export interface VideoRecordRequest {
  readonly maxSeconds: number;
  readonly maxBytes: number;
}

/** What a compressed clip is made to: its frame size, frames per second and whether its sound stays. */
export interface VideoCompression {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly keepAudio: boolean;
}

/** A clip's first frame as JPEG: `width` pixels wide, its height following the clip, at `quality`. */
export interface ThumbnailRequest {
  readonly width: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** A clip by its bytes, or by its web address. */
export type VideoSource = Blob | string;

/** A sound clip by its bytes, or by its web address. */
export type AudioSource = Blob | string;

/** A microphone recording under way, held in memory until it is stopped. */
export interface AudioRecording {
  /** Ends the recording; the clip, or null when nothing was recorded. */
  stop(): Promise<File | null>;
  /** Ends the recording and drops it. */
  cancel(): void;
}

export interface AudioPlayerState {
  readonly playing: boolean;
  /** Set once when the clip has played to its end. */
  readonly completed: boolean;
}

/** Plays one clip at a time; positions and lengths in seconds. */
export interface AudioPlayer {
  /** Opens the clip; its length, or null where the clip names none. Fails when it can't be read. */
  load(source: AudioSource): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Each listener gets the position as it changes; the returned function unsubscribes. */
  onPosition(listener: (seconds: number) => void): () => void;
  onState(listener: (state: AudioPlayerState) => void): () => void;
  /** Drops the clip and every listener. */
  release(): void;
}

/**
 * The device's camera and file picking. Every result is a `File` (bytes with the name they came
 * with), since a web file has no path; cancelling gives null or an empty list, never an error.
 * Screens reach it through the app's `mediaPickerProvider`, so tests put a `ManualMediaPicker` there.
 * Further capture kinds are added as methods of their own beside these.
 */
export interface MediaPicker {
  /** One photo from the camera, upright, scaled and re-encoded as JPEG. */
  takePhoto(request: PhotoRequest): Promise<File | null>;
  /** One photo from the device's pictures, upright, scaled and re-encoded as JPEG. */
  choosePhoto(request: PhotoRequest): Promise<File | null>;
  /** Files from the device, in the order picked; with extensions only files that have one of them. */
  pickFiles(request: FileRequest): Promise<File[]>;
  /** One clip recorded with the camera and microphone. */
  recordVideo(request: VideoRecordRequest): Promise<File | null>;
  /** One clip from the device's videos. */
  chooseVideo(): Promise<File | null>;
  /** The clip's length in seconds; fails when the clip can't be read. */
  videoDuration(source: VideoSource): Promise<number>;
  videoThumbnail(source: VideoSource, request: ThumbnailRequest): Promise<Blob>;
  /**
   * The clip re-encoded to the compression, the source left as it is; null where the device has no
   * compressor. Fails while another compression runs.
   */
  compressVideo(clip: File, compression: VideoCompression): Promise<File | null>;
  /** Whether the microphone may be used; the device may ask the person first. */
  microphoneAllowed(): Promise<boolean>;
  /** Starts recording the microphone: AAC in ".m4a" at 128 kbit/s, 44.1 kHz, two channels where it can. */
  startAudioRecording(): Promise<AudioRecording>;
  /** A player of its own, released by whoever asked for it. */
  audioPlayer(): AudioPlayer;
}

/** A file picked as a photo that the device cannot read as a picture. */
export class NotAnImageError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} is not an image`);
    this.name = 'NotAnImageError';
  }
}

/** Whether the file name ends in one of the extensions, in any case; any name passes without them. */
export function hasAllowedExtension(name: string, extensions: readonly string[] | null | undefined): boolean {
  if (!extensions) return true;
  const dot = name.lastIndexOf('.');
  const extension = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  return extensions.some((allowed) => allowed.replace(/^\./, '').toLowerCase() === extension);
}

type SingleKind = 'takePhoto' | 'choosePhoto' | 'recordVideo' | 'chooseVideo';

type PickerCall =
  | { readonly kind: 'takePhoto' | 'choosePhoto'; readonly request: PhotoRequest }
  | { readonly kind: 'pickFiles'; readonly request: FileRequest }
  | { readonly kind: 'recordVideo'; readonly request: VideoRecordRequest }
  | { readonly kind: 'chooseVideo' }
  | { readonly kind: 'compressVideo'; readonly request: VideoCompression }
  | { readonly kind: 'videoThumbnail'; readonly request: ThumbnailRequest }
  | { readonly kind: 'startAudioRecording' | 'stopAudioRecording' | 'cancelAudioRecording' };

const CLIP_HEADER = /^clip:([0-9.]+);/;

/** A stand-in clip for `ManualMediaPicker`: its bytes tell its length, padded to `size` bytes. */
export function fakeVideoClip(name: string, seconds: number, size = 64, type = 'video/webm'): File {
  const header = new TextEncoder().encode(`clip:${seconds};`);
  const bytes = new Uint8Array(Math.max(size, header.length));
  bytes.set(header);
  return new File([bytes], name, { type });
}

/** A stand-in sound clip, read as `fakeVideoClip` is. */
export const fakeAudioClip = (name: string, seconds: number, size = 64) =>
  fakeVideoClip(name, seconds, size, 'audio/mp4');

async function fakeClipLength(source: Blob, served: ReadonlyMap<string, number>, url?: string) {
  if (url !== undefined) {
    const seconds = served.get(url);
    if (seconds === undefined) throw new Error(`No clip at ${url}`);
    return seconds;
  }
  const header = CLIP_HEADER.exec(new TextDecoder().decode(await bytesOf(source.slice(0, 64))));
  if (!header) throw new Error('The clip could not be read');
  return Number(header[1]);
}

/** The listeners of an `AudioPlayer`, and how it tells them. */
export class AudioPlayerEvents {
  private readonly positions = new Set<(seconds: number) => void>();
  private readonly states = new Set<(state: AudioPlayerState) => void>();

  onPosition(listener: (seconds: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  onState(listener: (state: AudioPlayerState) => void): () => void {
    this.states.add(listener);
    return () => this.states.delete(listener);
  }

  position(seconds: number): void {
    for (const listener of this.positions) listener(seconds);
  }

  state(state: AudioPlayerState): void {
    for (const listener of this.states) listener(state);
  }

  clear(): void {
    this.positions.clear();
    this.states.clear();
  }
}

/**
 * The player `ManualMediaPicker` hands out: it loads fake clips, and a test moves it on with
 * `reachPosition` and `complete`. `playing` and `released` tell what the view asked of it.
 */
export class ManualAudioPlayer implements AudioPlayer {
  playing = false;
  released = false;
  position = 0;
  loaded: AudioSource | null = null;
  private readonly events = new AudioPlayerEvents();
  readonly onPosition = this.events.onPosition.bind(this.events);
  readonly onState = this.events.onState.bind(this.events);

  constructor(private readonly served: ReadonlyMap<string, number>) {}

  async load(source: AudioSource): Promise<number | null> {
    const seconds =
      typeof source === 'string'
        ? await fakeClipLength(new Blob(), this.served, source)
        : await fakeClipLength(source, this.served);
    this.loaded = source;
    return seconds;
  }

  async play(): Promise<void> {
    if (this.loaded === null) throw new Error('Nothing loaded');
    this.setPlaying(true);
  }

  pause(): void {
    this.setPlaying(false);
  }

  seek(seconds: number): void {
    this.position = seconds;
  }

  stop(): void {
    this.position = 0;
    this.setPlaying(false);
  }

  reachPosition(seconds: number): void {
    this.position = seconds;
    this.events.position(seconds);
  }

  complete(): void {
    this.playing = false;
    this.events.state({ playing: false, completed: true });
  }

  release(): void {
    this.released = true;
    this.events.clear();
  }

  private setPlaying(playing: boolean) {
    this.playing = playing;
    this.events.state({ playing, completed: false });
  }
}

/**
 * A picker whose answers a test sets beforehand: each call takes the next answer of its kind (an
 * error is thrown); with none left it answers as a cancel. Every call is recorded with its request.
 * Clips are `fakeVideoClip`s, or addresses given a length with `willServeClip`; thumbnails are the
 * bytes "thumbnail"; with no compression set it has no compressor.
 */
export class ManualMediaPicker implements MediaPicker {
  readonly calls: PickerCall[] = [];
  private readonly singles: Record<SingleKind, (File | null | Error)[]> = {
    takePhoto: [],
    choosePhoto: [],
    recordVideo: [],
    chooseVideo: [],
  };
  private readonly files: (File[] | Error)[] = [];
  private readonly compressions: (File | null | Error)[] = [];
  private readonly servedClips = new Map<string, number>();
  private readonly microphone: boolean[] = [];
  private readonly audioClips: (File | null | Error)[] = [];
  /** Every player handed out, in order. */
  readonly audioPlayers: ManualAudioPlayer[] = [];

  /** Answers the next camera photo. */
  willTakePhoto(answer: File | null | Error): this {
    this.singles.takePhoto.push(answer);
    return this;
  }

  /** Answers the next gallery photo. */
  willChoosePhoto(answer: File | null | Error): this {
    this.singles.choosePhoto.push(answer);
    return this;
  }

  /** Answers the next file pick; an empty list is a cancel. */
  willPickFiles(answer: File[] | Error): this {
    this.files.push(answer);
    return this;
  }

  willRecordVideo(answer: File | null | Error): this {
    this.singles.recordVideo.push(answer);
    return this;
  }

  willChooseVideo(answer: File | null | Error): this {
    this.singles.chooseVideo.push(answer);
    return this;
  }

  /** Answers the next compression: its output, null for none, or an error (a busy compressor). */
  willCompress(answer: File | null | Error): this {
    this.compressions.push(answer);
    return this;
  }

  /** A clip of this length at the address. */
  willServeClip(url: string, seconds: number): this {
    this.servedClips.set(url, seconds);
    return this;
  }

  /** Answers the next microphone check; with none left the microphone is allowed. */
  willAllowMicrophone(allowed: boolean): this {
    this.microphone.push(allowed);
    return this;
  }

  /** What the next audio recording gives when stopped: its clip, null for nothing, or an error. */
  willRecordAudio(answer: File | null | Error): this {
    this.audioClips.push(answer);
    return this;
  }

  takePhoto(request: PhotoRequest): Promise<File | null> {
    return this.single('takePhoto', { kind: 'takePhoto', request });
  }

  choosePhoto(request: PhotoRequest): Promise<File | null> {
    return this.single('choosePhoto', { kind: 'choosePhoto', request });
  }

  async pickFiles(request: FileRequest): Promise<File[]> {
    this.calls.push({ kind: 'pickFiles', request });
    const answer = this.files.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  recordVideo(request: VideoRecordRequest): Promise<File | null> {
    return this.single('recordVideo', { kind: 'recordVideo', request });
  }

  chooseVideo(): Promise<File | null> {
    return this.single('chooseVideo', { kind: 'chooseVideo' });
  }

  videoDuration(source: VideoSource): Promise<number> {
    return typeof source === 'string'
      ? fakeClipLength(new Blob(), this.servedClips, source)
      : fakeClipLength(source, this.servedClips);
  }

  async videoThumbnail(source: VideoSource, request: ThumbnailRequest): Promise<Blob> {
    this.calls.push({ kind: 'videoThumbnail', request });
    await this.videoDuration(source);
    return new Blob(['thumbnail'], { type: 'image/jpeg' });
  }

  async compressVideo(_clip: File, request: VideoCompression): Promise<File | null> {
    this.calls.push({ kind: 'compressVideo', request });
    const answer = this.compressions.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async microphoneAllowed(): Promise<boolean> {
    return this.microphone.shift() ?? true;
  }

  async startAudioRecording(): Promise<AudioRecording> {
    this.calls.push({ kind: 'startAudioRecording' });
    const answer = this.audioClips.shift() ?? null;
    return {
      stop: async () => {
        this.calls.push({ kind: 'stopAudioRecording' });
        if (answer instanceof Error) throw answer;
        return answer;
      },
      cancel: () => {
        this.calls.push({ kind: 'cancelAudioRecording' });
      },
    };
  }

  audioPlayer(): AudioPlayer {
    const player = new ManualAudioPlayer(this.servedClips);
    this.audioPlayers.push(player);
    return player;
  }

  private async single(kind: SingleKind, call: PickerCall): Promise<File | null> {
    this.calls.push(call);
    const answer = this.singles[kind].shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
