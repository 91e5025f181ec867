/*
 * Builds the probe on fake navigators and checks that only a webdriver flag of true yields an
 * answer; false must read as null, meaning untold, and not as a denial.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceIntegrityProbe } from './device-integrity-probe';

describe('BrowserDeviceIntegrityProbe', () => {
  it.each([
    [true, true],
    [false, null],
    [undefined, null],
  ])('reads an automated browser (webdriver %s) as emulator %s', async (webdriver, emulator) => {
    const probe = new BrowserDeviceIntegrityProbe({ webdriver } as unknown as Navigator);
    expect(await probe.isEmulator()).toBe(emulator);
  });

  it('cannot tell root, mock location, developer mode or the interfaces', async () => {
    // The flag is set here to show that automation leaves the other four answers untold.
    const probe = new BrowserDeviceIntegrityProbe({ webdriver: true } as unknown as Navigator);
    expect(
      await Promise.all([
        probe.isRooted(),
        probe.isMockLocation(),
        probe.isDeveloperMode(),
        probe.networkInterfaceNames(),
      ]),
    ).toEqual([null, null, null, null]);
  });
});
