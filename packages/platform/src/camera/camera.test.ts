/*
 * Checks the sizing, naming and bit-rate arithmetic of camera media as plain calls, then drives
 * camera opening, file picking and clip recording against fakes of the browser's own parts. The
 * picker tests replace the click of file inputs, so a chooser answers the moment it is opened. The
 * recording tests swap in a fake recorder and a fake clock, and reach the recorder under test
 * through a shared list that is emptied after each test. Globals and timers are put back between
 * recording tests, so their stubs do not reach the later groups.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioFormat } from './audio-recording';
import { BrowserMediaPicker } from './browser-media-picker';
import { openCameraStream } from './camera-stream';
import { hasAllowedExtension } from './media-picker';
import { fitWithin, jpegName } from './photo-encoding';
import { thumbnailSize } from './video-probe';
import { recordFromStream, recordingBitRates } from './video-recorder-view';

describe('photo sizes and names', () => {
  // The longer side sets the ratio: 1920 / 4000 is 0.48, so 3000 becomes 1440. For 800 by 600 the
  // ratio would be 2.4 but is capped at 1, which leaves the photo as it was.
  it.each([
    [4000, 3000, 1920, 1920, 1440],
    [3000, 4000, 1920, 1440, 1920],
    [800, 600, 1920, 800, 600],
    [1920, 1920, 1920, 1920, 1920],
  ])('%ix%i within %i is %ix%i', (width, height, max, w, h) => {
    expect(fitWithin(width, height, max)).toEqual({ width: w, height: h });
  });

  // Only the last dot counts, and a dot at index 0 starts a name, not an extension, so ".hidden"
  // is kept whole.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['scan', 'scan.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['a.b.png', 'a.b.jpg'],
  ])('%s is encoded as %s', (name, encoded) => {
    expect(jpegName(name)).toBe(encoded);
  });
});

describe('video sizes', () => {
  // The height follows the clip and is rounded: 240 * 1280 / 720 is 426.67, so 427. A clip
  // reporting no size must still give a height of 1, not zero or NaN.
  it.each([
    [1280, 720, 240, 135],
    [720, 1280, 240, 427],
    [0, 0, 240, 1],
  ])('a %ix%i thumbnail %i wide is %i high', (width, height, wide, high) => {
    expect(thumbnailSize(width, height, wide)).toEqual({ width: wide, height: high });
  });

  // Rates are in bits per second, hence the division by 8. The tightest row, 1,048,576 bytes over
  // 600 s, leaves under 13,982 bits per second for picture and sound together.
  it.each([
    [60, 10 * 1_048_576],
    [5, 10 * 1_048_576],
    [600, 1_048_576],
  ])('a clip of the longest length, %i s, stays within %i bytes', (maxSeconds, maxBytes) => {
    const rates = recordingBitRates({ maxSeconds, maxBytes });
    expect(rates.audio).toBeGreaterThan(0);
    expect(((rates.video + rates.audio) * maxSeconds) / 8).toBeLessThan(maxBytes);
  });
});

describe('allowed extensions', () => {
  // A name without a dot is compared whole, so "notes" fails against "pdf" but passes when there
  // is no list. An allowed extension may carry its dot, and only the name's last extension is
  // looked at.
  it.each([
    ['report.PDF', ['pdf', 'jpg'], true],
    ['photo.jpeg', ['pdf', 'jpg'], false],
    ['notes', ['pdf'], false],
    ['notes', null, true],
    ['a.pdf.exe', ['.pdf'], false],
  ] as const)('%s with %j: %s', (name, extensions, allowed) => {
    expect(hasAllowedExtension(name, extensions)).toBe(allowed);
  });
});

describe('opening the camera', () => {
  const stream = {} as MediaStream;
  const refused = new DOMException('no', 'NotAllowedError');

  it('asks for the rear camera first, then any camera', async () => {
    // Any failure but NotAllowedError moves on to the next constraints, so this one leads to the
    // second, looser request.
    const getUserMedia = vi.fn().mockRejectedValueOnce(new DOMException('none', 'OverconstrainedError'));
    getUserMedia.mockResolvedValueOnce(stream);
    expect(await openCameraStream({ getUserMedia })).toBe(stream);
    expect(getUserMedia.mock.calls.map(([c]) => c.video)).toEqual([
      { facingMode: { exact: 'environment' } },
      true,
    ]);
  });

  // The last column is the number of requests: a refusal ends the search after one, while a
  // missing camera is reported only once both have failed.
  it.each([
    ['refused', [refused], 1],
    [
      'without a camera',
      [new DOMException('none', 'NotFoundError'), new DOMException('none', 'NotFoundError')],
      2,
    ],
  ])('gives nothing when %s', async (_, failures, asked) => {
    const getUserMedia = vi.fn();
    for (const failure of failures) getUserMedia.mockRejectedValueOnce(failure);
    expect(await openCameraStream({ getUserMedia })).toBeNull();
    expect(getUserMedia).toHaveBeenCalledTimes(asked);
  });

  it('gives nothing where the browser has no media devices', async () => {
    // The null has to be passed explicitly, since leaving the argument out would look up the
    // browser's own devices.
    expect(await openCameraStream(null)).toBeNull();
  });
});

describe('picking files in the browser', () => {
  // The chooser answers with these files, or closes when there are none.
  function chooserAnswers(names: string[]) {
    const inputs: HTMLInputElement[] = [];
    // A plain function is needed here, as an arrow function would not receive the clicked input as
    // its own `this`. The event fires inside click(), which works because the chooser adds its
    // listeners before clicking.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      const files = names.map((name) => new File(['x'], name));
      // An own property hides the prototype's `files`, and an array will do because the chooser
      // only spreads it.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event(files.length > 0 ? 'change' : 'cancel'));
    });
    return inputs;
  }

  it('offers the extensions, leaves out other files and removes its input', async () => {
    const inputs = chooserAnswers(['a.pdf', 'b.exe', 'c.JPG']);
    const files = await new BrowserMediaPicker().pickFiles({ multiple: true, extensions: ['pdf', 'jpg'] });
    expect(files.map((file) => file.name)).toEqual(['a.pdf', 'c.JPG']);
    expect([inputs[0].accept, inputs[0].multiple, inputs[0].isConnected]).toEqual(['.pdf,.jpg', true, false]);
  });

  it('takes a photo through the file input with the camera where there is no camera stream', async () => {
    const inputs = chooserAnswers([]);
    expect(await new BrowserMediaPicker().takePhoto({ maxSide: 1920, quality: 85 })).toBeNull();
    expect([inputs[0].accept, inputs[0].getAttribute('capture')]).toEqual(['image/*', 'environment']);
  });

  it('fails a camera-only photo without a camera stream, and offers no file input', async () => {
    // A file stands ready, so a wrongly opened input would yield a photo and leave an entry in the
    // list.
    const inputs = chooserAnswers(['shot.jpg']);
    await expect(
      new BrowserMediaPicker().takePhoto({ maxSide: 1920, quality: 100, cameraOnly: true }),
    ).rejects.toThrow('No camera available');
    expect(inputs).toEqual([]);
  });

  it.each([
    [
      'records',
      (picker: BrowserMediaPicker) => picker.recordVideo({ maxSeconds: 60, maxBytes: 1 }),
      'environment',
    ],
    ['chooses', (picker: BrowserMediaPicker) => picker.chooseVideo(), null],
  ])('%s a video through the file input for videos where there is no recorder', async (_, pick, capture) => {
    const inputs = chooserAnswers(['clip.webm']);
    expect((await pick(new BrowserMediaPicker()))?.name).toBe('clip.webm');
    expect([inputs[0].accept, inputs[0].getAttribute('capture')]).toEqual(['video/*', capture]);
  });

  it('gives one file when one is asked for, and nothing on cancel', async () => {
    chooserAnswers(['a.pdf', 'b.pdf']);
    expect(await new BrowserMediaPicker().pickFiles({ multiple: false })).toHaveLength(1);
    // Takes off the click that answers with two files before the cancelling one is put on.
    vi.restoreAllMocks();
    chooserAnswers([]);
    expect(await new BrowserMediaPicker().pickFiles({ multiple: true })).toEqual([]);
  });
});

describe('recording a clip in the browser', () => {
  const recorders: FakeRecorder[] = [];

  // A recorder that hands over one chunk when it stops.
  class FakeRecorder extends EventTarget {
    static isTypeSupported = (type: string) => type === 'video/webm';
    state: RecordingState = 'inactive';
    readonly mimeType = 'video/webm';
    constructor(
      readonly stream: MediaStream,
      readonly options: MediaRecorderOptions,
    ) {
      super();
      recorders.push(this);
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      // The chunk goes out before the stop event, the order a real MediaRecorder keeps, so a
      // listener for stop already has all the data.
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['clip']) }));
      this.dispatchEvent(new Event('stop'));
    }
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Emptied in place because the fake's constructor pushes to this same array; each test can
    // then rely on index 0 being its own recorder.
    recorders.length = 0;
  });

  async function openRecorder() {
    vi.useFakeTimers();
    vi.stubGlobal('MediaRecorder', FakeRecorder);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    const clip = recordFromStream(stream, { maxSeconds: 60, maxBytes: 10 * 1_048_576 });
    // Moves no time on but lets pending promises settle, so the view can get past starting its
    // video before a button is clicked.
    await vi.advanceTimersByTimeAsync(0);
    const button = (name: string) =>
      [...document.querySelectorAll('button')].find((element) => element.textContent === name)!;
    // The clip promise travels inside an object: returned bare from an async function it would be
    // awaited, and no test could click anything before the recording ended.
    return { clip, track, button };
  }

  it('stops by itself at the longest length and hands over the WebM at the rates for the limit', async () => {
    const { clip, track, button } = await openRecorder();
    button('Record').click();
    // One millisecond short of the 60 s limit the clip must still be recording, with the clock
    // showing whole seconds rounded down; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(recorders[0].state).toBe('recording');
    expect(document.querySelector('[role="timer"]')?.textContent).toBe('00:59 / 01:00');
    await vi.advanceTimersByTimeAsync(1);
    const file = await clip;
    expect([file?.type, file?.name.endsWith('.webm')]).toEqual(['video/webm', true]);
    const rates = recordingBitRates({ maxSeconds: 60, maxBytes: 10 * 1_048_576 });
    expect(recorders[0].options).toMatchObject({
      videoBitsPerSecond: rates.video,
      audioBitsPerSecond: rates.audio,
    });
    expect(track.stop).toHaveBeenCalled();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('gives nothing on Cancel, mid-recording, and lets the camera go', async () => {
    const { clip, track, button } = await openRecorder();
    button('Record').click();
    await vi.advanceTimersByTimeAsync(3_000);
    button('Cancel').click();
    expect(await clip).toBeNull();
    // The fake hands over its chunk even when stopped by a cancel, so the null above shows that
    // the data is dropped. The track must be stopped exactly once.
    expect([recorders[0].state, track.stop.mock.calls.length]).toEqual(['inactive', 1]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('audio recording format', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The order offered is invisible to audioFormat, which can only ask about one type at a time, so
  // the first row shows its own preference for MP4. With nothing supported it still names plain
  // WebM.
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4', 'm4a'],
    [['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus', 'weba'],
    [[], 'audio/webm', 'weba'],
  ])('with %j offered records %s into .%s', (offered, type, extension) => {
    vi.stubGlobal('MediaRecorder', { isTypeSupported: (asked: string) => offered.includes(asked) });
    expect(audioFormat()).toEqual({ type, extension });
  });
});
