/*
 * Checks that `captureDeviceMetadata` keeps what it could read and drops the rest. One fake device
 * answers with a null model, the other rejects, and the package reader is passed in per test.
 */
import type { DeviceInfo } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import { captureDeviceMetadata } from './device-metadata-service';

const device: DeviceInfo = {
  read: async () => ({ deviceId: 'd1', deviceModel: null, osVersion: 'Android 14', platform: 'web' }),
};
const failing: DeviceInfo = { read: () => Promise.reject(new Error('no device')) };

describe('captureDeviceMetadata', () => {
  // Build 57 is joined to the version with a plus; with no build number the version stands alone.
  it.each([
    ['2.3.1', '57', '2.3.1+57'],
    ['2.3.1', '', '2.3.1'],
  ])(
    'version %s with build "%s" reads %s; unknown fields are left out',
    async (version, buildNumber, text) => {
      expect(await captureDeviceMetadata(device, () => ({ version, buildNumber }))).toEqual({
        appVersion: text,
        deviceId: 'd1',
        osVersion: 'Android 14',
        platform: 'web',
      });
    },
  );

  it('never fails: what cannot be read is absent', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A synchronous throw is caught too, because `packageInfo` is called inside the `try`.
    const record = await captureDeviceMetadata(failing, () => {
      throw new Error('no package');
    });
    expect(record).toEqual({});
  });
});
