import {
  type BarcodeCapture,
  type BarcodeScanner,
  BarcodeScannerError,
  type ScannerSession,
} from './barcode-scanner';
import { bundledSymbology, detectorSymbology, requiredDetectorFormats } from './barcode-symbology';

/** Reads the codes in the frame the video shows now; an empty list when there are none. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<BarcodeCapture>;

export interface BrowserBarcodeScannerOptions {
  readonly nav?: Navigator;
  /** By default the browser's `BarcodeDetector` where it offers the formats, else the bundled decoder. */
  readonly loadDecoder?: () => Promise<FrameDecoder>;
  /** The pause between two decoded frames. */
  readonly frameIntervalMs?: number;
}

type Facing = 'environment' | 'user';

/**
 * The next camera to switch to: the video input after the current one when several are listed,
 * else the other facing mode.
 */
export function nextCamera(
  inputs: readonly { readonly deviceId: string }[],
  currentId: string | undefined,
  facing: Facing,
): { readonly deviceId: string } | { readonly facing: Facing } {
  const ids = inputs.map((input) => input.deviceId).filter((id) => id !== '');
  if (ids.length > 1) return { deviceId: ids[(ids.indexOf(currentId ?? '') + 1) % ids.length] };
  return { facing: facing === 'environment' ? 'user' : 'environment' };
}

/** The camera through `getUserMedia` (back camera first), decoded a frame at a time. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  private readonly nav: Navigator | undefined;
  private readonly loadDecoder: () => Promise<FrameDecoder>;
  private readonly frameIntervalMs: number;

  constructor(options: BrowserBarcodeScannerOptions = {}) {
    this.nav = options.nav ?? globalThis.navigator;
    this.loadDecoder = options.loadDecoder ?? loadFrameDecoder;
    this.frameIntervalMs = options.frameIntervalMs ?? 150;
  }

  async start(
    video: HTMLVideoElement,
    onCapture: (capture: BarcodeCapture) => void,
  ): Promise<ScannerSession> {
    const media = this.nav?.mediaDevices;
    if (!media?.getUserMedia)
      throw new BarcodeScannerError('unavailable', 'This browser gives no camera access.');
    const decode = await this.loadDecoder();
    let facing: Facing = 'environment';
    let stream = await openCamera(media, { facingMode: facing });
    let released = false;
    await show(video, stream);

    const nextFrame = async () => {
      if (released) return;
      try {
        const capture = await decode(video);
        if (!released && capture.length > 0) onCapture(capture);
      } catch {
        // A frame that cannot be decoded (the video not ready yet) is skipped.
      }
      if (!released) setTimeout(nextFrame, this.frameIntervalMs);
    };
    void nextFrame();

    let torchOn = false;
    return {
      toggleTorch: async () => {
        const track = stream.getVideoTracks()[0];
        if (track === undefined || !hasTorch(track)) return;
        torchOn = !torchOn;
        await track.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] });
      },
      switchCamera: async () => {
        const inputs = (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
        const current = stream.getVideoTracks()[0]?.getSettings().deviceId;
        const next = nextCamera(inputs, current, facing);
        const previous: MediaTrackConstraints = current
          ? { deviceId: { exact: current } }
          : { facingMode: facing };
        // Phones open one camera at a time, so the old one goes first.
        stopTracks(stream);
        let opened: MediaStream;
        try {
          opened = await openCamera(
            media,
            'deviceId' in next ? { deviceId: { exact: next.deviceId } } : { facingMode: next.facing },
          );
          if ('facing' in next) facing = next.facing;
        } catch {
          opened = await openCamera(media, previous);
        }
        if (released) {
          stopTracks(opened);
          return;
        }
        stream = opened;
        torchOn = false;
        await show(video, stream);
      },
      release: () => {
        if (released) return;
        released = true;
        stopTracks(stream);
        video.srcObject = null;
      },
    };
  }
}

async function openCamera(media: MediaDevices, video: MediaTrackConstraints): Promise<MediaStream> {
  try {
    return await media.getUserMedia({ video, audio: false });
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    const details = error instanceof Error && error.message !== '' ? error.message : null;
    throw new BarcodeScannerError(
      name === 'NotAllowedError' || name === 'SecurityError' ? 'permissionDenied' : 'unavailable',
      details,
    );
  }
}

async function show(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  // Playback that the browser refuses still leaves frames to decode once it starts.
  await video.play().catch(() => undefined);
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function hasTorch(track: MediaStreamTrack): boolean {
  const capabilities = track.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

interface NativeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: string | null; format: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: readonly string[] }): NativeDetector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

/** The browser's detector where it offers every format the app labels, else the bundled decoder. */
async function loadFrameDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  const offered = (await Detector?.getSupportedFormats?.().catch(() => [])) ?? [];
  if (Detector !== undefined && requiredDetectorFormats.every((format) => offered.includes(format))) {
    const detector = new Detector({ formats: offered });
    return async (video) =>
      (await detector.detect(video)).map(({ rawValue, format }) => ({
        rawValue: rawValue ?? null,
        symbology: detectorSymbology(format),
      }));
  }
  return loadBundledDecoder();
}

// Part of the app's bundle (a chunk of its own, precached with the rest), never fetched at run time.
async function loadBundledDecoder(): Promise<FrameDecoder> {
  const [{ BrowserMultiFormatReader }, { BarcodeFormat }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  const reader = new BrowserMultiFormatReader();
  return async (video) => {
    if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return [];
    try {
      const result = withoutReaderNoise(() => reader.decode(video));
      return [
        { rawValue: result.getText(), symbology: bundledSymbology(BarcodeFormat[result.getBarcodeFormat()]) },
      ];
    } catch {
      // The bundled decoder throws when a frame holds no code.
      return [];
    }
  };
}

// The bundled reader warns once per format it tries on every frame without a code, since its
// "not found" is not among the failures it expects: many lines a second while the camera is open.
const READER_NOISE = 'MultiFormatReader: non-ReaderException from reader:';

/** Runs one synchronous decode with the reader's per-frame warnings dropped; every other warning goes on. */
export function withoutReaderNoise<T>(decode: () => T): T {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (args[0] !== READER_NOISE) warn(...args);
  };
  try {
    return decode();
  } finally {
    console.warn = warn;
  }
}
