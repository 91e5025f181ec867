import type { DeviceIntegrityProbe } from '@vornel/platform';

/** The five integrity signals; null is "could not tell", never "clean". */
export interface DeviceIntegrityResult {
  readonly isDeviceRooted: boolean | null;
  readonly isMockLocation: boolean | null;
  readonly isVpnActive: boolean | null;
  readonly isDeveloperMode: boolean | null;
  readonly isEmulator: boolean | null;
}

export const UNKNOWN_INTEGRITY: DeviceIntegrityResult = Object.freeze({
  isDeviceRooted: null,
  isMockLocation: null,
  isVpnActive: null,
  isDeveloperMode: null,
  isEmulator: null,
});

export const INTEGRITY_LIMIT_MS = 5_000;

const VPN_PREFIXES = ['ppp', 'ipsec', 'tap', 'tun', 'wg'];
const VPN_PARTS = ['vpn', 'wireguard'];

/** Whether an interface name is one a VPN brings up; case-sensitive, as the system names them. */
export function isVpnInterfaceName(name: string): boolean {
  return (
    VPN_PREFIXES.some((prefix) => name.startsWith(prefix)) || VPN_PARTS.some((part) => name.includes(part))
  );
}

const LOG = 'DeviceIntegrityService: ';

/**
 * Asks the device five integrity questions at once, within a time limit. Only recorded, never acted
 * on, so it must not hold up or break a submission: it never throws, and a probe that cannot answer
 * leaves its signal unknown.
 */
export class DeviceIntegrityService {
  constructor(
    private readonly probe: DeviceIntegrityProbe,
    private readonly log: (line: string) => void = (line) => console.debug(line),
    private readonly limitMs = INTEGRITY_LIMIT_MS,
  ) {}

  async checkIntegrity(): Promise<DeviceIntegrityResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.limitMs);
    });
    try {
      const result = await Promise.race([this.runChecks(), limit]);
      if (result === null) {
        this.log(`${LOG}checks timed out`);
        return UNKNOWN_INTEGRITY;
      }
      return result;
    } catch (error) {
      this.log(`${LOG}checkIntegrity failed: ${error}`);
      return UNKNOWN_INTEGRITY;
    } finally {
      clearTimeout(timer);
    }
  }

  private async runChecks(): Promise<DeviceIntegrityResult> {
    const { probe } = this;
    const [isDeviceRooted, isMockLocation, isVpnActive, isDeveloperMode, isEmulator] = await Promise.all([
      this.check('root', () => probe.isRooted()),
      this.check('mock location', () => probe.isMockLocation()),
      this.check('VPN', async () => {
        const names = await probe.networkInterfaceNames();
        return names === null ? null : names.some(isVpnInterfaceName);
      }),
      this.check('developer mode', () => probe.isDeveloperMode()),
      this.check('emulator', () => probe.isEmulator()),
    ]);
    return { isDeviceRooted, isMockLocation, isVpnActive, isDeveloperMode, isEmulator };
  }

  private async check(name: string, ask: () => Promise<boolean | null>): Promise<boolean | null> {
    try {
      return await ask();
    } catch (error) {
      this.log(`${LOG}${name} check failed: ${error}`);
      return null;
    }
  }
}
