/*
 * Checks the tagged photo flow from camera to stored record, and the helpers that gather its
 * position, device text and address. world() builds fakes that succeed by default and record what
 * they receive: the stamp keeps its metadata, and the media store keeps the bytes. A test changes
 * one input or one step, calls run() and compares the outcome, which is "stored", "failed" or
 * "none". The written list shows whether a photo was kept on the device.
 */
import { NominatimResult } from '@vornel/data';
import {
  type DeviceDetails,
  type DevicePosition,
  FixedDeviceLocation,
  type LocationPermission,
  ManualMediaPicker,
} from '@vornel/platform';
import { PhotoTagConfig, type PhotoTagMetadata } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import {
  captureTaggedPhoto,
  type TaggedPhotoSources,
  type TaggedPhotoSteps,
  taggedPhotoAddress,
  taggedPhotoDevice,
  taggedPhotoPosition,
} from './tagged-photo-capture';

/**
 * Bytes in one mebibyte, the unit in which the upload limit message counts.
 */
const MIB = 1_048_576;
/**
 * The fix's time is the epoch, far from capturedAt, so a record that took its time from the fix
 * would fail the comparison.
 */
const here: DevicePosition = { latitude: 51.5072, longitude: -0.1276, accuracy: 9, timestamp: new Date(0) };
/**
 * Has milliseconds so that the expected ISO text also shows they are kept.
 */
const capturedAt = new Date('2026-03-01T08:15:30.123Z');
const place = (address: Record<string, string>) =>
  NominatimResult.fromJson({ lat: '51.5', lon: '-0.1', display_name: 'x', address });
const market = place({ house_number: '1', road: 'Market Street', city: 'Riverton', country: 'Demoland' });
const details = (deviceModel: string | null, osVersion: string | null): DeviceDetails => ({
  deviceId: 'd1',
  deviceModel,
  osVersion,
  platform: 'web',
});

/**
 * The casts widen the defaults' types so a case can pass null or an Error. Defaults replace only
 * undefined, so a null photo, stamp or title goes through as null.
 */
function world({
  photo = new File([new Uint8Array([1, 2])], 'shot.jpg') as File | null | Error,
  location = new FixedDeviceLocation(here),
  device = details('Pixel 8', 'Android 14') as DeviceDetails | Error,
  stamped = new Blob([new Uint8Array([9, 9, 9])]) as Blob | null,
  title = 'Shelf' as string | null,
} = {}) {
  const picker = new ManualMediaPicker().willTakePhoto(photo);
  const written: Blob[] = [];
  const stamps: PhotoTagMetadata[] = [];
  // A mock function, so a test can check that no lookup was made.
  const geocoder = { reverseGeocode: vi.fn(async () => market) };
  const sources: TaggedPhotoSources = {
    picker,
    location,
    device: {
      read: async () => {
        if (device instanceof Error) throw device;
        return device;
      },
    },
    geocoder,
    media: {
      // The path number is the count after the push, so the first photo written is
      // /pending_media/1.jpg.
      writeBytes: async (bytes) => {
        written.push(bytes);
        return `/pending_media/${written.length}.jpg`;
      },
    },
    // Draws nothing: it notes the metadata and hands back the prepared blob, so a test can tell
    // the stamped copy from the camera's file.
    stamp: async (_config, metadata) => {
      stamps.push(metadata);
      return stamped;
    },
    timeZone: () => 'Europe/London',
    now: () => capturedAt,
  };
  // The view counts as shown throughout unless a test overrides isShown through run().
  const steps = { isShown: vi.fn(() => true), onProcessing: vi.fn(), askTitle: vi.fn(async () => title) };
  const config = PhotoTagConfig.fromProperties({ photoTagDefaultTitle: 'Shelf' });
  return {
    picker,
    stamped,
    written,
    stamps,
    geocoder,
    steps,
    // Steps given here replace the default ones by name; the others stay in place.
    run: (given: Partial<TaggedPhotoSteps> = {}) =>
      captureTaggedPhoto(config, sources, { ...steps, ...given }),
  };
}

describe('captureTaggedPhoto', () => {
  it('takes a camera-only photo, asks for the title with the default and keeps only the stamped copy', async () => {
    const { picker, stamped, written, stamps, steps, run } = world();
    const outcome = await run();
    // Comparing the whole call list also shows that the camera was opened just once.
    expect(picker.calls).toEqual([
      { kind: 'takePhoto', request: { maxSide: 1920, quality: 100, cameraOnly: true } },
    ]);
    expect(steps.onProcessing).toHaveBeenCalledOnce();
    expect(steps.askTitle).toHaveBeenCalledWith('Shelf');
    expect(outcome).toEqual({ kind: 'stored', record: expect.any(Object) });
    const { record } = outcome as { record: Record<string, unknown> };
    // Compared as entries, so the order of the keys is checked as well as their values.
    expect(Object.entries(record)).toEqual([
      ['url', '/pending_media/1.jpg'],
      ['title', 'Shelf'],
      ['latitude', 51.5072],
      ['longitude', -0.1276],
      ['address', '1 Market Street, Riverton, Demoland'],
      ['capturedAt', '2026-03-01T08:15:30.123Z'],
      ['deviceInfo', 'Pixel 8, Android 14'],
      ['timeZone', 'Europe/London'],
    ]);
    // The stamp shows the same values as the record but is made before a path exists; toEqual
    // treats the undefined url as absent.
    expect(stamps[0].toJson()).toEqual({ ...record, url: undefined });
    expect(written).toHaveLength(1);
    // Checks identity, not content: the bytes written are the stamped blob itself and not the
    // camera's file.
    expect(written[0]).toBe(stamped);
  });

  // An empty title is a choice and is recorded as such, while null means no answer and leaves the
  // key out.
  it.each<[string, string | null, Record<string, unknown>]>([
    ['Skip', '', { title: '' }],
    ['a tap outside', null, {}],
  ])('after %s the record holds %j', async (_case, title, expected) => {
    const { stamps, run } = world({ title });
    const outcome = await run();
    const { record } = outcome as { record: Record<string, unknown> };
    expect(record.title).toBe(expected.title);
    // Reading a missing key also gives undefined, so this tells an absent title from one stored as
    // undefined.
    expect('title' in record).toBe('title' in expected);
    // The stamp still receives the raw answer, null included.
    expect(stamps[0].title).toBe(title);
  });

  it('without a position keeps the photo with no place, and never asks the geocoder', async () => {
    // Both the current state and the answer to a request are refusals, so asking again cannot give
    // a position.
    const { geocoder, run } = world({ location: new FixedDeviceLocation(here, 'refused', 'refused') });
    const { record } = (await run()) as { record: Record<string, unknown> };
    // Latitude, longitude and address are absent as keys, not stored as null.
    expect(Object.keys(record)).toEqual(['url', 'title', 'capturedAt', 'deviceInfo', 'timeZone']);
    expect(geocoder.reverseGeocode).not.toHaveBeenCalled();
  });

  it('a cancelled camera changes nothing and never starts processing', async () => {
    const { steps, written, run } = world({ photo: null });
    expect(await run()).toEqual({ kind: 'none' });
    expect(steps.onProcessing).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });

  // Each failure comes with the message shown to the user. 11.2 times 1,048,576 is rounded up to
  // 11,744,052 bytes, which still reads as 11.2 MB; the camera's own error text is replaced by a
  // general one.
  it.each<[string, Parameters<typeof world>[0], string]>([
    ['the stamp gives nothing', { stamped: null }, 'Failed to process tagged photo'],
    [
      'the stamped photo is over the upload limit',
      { stamped: new Blob([new Uint8Array(Math.ceil(11.2 * MIB))]) },
      'This tagged photo is 11.2 MB, which exceeds the 10.0 MB limit. Please retake it at a lower resolution before submitting.',
    ],
    [
      'the camera fails',
      { photo: new Error('camera busy') },
      'Error capturing photo: Something went wrong. Please try again.',
    ],
  ])('keeps nothing when %s', async (_case, given, message) => {
    const { written, run } = world(given);
    expect(await run()).toEqual({ kind: 'failed', message });
    expect(written).toEqual([]);
  });

  // The limit is inclusive: 10,485,760 bytes is exactly 10 MB and is still stored.
  it('takes a stamped photo of exactly the limit', async () => {
    const { run } = world({ stamped: new Blob([new Uint8Array(10 * MIB)]) });
    expect((await run()).kind).toBe('stored');
  });

  it('stops without a word once the view is gone after the title', async () => {
    // The view is there for two checks and gone at the third; an emptied list keeps answering
    // false. With no stamp and nothing written, the flow must have ended before the stamping.
    const shown = [true, true, false];
    const { written, stamps, run } = world();
    expect(await run({ isShown: () => shown.shift() ?? false })).toEqual({ kind: 'none' });
    expect(stamps).toEqual([]);
    expect(written).toEqual([]);
  });
});

describe('what a tagged photo gathers', () => {
  // The columns are the permission's current state, the answer to a request, the fix, and whether
  // the fix should come back. A refusal is asked again once more, so "refused" can still end with
  // a position.
  it.each<[string, LocationPermission, LocationPermission, DevicePosition | Error | null, boolean]>([
    ['allowed', 'allowed', 'allowed', here, true],
    ['asked, and granted', 'asked', 'allowed', here, true],
    ['refused, and granted when asked again', 'refused', 'allowed', here, true],
    ['refused twice', 'refused', 'refused', here, false],
    ['asked, and refused', 'asked', 'refused', here, false],
    ['no location service', 'unavailable', 'unavailable', here, false],
    ['no fix in time', 'allowed', 'allowed', new Error('No position within the time limit'), false],
  ])('position with the permission %s', async (_case, state, answer, fix, found) => {
    const location = new FixedDeviceLocation(fix, state, answer);
    // The fake only asks when the state is still open; a refusal asked again goes through it too.
    if (state === 'refused') location.requestPermission = async () => (location.state = answer);
    expect(await taggedPhotoPosition(location)).toEqual(found ? here : null);
  });

  // Null and empty parts are dropped before joining, and when none is left, or the read throws,
  // the text is null instead of empty.
  it.each<[DeviceDetails | Error, string | null]>([
    [details('Pixel 8', 'Android 14'), 'Pixel 8, Android 14'],
    [details(null, 'Linux 6.1.0'), 'Linux 6.1.0'],
    [details('', null), null],
    [new Error('no hints'), null],
  ])('device %j reads %j', async (device, text) => {
    const read = async () => {
      if (device instanceof Error) throw device;
      return device;
    };
    expect(await taggedPhotoDevice({ read })).toBe(text);
  });

  // A place that was found but names no usable part gives an empty text, whereas no place and a
  // failing lookup both give null.
  it.each<[string, NominatimResult | null | Error, string | null]>([
    ['a full place', market, '1 Market Street, Riverton, Demoland'],
    ['a place naming none of the four parts', place({ postcode: 'X1' }), ''],
    ['no place', null, null],
    ['a failing geocoder', new Error('offline'), null],
  ])('address from %s', async (_case, found, address) => {
    const geocoder = {
      reverseGeocode: async () => {
        if (found instanceof Error) throw found;
        return found;
      },
    };
    expect(await taggedPhotoAddress(geocoder, here)).toBe(address);
  });
});
