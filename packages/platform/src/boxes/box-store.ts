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
}

export interface BoxStore {
  /** Loads the box into memory on first open; later opens give the same box. */
  openBox(name: string): Promise<Box>;
}

/** Where a mirrored box persists its changes. */
export interface BoxBackend {
  load(box: string): Promise<Map<string, string>>;
  put(box: string, key: string, value: string): Promise<void>;
  delete(box: string, keys: readonly string[]): Promise<void>;
  clear(box: string): Promise<void>;
}
