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

const OS_PATTERNS: readonly [RegExp, (version: string) => string][] = [
  [/Android ([\d.]+)/, (v) => `Android ${v}`],
  [/(?:iPhone|CPU) OS ([\d_]+)/, (v) => `iOS ${v.replaceAll('_', '.')}`],
  [/Windows NT ([\d.]+)/, (v) => `Windows ${v}`],
  [/Mac OS X ([\d_.]+)/, (v) => `macOS ${v.replaceAll('_', '.')}`],
  [/CrOS/, () => 'ChromeOS'],
  [/Linux/, () => 'Linux'],
];

// Words some browsers put where an Android user-agent text names the model.
const NOT_A_MODEL = new Set(['Mobile', 'Tablet', 'K', 'wv']);

/** The OS and model the user-agent text names, where it names them. */
export function deviceFromUserAgent(userAgent: string): {
  deviceModel: string | null;
  osVersion: string | null;
} {
  let osVersion: string | null = null;
  for (const [pattern, name] of OS_PATTERNS) {
    const match = pattern.exec(userAgent);
    if (match !== null) {
      osVersion = name(match[1] ?? '');
      break;
    }
  }
  const android = /Android [\d.]+; ([^;)]+)/.exec(userAgent)?.[1]?.trim();
  const apple = /\((iPhone|iPad)/.exec(userAgent)?.[1];
  const model = android !== undefined && !NOT_A_MODEL.has(android) ? android : (apple ?? null);
  return { deviceModel: model, osVersion };
}

/**
 * The browser: model and OS version from the user-agent client hints where the browser has them,
 * else from the user-agent text; absent where neither tells.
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
    if (deviceModel === null || osVersion === null) {
      const fromText = deviceFromUserAgent(this.nav?.userAgent ?? '');
      deviceModel ??= fromText.deviceModel;
      osVersion ??= fromText.osVersion;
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
