import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../preferences/preferences-store';
import { BrowserDeviceInfo } from './device-info';

const withHints = (platform: string, values: Record<string, string>) =>
  ({ userAgentData: { platform, getHighEntropyValues: async () => values } }) as unknown as Navigator;

describe('browser device info', () => {
  it('keeps one random id on the device', async () => {
    const preferences = new MemoryPreferencesStore();
    let n = 0;
    const newId = () => `id-${++n}`;
    const first = await new BrowserDeviceInfo(preferences, {} as Navigator, newId).read();
    const again = await new BrowserDeviceInfo(preferences, {} as Navigator, newId).read();
    expect(first).toEqual({ deviceId: 'id-1', deviceModel: null, osVersion: null, platform: 'web' });
    expect(again.deviceId).toBe('id-1');
  });

  it.each([
    [withHints('Android', { model: 'Pixel 8', platformVersion: '14.0.0' }), 'Pixel 8', 'Android 14.0.0'],
    [withHints('Linux', { model: '', platformVersion: '' }), null, 'Linux'],
    [
      {
        userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) },
      } as unknown as Navigator,
      null,
      null,
    ],
  ])('reads model and OS from the client hints, absent where not told', async (nav, model, os) => {
    const details = await new BrowserDeviceInfo(new MemoryPreferencesStore(), nav, () => 'x').read();
    expect([details.deviceModel, details.osVersion]).toEqual([model, os]);
  });
});
