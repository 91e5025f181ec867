/*
 * Checks how the browser's device details are put together from three sources: an id kept in
 * preferences, client hints that may be partial or refused, and the user-agent text that fills the
 * remaining gaps. Fake navigators supply the hints and text, and the id maker is injected so that
 * results are predictable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../preferences/preferences-store';
import { BrowserDeviceInfo, deviceFromUserAgent } from './device-info';

const withHints = (platform: string, values: Record<string, string>) =>
  ({ userAgentData: { platform, getHighEntropyValues: async () => values } }) as unknown as Navigator;

describe('browser device info', () => {
  it('keeps one random id on the device', async () => {
    const preferences = new MemoryPreferencesStore();
    let n = 0;
    const newId = () => `id-${++n}`;
    const first = await new BrowserDeviceInfo(preferences, {} as Navigator, newId).read();
    // Only the preferences store is shared between the two readers. Had the id not been stored,
    // the counter would have given id-2 here.
    const again = await new BrowserDeviceInfo(preferences, {} as Navigator, newId).read();
    expect(first).toEqual({ deviceId: 'id-1', deviceModel: null, osVersion: null, platform: 'web' });
    expect(again.deviceId).toBe('id-1');
  });

  // None of these navigators has a user-agent text, so the fallback finds nothing and the results
  // show the hints alone. A blank version leaves the bare platform name, as with Linux.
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

describe('device from the user-agent text', () => {
  // Several texts match more than one OS pattern, so these rows also pin the order: Android must
  // win over Linux, and the iPhone form over Mac OS X. In the second row "Mobile" stands in the
  // model's place and must give null.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Pixel 8', 'Android 14'],
    ['Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0', null, 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', 'iOS 17.4'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/131.0', null, 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', null, 'Windows 10.0'],
    ['', null, null],
  ])('reads %s', (userAgent, model, os) => {
    expect(deviceFromUserAgent(userAgent)).toEqual({ deviceModel: model, osVersion: os });
  });

  it('fills what the client hints leave out', async () => {
    const nav = {
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) },
    } as unknown as Navigator;
    const details = await new BrowserDeviceInfo(new MemoryPreferencesStore(), nav, () => 'x').read();
    expect([details.deviceModel, details.osVersion]).toEqual(['Pixel 8', 'Android 14']);
  });
});
