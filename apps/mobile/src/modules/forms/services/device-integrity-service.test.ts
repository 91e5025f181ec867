/*
 * Checks the VPN name matching on its own, then the service's whole result built from a fixed
 * probe whose answers can be values, errors or functions. That lets a test play a normal reading,
 * a probe that fails and a probe that is too slow without any device. The service runs its probes
 * together against a time limit, so the tests cover failure of one signal separately from loss of
 * the whole result.
 */
import { FixedDeviceIntegrityProbe } from '@vornel/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceIntegrityService, isVpnInterfaceName, UNKNOWN_INTEGRITY } from './device-integrity-service';

const quiet = () => {};

describe('isVpnInterfaceName', () => {
  // 'wlan0-vpn' matches by the part it contains, since no listed prefix starts it; 'TUN0' fails
  // because the comparison keeps case.
  it.each([
    ['tun0', true],
    ['wlan0-vpn', true],
    ['wg0', true],
    ['ppp0', true],
    ['ipsec1', true],
    ['wireguard', true],
    ['wlan0', false],
    ['rmnet_data0', false],
    ['TUN0', false],
  ])('%s is a VPN sign: %s', (name, vpn) => {
    expect(isVpnInterfaceName(name)).toBe(vpn);
  });
});

describe('DeviceIntegrityService', () => {
  afterEach(() => vi.useRealTimers());

  it('reports each answer, the VPN from the interface names', async () => {
    const probe = new FixedDeviceIntegrityProbe({
      rooted: true,
      mockLocation: false,
      developerMode: true,
      emulator: false,
      interfaces: ['lo', 'wlan0', 'tun0'],
    });
    expect(await new DeviceIntegrityService(probe, quiet).checkIntegrity()).toEqual({
      isDeviceRooted: true,
      isMockLocation: false,
      isVpnActive: true,
      isDeveloperMode: true,
      isEmulator: false,
    });
  });

  it('leaves only a failing probe unknown, never clean', async () => {
    const log = vi.fn();
    const probe = new FixedDeviceIntegrityProbe({
      rooted: new Error('no root probe'),
      mockLocation: false,
      developerMode: false,
      emulator: true,
      interfaces: new Error('no interfaces'),
    });
    const result = await new DeviceIntegrityService(probe, log).checkIntegrity();
    expect(result).toEqual({
      isDeviceRooted: null,
      isMockLocation: false,
      isVpnActive: null,
      isDeveloperMode: false,
      isEmulator: true,
    });
    expect(log).toHaveBeenCalledWith('DeviceIntegrityService: root check failed: Error: no root probe');
  });

  it('gives all five unknown when the probes take longer than 5 s', async () => {
    vi.useFakeTimers();
    // Answers after 6,000 ms, so it is still pending when the 5,000 ms limit fires.
    const slow = () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 6_000));
    const probe = new FixedDeviceIntegrityProbe({ rooted: false, mockLocation: slow, emulator: true });
    const result = new DeviceIntegrityService(probe, quiet).checkIntegrity();
    await vi.advanceTimersByTimeAsync(5_000);
    // Identity is compared, not just content: the limit returns the shared constant, and the root
    // and emulator answers already given are discarded with it.
    expect(await result).toBe(UNKNOWN_INTEGRITY);
  });
});
