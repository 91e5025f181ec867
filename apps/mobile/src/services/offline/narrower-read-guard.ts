/** What a list read asked for: the records it can hold and at most how many. */
export interface ListReadScope<T> {
  includes(item: T): boolean;
  /** The read's limit; null when it reads everything. */
  limit: number | null;
}

/**
 * The list to cache after an online read. A read that covers the cached list replaces it, so records
 * removed on the server go; a narrower one (a filter the cache does not keep to, or a read cut off at
 * its limit) only updates the cached records it holds and adds its new ones, so the wider list that
 * the download cached is kept.
 */
export function listToCache<T>(
  cached: readonly T[],
  read: readonly T[],
  scope: ListReadScope<T>,
  idOf: (item: T) => string,
): T[] {
  const complete = scope.limit === null || read.length < scope.limit;
  if (complete && cached.every((item) => scope.includes(item))) return [...read];
  const byId = new Map<string, T>();
  for (const item of cached) byId.set(idOf(item), item);
  for (const item of read) byId.set(idOf(item), item);
  return [...byId.values()];
}
