/** Small key-value preferences kept on the device; either method may throw when the storage is unavailable. */
export interface PreferencesStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Preferences in the browser's local storage, looked up on each call so a missing storage fails late. */
export class LocalStoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  get(key: string): string | null {
    return this.storage().getItem(key);
  }

  set(key: string, value: string): void {
    this.storage().setItem(key, value);
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}
