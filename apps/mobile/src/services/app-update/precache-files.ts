/** A file the service worker keeps for offline starts, under the cache key its revision gives it. */
export interface PrecacheFile {
  readonly url: string;
  readonly cacheKey: string;
  /** A file whose name does not change with its content is asked for past the HTTP cache. */
  readonly reload: boolean;
}

/** Where the files are kept: the service worker's precache. */
export interface PrecacheStore {
  has(cacheKey: string): Promise<boolean>;
  put(cacheKey: string, response: Response): Promise<void>;
}

/** How many files are asked for at once: the browser opens about six connections to one server. */
export const PRECACHE_CONCURRENCY = 6;

/**
 * Stores every file not yet stored, several at a time, in the given order. Rejects with the first
 * failure (a refused request or an answer other than 200), once the files already asked for are done.
 */
export async function precacheFiles(
  files: readonly PrecacheFile[],
  store: PrecacheStore,
  fetchFile: (file: PrecacheFile) => Promise<Response>,
  concurrency = PRECACHE_CONCURRENCY,
): Promise<void> {
  let next = 0;
  let failure: unknown = null;
  const worker = async (): Promise<void> => {
    while (failure === null && next < files.length) {
      const file = files[next++]!;
      try {
        if (await store.has(file.cacheKey)) continue;
        const response = await fetchFile(file);
        if (response.status !== 200) throw new Error(`${file.url} answered ${response.status}`);
        await store.put(file.cacheKey, response);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, files.length) }, worker));
  if (failure !== null) throw failure;
}
