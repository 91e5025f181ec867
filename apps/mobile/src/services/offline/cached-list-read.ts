import { errorText } from './json';
import { type ListReadScope, listToCache } from './narrower-read-guard';

/** How one provider run reads a list: online from the store with the device copy behind it, or offline. */
export interface CachedListRead<T> {
  /** Whether the device is online, read once when the list is read. */
  readonly online: boolean;
  /** The store read. */
  fetch(): Promise<T[]>;
  /** The device's copy. */
  cached(): T[];
  /** Writes what reaches the device's copy. */
  store(items: T[]): Promise<void>;
  /**
   * What a narrower online read covers (with `idOf`), so caching it keeps what the download cached
   * beyond it; without it the read replaces the copy.
   */
  readonly scope?: ListReadScope<T>;
  readonly idOf?: (item: T) => string;
  /** What of the device's copy stands in offline; all of it by default. */
  readonly offline?: (cached: T[]) => T[];
  /** Names the provider and its items in the log lines ("DatabasesProvider", "databases"). */
  readonly source: string;
  readonly noun: string;
  readonly log?: (line: string) => void;
}

/**
 * Online: the store's read once stored on the device; when the read or the write fails, the device's
 * copy, or the first failure when nothing is cached. Offline: the device's copy, never a failure.
 */
export async function readThroughCache<T>(read: CachedListRead<T>): Promise<T[]> {
  const { source, noun, log = console.log } = read;
  if (!read.online) {
    const cached = read.offline ? read.offline(read.cached()) : read.cached();
    log(`${source}: Offline - using ${cached.length} cached ${noun}`);
    return cached;
  }
  try {
    const items = await read.fetch();
    const { scope, idOf } = read;
    await read.store(scope && idOf ? listToCache(read.cached(), items, scope, idOf) : items);
    log(`${source}: Fetched ${items.length} ${noun} from Firestore`);
    return items;
  } catch (error) {
    log(`${source}: Error fetching ${noun}: ${errorText(error)}`);
    const cached = read.cached();
    log(`${source}: Using ${cached.length} cached ${noun}`);
    if (cached.length === 0) throw error;
    return cached;
  }
}
