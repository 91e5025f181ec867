/*
 * Runs the browser location service, mostly through `getCurrentLocation`, against a hand-made
 * Navigator. The fake pairs a permission state with one answer, either a fix or an error code, so
 * each test sets what the browser would say and checks what the caller gets: a position, null or a
 * thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLocation } from './browser-device-location';
import { getCurrentLocation } from './device-location';

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/**
 * The shape of the answer picks the callback: an object with `code` goes to the failure callback,
 * any other to the success callback. The spy is returned as well, so tests can see whether a
 * position was asked for and with which options.
 */
function browser(state: PermissionState, answer: Answer) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
      'code' in answer
        ? fail({ code: answer.code, message: 'no fix' } as GeolocationPositionError)
        : ok({ coords: answer.coords, timestamp: 0 } as GeolocationPosition),
  );
  const nav = {
    geolocation: { getCurrentPosition },
    permissions: { query: async () => ({ state }) },
  } as unknown as Navigator;
  return { location: new BrowserDeviceLocation(nav), getCurrentPosition };
}

const fix = { coords: { latitude: 51.5, longitude: -0.1, accuracy: 8 } };

describe('browser device location', () => {
  it('without the Geolocation API gives nothing and never prompts', async () => {
    const location = new BrowserDeviceLocation({} as Navigator);
    expect(await location.permission()).toBe('unavailable');
    expect(await getCurrentLocation(location)).toBeNull();
  });

  it('refused gives nothing without asking for a position', async () => {
    const { location, getCurrentPosition } = browser('denied', fix);
    expect(await getCurrentLocation(location)).toBeNull();
    // A null result alone would not show this, as a denied request gives null too.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // In the last case the permission is still open when the request starts and the user then
  // refuses: code 1 gives null, not an error.
  it.each([
    ['granted', fix, { latitude: 51.5, longitude: -0.1 }],
    ['prompt', fix, { latitude: 51.5, longitude: -0.1 }],
    ['prompt', { code: 1 }, null],
  ] as const)('%s with %j gives %j', async (state, answer, expected) => {
    expect(await getCurrentLocation(browser(state, answer).location)).toEqual(expected);
  });

  // The fake's own message is 'no fix', so these pass only when the text is chosen by code.
  it.each([
    [2, 'Position unavailable'],
    [3, 'No position within the time limit'],
  ])('passes a failed fix (code %i) on in plain words', async (code, message) => {
    await expect(getCurrentLocation(browser('granted', { code }).location)).rejects.toThrow(message);
  });

  it('asks for a high-accuracy fix within the time limit', async () => {
    const { location, getCurrentPosition } = browser('granted', fix);
    await location.currentPosition({ timeoutMs: 30_000 });
    // Index 2 is the options argument, after the two callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: 30_000 });
  });
});
