/** How one provider run reads: online from the store with the cache behind it, or offline from the cache. */
export interface CachedRead<T> {
  readonly online: boolean;
  /** The store read. */
  fetch(): Promise<T[]>;
  /** Writes the read to the cache. */
  store(items: T[]): Promise<void>;
  cached(): T[];
  log(line: string): void;
  /** Names the provider and its items in the log lines ("DatabasesProvider", "databases"). */
  readonly source: string;
  readonly noun: string;
}

/**
 * Online: the store's read once cached; when the read or the write fails, the cached copy, or the
 * first failure when nothing is cached. Offline: the cached copy, never a failure.
 */
export async function readThroughCache<T>(read: CachedRead<T>): Promise<T[]> {
  const { source, noun, log } = read;
  if (!read.online) {
    const cached = read.cached();
    log(`${source}: Offline - using ${cached.length} cached ${noun}`);
    return cached;
  }
  try {
    const items = await read.fetch();
    await read.store(items);
    log(`${source}: Fetched ${items.length} ${noun} from Firestore`);
    return items;
  } catch (error) {
    log(`${source}: Error fetching ${noun}: ${String(error)}`);
    const cached = read.cached();
    log(`${source}: Using ${cached.length} cached ${noun}`);
    if (cached.length === 0) throw error;
    return cached;
  }
}
