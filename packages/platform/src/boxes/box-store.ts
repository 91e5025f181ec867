/**
 * Named collections ("boxes") of text values by text key. Reads answer from memory so they can stay
 * synchronous; writes complete once they are durable and only then show in the reads.
 */
export interface Box {
  readonly name: string;
  readonly size: number;
  get(key: string): string | undefined;
  has(key: string): boolean;
  /** Keys in ascending order. */
  keys(): string[];
  /** Values in the order of `keys()`. */
  values(): string[];
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  /** Reads the box again from where it is kept, taking in what another tab of the app changed. */
  reload(): Promise<void>;
  /**
   * Stores `value` under `key` (or deletes the entry, for undefined) only while the stored value is
   * still `expected` (undefined: no entry), in one step that no other tab can come between; false,
   * with the stored value shown from then on, when it was not.
   */
  replace(key: string, expected: string | undefined, value: string | undefined): Promise<boolean>;
}

/** One value to store under a key of a box. */
export interface BoxEntry {
  readonly box: string;
  readonly key: string;
  readonly value: string;
}

export interface BoxStore {
  /** Loads the box into memory on first open; later opens give the same box. */
  openBox(name: string): Promise<Box>;
  /**
   * Stores entries of boxes already opened in one transaction: all of them or, on failure, none.
   * They show in the reads once stored; a later entry for the same key wins.
   */
  putMany(entries: readonly BoxEntry[]): Promise<void>;
}

/** Where a mirrored box persists its changes. */
export interface BoxBackend {
  load(box: string): Promise<Map<string, string>>;
  /** Stores the entries together, all or none. */
  put(entries: readonly BoxEntry[]): Promise<void>;
  delete(box: string, keys: readonly string[]): Promise<void>;
  clear(box: string): Promise<void>;
  /** The stored value of the entry after the step, and whether `value` was stored. */
  replace(
    box: string,
    key: string,
    expected: string | undefined,
    value: string | undefined,
  ): Promise<{ readonly replaced: boolean; readonly current: string | undefined }>;
}
