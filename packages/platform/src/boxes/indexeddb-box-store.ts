import { storageFailure } from '@vornel/core';
import { type IDBPDatabase, openDB } from 'idb';
import type { BoxBackend, BoxEntry } from './box-store';
import { MirroredBoxStore } from './mirrored-box';

const ENTRIES = 'entries';

/** Every box shares one object store; an entry's key is [box name, key]. */
function boxRange(box: string): IDBKeyRange {
  // Arrays sort after strings, so [box, []] lies above every [box, key].
  return IDBKeyRange.bound([box], [box, []]);
}

// Set from the page's `pagehide` (heard before any screen's, as this module loads first) until it
// is shown again.
let pageHiding = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    pageHiding = true;
  });
  window.addEventListener('pageshow', () => {
    pageHiding = false;
  });
}

function pageIsHidden(): boolean {
  return pageHiding || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
}

class IndexedDbBoxBackend implements BoxBackend {
  private db: Promise<IDBPDatabase> | undefined;

  constructor(private readonly databaseName: string) {}

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      this.db = openDB(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore(ENTRIES);
        },
      });
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  async load(box: string): Promise<Map<string, string>> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readonly');
    const range = boxRange(box);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    await tx.done;
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      entries.set((key as [string, string])[1], values[i] as string);
    });
    return entries;
  }

  async put(entries: readonly BoxEntry[]): Promise<void> {
    const db = await this.open();
    try {
      const tx = db.transaction(ENTRIES, 'readwrite');
      // The transaction's end reports a failed write (a full device among them); the requests repeat it.
      for (const { box, key, value } of entries) tx.store.put(value, [box, key]).catch(() => {});
      // A write made as the page is hidden or unloaded (a fill's answers on a reload) is committed
      // now: left to commit when the page next goes back to its event loop, it is never stored.
      if (pageIsHidden()) tx.commit();
      await tx.done;
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async delete(box: string, keys: readonly string[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    for (const key of keys) void tx.store.delete([box, key]);
    await tx.done;
  }

  async clear(box: string): Promise<void> {
    const db = await this.open();
    await db.delete(ENTRIES, boxRange(box));
  }

  async replace(box: string, key: string, expected: string | undefined, value: string | undefined) {
    const db = await this.open();
    try {
      // One read-write transaction: another tab's write of the entry comes before it or after it.
      const tx = db.transaction(ENTRIES, 'readwrite');
      const stored = (await tx.store.get([box, key])) as string | undefined;
      let result = { replaced: false, current: stored };
      if (stored === expected) {
        if (value === undefined) void tx.store.delete([box, key]);
        else tx.store.put(value, [box, key]).catch(() => {});
        result = { replaced: true, current: value };
      }
      await tx.done;
      return result;
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) (await db).close();
  }
}

/** Boxes kept in the browser's IndexedDB, mirrored in memory. */
export class IndexedDbBoxStore extends MirroredBoxStore {
  private readonly idb: IndexedDbBoxBackend;

  constructor(databaseName = 'vornel_boxes') {
    const backend = new IndexedDbBoxBackend(databaseName);
    super(backend);
    this.idb = backend;
  }

  /** Closes the database connection; boxes opened from this store must not be used afterwards. */
  close(): Promise<void> {
    return this.idb.close();
  }
}
