import type { PreferencesStore } from '../preferences/preferences-store';

/** What the device says about itself; a field it cannot tell is null. */
export interface DeviceDetails {
  /** A random id made on first use and kept on the device. */
  readonly deviceId: string | null;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly platform: string;
}

/** The device's identity for the records the app writes (check-ins, submissions). */
export interface DeviceInfo {
  read(): Promise<DeviceDetails>;
}

const DEVICE_ID_KEY = 'vornel.deviceId';

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

const present = (text: string | undefined): string | null =>
  text === undefined || text.trim() === '' ? null : text.trim();

/**
 * The browser: model and OS version from the user-agent client hints where the browser has them,
 * else absent; nothing is guessed from the user-agent text.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly nav: Navigator | undefined = globalThis.navigator,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  async read(): Promise<DeviceDetails> {
    const hints = (this.nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
    let deviceModel: string | null = null;
    let osVersion: string | null = null;
    if (hints !== undefined) {
      try {
        const values = await hints.getHighEntropyValues(['model', 'platformVersion']);
        deviceModel = present(values.model);
        const os = present(hints.platform);
        const version = present(values.platformVersion);
        osVersion = os === null ? null : version === null ? os : `${os} ${version}`;
      } catch {
        // A browser may refuse the hints; the fields stay absent.
      }
    }
    return { deviceId: this.deviceId(), deviceModel, osVersion, platform: 'web' };
  }

  private deviceId(): string | null {
    try {
      const stored = this.preferences.get(DEVICE_ID_KEY);
      if (stored !== null && stored !== '') return stored;
      const id = this.newId();
      this.preferences.set(DEVICE_ID_KEY, id);
      return id;
    } catch {
      return null;
    }
  }
}
