import { type ListReadScope, listToCache } from './narrower-read-guard';

export interface CachedListRead<T> {
  /** Whether the device is online, read once when the list is read. */
  online: boolean;
  read: () => Promise<T[]>;
  cached: () => T[];
  cache: (list: T[]) => Promise<void>;
  /** What the online read covers, so a narrower one does not wipe the wider cached copy. */
  scope: ListReadScope<T>;
  idOf: (item: T) => string;
  /** Names the reader in the log line of a fallback. */
  name: string;
  log?: (line: string) => void;
}

/**
 * A list read online and kept on the device, or the device's copy: offline, or when the online read
 * or its caching fails. The failure reaches the caller only when nothing is cached.
 */
export async function readThroughCache<T>({
  online,
  read,
  cached,
  cache,
  scope,
  idOf,
  name,
  log = console.log,
}: CachedListRead<T>): Promise<T[]> {
  if (!online) return cached();
  try {
    const items = await read();
    await cache(listToCache(cached(), items, scope, idOf));
    return items;
  } catch (error) {
    log(`${name}: Error fetching, falling back to cache: ${String(error)}`);
    const fallback = cached();
    if (fallback.length === 0) throw error;
    return fallback;
  }
}
