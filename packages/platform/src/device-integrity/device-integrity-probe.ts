/**
 * What the device can tell about its own integrity. Each answer is null when the device cannot
 * tell; a probe may also fail.
 */
export interface DeviceIntegrityProbe {
  isRooted(): Promise<boolean | null>;
  isMockLocation(): Promise<boolean | null>;
  isDeveloperMode(): Promise<boolean | null>;
  isEmulator(): Promise<boolean | null>;
  /** The names of the device's network interfaces. */
  networkInterfaceNames(): Promise<readonly string[] | null>;
}

/**
 * A page cannot see root, mock locations, developer mode or the network interfaces. An automated
 * browser says so, which is the web's nearest to an emulator; otherwise that is untold as well.
 */
export class BrowserDeviceIntegrityProbe implements DeviceIntegrityProbe {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async isRooted(): Promise<boolean | null> {
    return null;
  }

  async isMockLocation(): Promise<boolean | null> {
    return null;
  }

  async isDeveloperMode(): Promise<boolean | null> {
    return null;
  }

  async isEmulator(): Promise<boolean | null> {
    return this.nav?.webdriver === true ? true : null;
  }

  async networkInterfaceNames(): Promise<readonly string[] | null> {
    return null;
  }
}

type Answer<T> = T | Error | (() => Promise<T>);

export interface FixedIntegrityAnswers {
  readonly rooted?: Answer<boolean | null>;
  readonly mockLocation?: Answer<boolean | null>;
  readonly developerMode?: Answer<boolean | null>;
  readonly emulator?: Answer<boolean | null>;
  readonly interfaces?: Answer<readonly string[] | null>;
}

async function answer<T>(given: Answer<T> | undefined, untold: T): Promise<T> {
  if (given === undefined) return untold;
  if (given instanceof Error) throw given;
  return typeof given === 'function' ? (given as () => Promise<T>)() : given;
}

/** Set answers (a value, a failure or a function), for tests and tools; an unset one is untold. */
export class FixedDeviceIntegrityProbe implements DeviceIntegrityProbe {
  constructor(private readonly answers: FixedIntegrityAnswers = {}) {}

  isRooted = () => answer(this.answers.rooted, null);
  isMockLocation = () => answer(this.answers.mockLocation, null);
  isDeveloperMode = () => answer(this.answers.developerMode, null);
  isEmulator = () => answer(this.answers.emulator, null);
  networkInterfaceNames = () => answer(this.answers.interfaces, null);
}
