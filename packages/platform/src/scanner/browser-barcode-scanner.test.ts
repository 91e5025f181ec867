/*
 * Drives the barcode scanner with a fake camera and a scripted decoder, so no device or real image
 * is needed. The camera helper supplies the navigator and video that a scanner is started with,
 * and records every track it opens; tests then act on the session and look at those tracks.
 * Further groups check the silencing of decoder warnings against the real ZXing reader, the choice
 * of the next camera, and the naming of symbologies.
 */
import { BinaryBitmap, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library';
import { describe, expect, it, vi } from 'vitest';
import { BarcodeScannerError } from './barcode-scanner';
import { bundledSymbology, detectorSymbology } from './barcode-symbology';
import {
  BrowserBarcodeScanner,
  type FrameDecoder,
  nextCamera,
  withoutReaderNoise,
} from './browser-barcode-scanner';

/**
 * Has only the track methods these tests need; a camera without a torch reports empty
 * capabilities, which is how the scanner can tell the two apart.
 */
function fakeTrack(deviceId: string, torch: boolean) {
  return {
    stop: vi.fn(),
    getSettings: () => ({ deviceId }),
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => undefined),
  };
}

/**
 * With `fail` set, opening the camera rejects with that error and no track is recorded. `inputs`
 * are the device ids in listed order, the first one being the default camera.
 */
function camera({
  fail,
  torch = false,
  inputs = ['back'],
}: {
  fail?: Error;
  torch?: boolean;
  inputs?: string[];
}) {
  // Filled in the order of opening, so `tracks[0]` is the camera from the start and `tracks[1]`
  // the one after a switch.
  const tracks: ReturnType<typeof fakeTrack>[] = [];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    if (fail) throw fail;
    // A request by facing mode has no `deviceId` and gets the first input; one for { exact:
    // 'front' } gets a track that reports 'front'.
    const wanted = (constraints.video as MediaTrackConstraints).deviceId as { exact: string } | undefined;
    const track = fakeTrack(wanted?.exact ?? inputs[0], torch);
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  });
  const enumerateDevices = async () => inputs.map((deviceId) => ({ kind: 'videoinput', deviceId }));
  const nav = { mediaDevices: { getUserMedia, enumerateDevices } } as unknown as Navigator;
  const video = { srcObject: null, play: async () => undefined } as unknown as HTMLVideoElement;
  return { nav, video, tracks, getUserMedia };
}

/**
 * A plain Error under a DOM exception's name, so the cases pass only if the scanner goes by the
 * name and not by the class.
 */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const noCodes: FrameDecoder = async () => [];

describe('browser barcode scanner', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
  ])('a %s from the camera is reported as %s, with its message', async (name, code) => {
    const { nav, video } = camera({ fail: domError(name, 'camera says no') });
    const scanner = new BrowserBarcodeScanner({ nav, loadDecoder: async () => noCodes });
    const error = await scanner.start(video, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BarcodeScannerError);
    expect(error).toMatchObject({ code, details: 'camera says no' });
  });

  // The navigator has no `mediaDevices`, and the missing API must surface as the scanner's own
  // error, not as a TypeError.
  it('without camera access in the browser fails as unavailable', async () => {
    const scanner = new BrowserBarcodeScanner({ nav: {} as Navigator, loadDecoder: async () => noCodes });
    await expect(scanner.start({} as HTMLVideoElement, () => {})).rejects.toMatchObject({
      code: 'unavailable',
    });
  });

  it('asks for the back camera, reports only frames with codes, and stops everything on release', async () => {
    // The decoding loop runs on timers, so the test moves the clock itself.
    vi.useFakeTimers();
    const { nav, video, tracks, getUserMedia } = camera({});
    // An empty frame comes first, to show that it is not reported; once both are used up, the
    // decoder finds nothing more.
    const frames = [[], [{ rawValue: '5012345678900', symbology: 'ean13' as const }]];
    const decode = vi.fn(async () => frames.shift() ?? []);
    const captures: unknown[] = [];
    const scanner = new BrowserBarcodeScanner({ nav, loadDecoder: async () => decode, frameIntervalMs: 100 });
    const session = await scanner.start(video, (capture) => captures.push(capture));
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(video.srcObject).not.toBeNull();
    // At one frame every 100 ms, 250 ms leaves time for both scripted frames, and exactly one
    // capture must come of them.
    await vi.advanceTimersByTimeAsync(250);
    expect(captures).toEqual([[{ rawValue: '5012345678900', symbology: 'ean13' }]]);

    session.release();
    // Taken right after the release: a full second, ten intervals, must then add no further
    // decoding.
    const decodedSoFar = decode.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(decode.mock.calls.length).toBe(decodedSoFar);
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  // Both ends of the switch matter: the old track must be stopped, or its camera would stay on,
  // and the new one must be the next in the list.
  it('switches to the next camera, stopping the one before', async () => {
    const { nav, video, tracks } = camera({ inputs: ['back', 'front'] });
    const session = await new BrowserBarcodeScanner({ nav, loadDecoder: async () => noCodes }).start(
      video,
      () => {},
    );
    await session.switchCamera();
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(tracks[1].getSettings().deviceId).toBe('front');
    session.release();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('toggles the torch only where the camera has one (torch %s)', async (torch, applied) => {
    const { nav, video, tracks } = camera({ torch });
    const session = await new BrowserBarcodeScanner({ nav, loadDecoder: async () => noCodes }).start(
      video,
      () => {},
    );
    await session.toggleTorch();
    // Without a torch the toggle must still resolve, but leave the track's constraints alone.
    expect(tracks[0].applyConstraints).toHaveBeenCalledTimes(applied);
    if (torch) expect(tracks[0].applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    session.release();
  });
});

describe('bundled decoder warnings', () => {
  // Runs the real reader on a blank image, first bare and then wrapped, so the test follows the
  // warnings the library really gives.
  it("drops the reader's warnings on a frame without a code, and passes on any other", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A white square of 64 by 64 pixels, in which there is no code to find.
    const white = new RGBLuminanceSource(new Int32Array(64 * 64).fill(0xffffff), 64, 64);
    const frame = new BinaryBitmap(new HybridBinarizer(white));
    const reader = new MultiFormatReader();
    expect(() => reader.decode(frame, new Map())).toThrow();
    // Shows that the bare reader does warn here; without this, the silence checked below would
    // prove nothing.
    expect(warn.mock.calls.length).toBeGreaterThan(0);
    warn.mockClear();
    // The wrapper hides the warnings only; the reader's exception still has to come through.
    expect(() => withoutReaderNoise(() => reader.decode(frame, new Map()))).toThrow();
    withoutReaderNoise(() => console.warn('Camera hiccup'));
    // The list was cleared before the wrapped calls, so a reader warning that slipped through
    // would show up beside this one.
    expect(warn.mock.calls).toEqual([['Camera hiccup']]);
    // `console.warn` must be the same function as before, so the wrapper puts back what it found.
    expect(console.warn).toBe(warn);
  });
});

describe('next camera', () => {
  // With two inputs the choice goes round the list, from 'front' back to 'back', and an unknown
  // current camera leads to the first. With one or none there is nothing to step to, so the facing
  // mode flips from 'environment' to 'user'.
  it.each([
    [['back', 'front'], 'back', { deviceId: 'front' }],
    [['back', 'front'], 'front', { deviceId: 'back' }],
    [['back', 'front'], undefined, { deviceId: 'back' }],
    [['only'], 'only', { facing: 'user' }],
    [[], undefined, { facing: 'user' }],
  ] as const)('inputs %j from %s → %j', (ids, current, expected) => {
    expect(
      nextCamera(
        ids.map((deviceId) => ({ deviceId })),
        current,
        'environment',
      ),
    ).toEqual(expected);
  });

  it('flips back to the rear camera from the front one', () => {
    expect(nextCamera([], undefined, 'user')).toEqual({ facing: 'environment' });
  });
});

describe('symbologies', () => {
  // Each row gives one symbology in the detector's spelling and in the bundled decoder's, and both
  // must agree. 'maxicode' is in neither table, so it reads as unknown.
  it.each([
    ['ean_13', 'EAN_13', 'ean13'],
    ['qr_code', 'QR_CODE', 'qrCode'],
    ['code_93', 'CODE_93', 'code93'],
    ['pdf417', 'PDF_417', 'pdf417'],
    ['maxicode', 'MAXICODE', 'unknown'],
  ])('%s and %s read as %s', (detector, bundled, expected) => {
    expect(detectorSymbology(detector)).toBe(expected);
    expect(bundledSymbology(bundled)).toBe(expected);
  });
});
