import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceLocation } from './browser-device-location';
import { getCurrentLocation } from './device-location';

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

function browser(state: PermissionState, answer: Answer) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) =>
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
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', fix, { latitude: 51.5, longitude: -0.1 }],
    ['prompt', fix, { latitude: 51.5, longitude: -0.1 }],
    ['prompt', { code: 1 }, null],
  ] as const)('%s with %j gives %j', async (state, answer, expected) => {
    expect(await getCurrentLocation(browser(state, answer).location)).toEqual(expected);
  });

  it('passes a failed fix on', async () => {
    await expect(getCurrentLocation(browser('granted', { code: 2 }).location)).rejects.toThrow('no fix');
  });
});
