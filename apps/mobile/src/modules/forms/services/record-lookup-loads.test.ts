/*
 * Checks the loads behind lookup fields against an in-memory hosted store and a real offline
 * storage over a memory box. world() seeds one online database, db1 with record r1, and leaves the
 * device's copy empty, so each test first caches what the device should already hold. Failures are
 * compared as the text shown to the user. The database tests cover which copy answers and what a
 * read replaces; the catalogue test covers when cached items outlive a read.
 */
import {
  CustomDatabaseModel,
  DatabaseRecordModel,
  FirebaseDatabaseDatasource,
  ProductModel,
} from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import { createOfflineServices } from '../../../services/offline/offline-services';
import { databaseFailureText, loadCatalogue, loadLookupDatabase } from './record-lookup-loads';

const db = (id: string) => CustomDatabaseModel.fromJson({ name: id, columns: [] }, id);
const record = (id: string) => DatabaseRecordModel.fromJson({ data: { n: id } }, id);

async function world() {
  const hosted = createMemoryHostedServices();
  const { storage } = createOfflineServices({
    currentUserId: () => 'u1',
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(true),
  });
  // The storage is initialised before any test caches or reads through it.
  await storage.initialize();
  await hosted.store.doc('organizations/o1/databases/db1').set({ name: 'Equipment', columns: [] });
  await hosted.store.doc('organizations/o1/databases/db1/records/r1').set({ data: { n: 'r1' } });
  const source = new FirebaseDatabaseDatasource(hosted.store);
  // The default id applies to undefined only, so passing null still reaches the load as "no
  // database configured".
  const load = (isOnline: boolean, id: string | null = 'db1') =>
    loadLookupDatabase(source, { storage, isOnline }, 'o1', id);
  return { storage, source, load };
}

/**
 * A load that succeeds gives "loaded", so a case expecting a failure text cannot pass by accident.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'loaded', databaseFailureText);
/**
 * Sorted so that the comparisons do not depend on the order of the store or the cache.
 */
const recordIds = (records: readonly { id: string }[]) => records.map((r) => r.id).sort();

describe('database lookup load', () => {
  it.each([
    [
      'offline with no cached database',
      false,
      'db1',
      'Failed to load database: Exception: Database not found',
    ],
    [
      'online, a database that is not there',
      true,
      'db-gone',
      'Failed to load database: Exception: Database not found',
    ],
    ['no database configured', true, null, 'No database configured for this field'],
  ])('%s fails', async (_, online, id, text) => {
    // In the offline case the device ends up holding db-gone but not db1, so the lookup of db1 in
    // the copy finds nothing.
    const { storage, load } = await world();
    // A cached copy does not stand in for a database missing online.
    await storage.cacheDatabases('o1', [db('db-gone')]);
    expect(await failure(load(online, id))).toBe(text);
  });

  it('online keeps what it read on the device and answers from there when a read fails', async () => {
    const { storage, source, load } = await world();
    // Neither db-old nor r-deleted exists online, so both must be gone after a successful read.
    await storage.cacheDatabases('o1', [db('db-old')]);
    await storage.cacheDatabaseRecords('o1', 'db1', [record('r-deleted')]);
    expect(recordIds((await load(true)).records)).toEqual(['r1']);
    // A full read replaces the cached records; the database list is replaced as well.
    expect(recordIds(storage.getCachedDatabaseRecords('o1', 'db1'))).toEqual(['r1']);
    expect(recordIds(storage.getCachedDatabases('o1'))).toEqual(['db1']);

    // The first load has already filled the device's copy, so r1 can now come only from there. The
    // database read still works, which shows that a failure of the records alone is enough to fall
    // back.
    vi.spyOn(source, 'getRecords').mockRejectedValue(new Error('unavailable'));
    expect(recordIds((await load(true)).records)).toEqual(['r1']);
    expect(recordIds((await load(false)).records)).toEqual(['r1']);
  });

  it('a read of a whole page or more still replaces the records the device held', async () => {
    const { storage, source, load } = await world();
    await storage.cacheDatabaseRecords('o1', 'db1', [record('r-deleted')]);
    // None of the 5000 ids is r-deleted, so merging instead of replacing would leave 5001 records.
    const every = Array.from({ length: 5000 }, (_, i) => record(`r${i}`));
    vi.spyOn(source, 'getRecords').mockResolvedValue(every);
    await load(true);
    expect(storage.getCachedDatabaseRecords('o1', 'db1')).toHaveLength(5000);
  });
});

describe('catalogue load', () => {
  const product = (id: string) =>
    ProductModel.fromFirestore(id, { name: id, sku: id, createdAt: '2024-01-01T00:00:00Z' });

  // The two sizes sit on either side of the cap. At 999 the read counts as complete and p-beyond
  // is dropped; at 1000 there may be more products than were read, so p-beyond stays and makes
  // 1001.
  it.each([
    [999, 999],
    [1000, 1001],
  ])('a read of %i products leaves %i on the device', async (read, kept) => {
    const { storage } = await world();
    await storage.cacheProducts('o1', [product('p-beyond')]);
    const list = Array.from({ length: read }, (_, i) => product(`p${i}`));
    // The fetch is given directly so the size of the read can be set without filling the hosted
    // store, while caching goes through the real storage.
    await loadCatalogue(true, {
      fetch: async () => list,
      cached: () => storage.getCachedProducts('o1'),
      store: (items) => storage.cacheProducts('o1', items),
      source: 'ProductFieldWidget',
      noun: 'products',
    });
    expect(storage.getCachedProductCount('o1')).toBe(kept);
  });
});
