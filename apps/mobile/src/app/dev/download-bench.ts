import {
  createRemoteHostedServices,
  IndexedDbDocumentCache,
  MemoryDocumentCache,
  MemorySessionStore,
} from '@vornel/hosted';
import { IndexedDbBoxStore } from '@vornel/platform';
import { DataSyncService } from '../../services/offline/data-sync-service';
import { downloadStoreOf } from '../../services/offline/data-sync-sources';
import { modelCodecs } from '../../services/offline/offline-codecs';
import { OfflineStorageService } from '../../services/offline/offline-storage-service';

export interface DownloadBenchOptions {
  email: string;
  password: string;
  organizationId: string;
  /** Names of the throwaway databases, so the app's own stay untouched. */
  boxDatabase: string;
  cacheDatabase: string | null;
}

export interface DownloadBenchResult {
  ms: number;
  failed: number;
  /**
   * The download's store requests sent again, all at once, only fetched and parsed: what the reads
   * alone cost, for an anchor no download can beat.
   */
  readsMs: number;
  /**
   * The same requests sent at once by a plain client that puts each parsed answer into IndexedDB
   * as it arrives: the honest limit of a download that keeps what it reads.
   */
  plainClientMs: number;
}

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

/** Sends every request again at once and parses the answers, timed. */
async function replay(requests: readonly SentRequest[]): Promise<number> {
  const started = performance.now();
  await Promise.all(
    requests.map(async ({ url, init }) => JSON.parse(await (await fetch(url, init)).text()) as unknown),
  );
  return performance.now() - started;
}

/** Sends every request again at once and puts each parsed answer into a database of its own, timed. */
async function replayIntoIndexedDb(requests: readonly SentRequest[], name: string): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('answers');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const started = performance.now();
  await Promise.all(
    requests.map(async ({ url, init }, i) => {
      const answer = JSON.parse(await (await fetch(url, init)).text()) as unknown;
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('answers', 'readwrite');
        tx.objectStore('answers').put(answer, i);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }),
  );
  const ms = performance.now() - started;
  db.close();
  await new Promise((resolve) => {
    const deleting = indexedDB.deleteDatabase(name);
    deleting.onsuccess = deleting.onerror = resolve;
  });
  return ms;
}

/**
 * Development builds only: one organisation download with the app's own classes, into databases of
 * its own, over services of its own (so the page's app does not react to the sign-in).
 */
export async function runDownloadBench(options: DownloadBenchOptions): Promise<DownloadBenchResult> {
  const cache = options.cacheDatabase ? new IndexedDbDocumentCache(options.cacheDatabase) : null;
  const boxStore = new IndexedDbBoxStore(options.boxDatabase);
  const sent: SentRequest[] = [];
  let recording = false;
  const hosted = createRemoteHostedServices({
    baseUrl: window.location.origin,
    fetch: (url, init) => {
      if (recording && url.includes('/api/store/')) sent.push({ url, init });
      return fetch(url, init);
    },
    cache: cache ?? new MemoryDocumentCache(),
    sessionStore: new MemorySessionStore(),
  });
  try {
    await hosted.auth.signInWithEmailAndPassword(options.email, options.password);
    const storage = new OfflineStorageService({
      boxStore,
      codecs: modelCodecs,
      log: () => {},
    });
    await storage.initialize();
    const sync = new DataSyncService({
      storage,
      connectivity: { isOnline: true },
      store: downloadStoreOf(hosted),
      log: () => {},
    });
    let failed = -1;
    sync.progressStream.subscribe((event) => {
      if (event.isComplete) failed = event.failedTypes + (event.error === null ? 0 : 1);
    });
    recording = true;
    const started = performance.now();
    await sync.syncAllData(options.organizationId);
    // The document cache is written behind the reads; the download is done once it is too.
    await hosted.backend.flush();
    const ms = performance.now() - started;
    recording = false;
    return {
      ms,
      failed,
      readsMs: await replay(sent),
      plainClientMs: await replayIntoIndexedDb(sent, `${options.boxDatabase}_plain`),
    };
  } finally {
    hosted.close();
    // Closed, so the bench can delete the databases between runs.
    await Promise.all([boxStore.close(), cache?.close()]);
  }
}
