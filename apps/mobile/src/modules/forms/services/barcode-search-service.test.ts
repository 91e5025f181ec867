/*
 * Runs the barcode search service through its provider, with documents seeded as the hosted store
 * and, separately, lists written to the device's storage. Because the two are filled
 * independently, a test can tell from the id or value returned which one answered. Failing reads
 * are made by spying on datasource prototypes, which also reaches the instances a service already
 * holds. The cases cover exact and normalised matching, what a search leaves cached, the fallbacks
 * when a read fails, and picks by hand.
 */
import { AuthException } from '@vornel/core';
import {
  FirebaseDatabaseDatasource,
  FirebaseLotsDatasource,
  FirebaseProductDatasource,
  FirebaseSerialsDatasource,
  ProductModel,
} from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { type CatalogueSetup, catalogueMember } from '../../../../test/catalogue-world';
import { barcodeSearchServiceProvider } from '../providers/barcode-search-providers';
import type { BarcodeSearchConfig, BarcodeSource } from '../utils/barcode-search-result';
import { BarcodeSearchService } from './barcode-search-service';

/**
 * With no search column, products and serials use their default lookups instead of one named
 * field. `normalizeSearch` is off, so an online product or serial query that misses is final. The
 * database id matters only to the 'database' source.
 */
const config = (source: BarcodeSource, extra: Partial<BarcodeSearchConfig> = {}): BarcodeSearchConfig => ({
  source,
  targetDatabaseId: 'db1',
  searchColumn: '',
  displayColumns: [],
  normalizeSearch: false,
  ...extra,
});

/**
 * Keys are document paths below the organisation. Column ids differ from column names, and record
 * data is keyed by id.
 */
const equipment = {
  'databases/db1': {
    name: 'Equipment',
    columns: [
      { id: 'assetTag', name: 'Asset tag', type: 'text' },
      { id: 'name', name: 'Name', type: 'text' },
    ],
  },
  'databases/db1/records/r1': { data: { assetTag: 'EQ-1001', name: 'Chiller A' } },
  'databases/db1/records/r2': { data: { assetTag: 'EQ-1002', name: 'Chiller B' } },
};
/**
 * Columns are given by name here, so a search has to get from 'Asset tag' to the `assetTag` key to
 * match anything.
 */
const chillerB = { displayColumns: ['Name'], searchColumn: 'Asset tag' };

async function member(setup: CatalogueSetup) {
  const store = await catalogueMember(setup);
  // The service is added to the store object itself, so `store.storage` in a test is the storage
  // the service reads and writes.
  return Object.assign(store, { service: store.get(barcodeSearchServiceProvider) });
}

/** The device's copy of what one online member read first. */
async function cachedCopyOf(
  docs: CatalogueSetup['docs'],
  search: (s: BarcodeSearchService) => Promise<unknown>,
) {
  const online = await member({ docs });
  // The search is run for its side effect: a database search caches what it read before it
  // matches, so even a value that matches nothing fills the storage.
  await search(online.service);
  return online.storage;
}

/**
 * A factory gives each spy its own error. It is not a `NotFoundException`, so a database search
 * takes it for a failed read and tries the device's copy.
 */
const unavailable = () => new HostedError('unavailable', 'offline');

describe('BarcodeSearchService', () => {
  it('online the exact product queries miss an upper-case barcode that the device copy finds', async () => {
    const docs = { 'products/p1': { name: 'Beans', sku: 'B-1', barcode: 'ABC123', basePrice: 12 } };
    const online = await member({ docs });
    // The query compares 'abc123' with 'ABC123' exactly, and without normalising no list is read
    // after the miss.
    expect(await online.service.search(config('products'), 'abc123')).toBeNull();
    const offline = await member({ docs, online: false });
    // The offline member starts with its own storage, so the product is cached by hand. Matching
    // in that copy ignores case even with `normalizeSearch` off.
    await offline.storage.cacheProducts('o1', [ProductModel.fromFirestore('p1', docs['products/p1'])]);
    expect(await offline.service.search(config('products'), 'abc123')).toEqual({
      recordId: 'p1',
      data: { Name: 'Beans', SKU: 'B-1', Barcode: 'ABC123', Brand: '', Category: '', 'Base Price': '12.0' },
    });
  });

  it('normalised, a missed product query reads the active products and adds them to the wider copy', async () => {
    const store = await member({
      docs: {
        'products/p1': { name: 'Beans', barcode: 'ab1234', isActive: true },
        'products/p2': { name: 'Old', isActive: false },
      },
    });
    // p2 is inactive, so the read of active products cannot return it. It must survive the write,
    // which gives p2 followed by the newly read p1.
    await store.storage.cacheProducts('o1', [ProductModel.fromJson({ id: 'p2', isActive: false })]);
    const found = await store.service.search(config('products', { normalizeSearch: true }), 'AB-12 34');
    expect(found?.recordId).toBe('p1');
    expect(store.storage.getCachedProducts('o1').map((p) => p.id)).toEqual(['p2', 'p1']);
  });

  it('finds the serial item whose number is the value exactly, past the first hundred that hold it', async () => {
    const docs: Record<string, Record<string, unknown>> = {
      'sales/z': { serialNumber: 'SN-1', productName: 'Exact' },
    };
    // Padded ids a000 to a119 sort before z, and every one of these numbers contains 'SN-1'. A
    // lookup that stopped at the first hundred partial matches would never reach the exact one.
    for (let i = 0; i < 120; i += 1)
      docs[`sales/a${String(i).padStart(3, '0')}`] = { serialNumber: `SN-1-${i}` };
    const store = await member({ docs });
    // The online serial lookup ignores case, unlike the product queries, and a document without a
    // status shows as 'pending'.
    expect(await store.service.search(config('serials'), 'sn-1')).toEqual({
      recordId: 'z',
      data: { Product: 'Exact', 'Serial Number': 'SN-1', Status: 'pending' },
    });
  });

  it('online a lot search caches what it read; a failed read searches the device copy, empty or not', async () => {
    const store = await member({ docs: { 'lots/l1': { lotNumber: 'L-1' } } });
    expect((await store.service.search(config('lots'), 'l-1'))?.recordId).toBe('l1');
    expect(store.storage.getCachedLotItems('o1').map((l) => l.id)).toEqual(['l1']);
    // From here each lot read fails, so l1 can only come from the copy cached by the first search.
    vi.spyOn(FirebaseLotsDatasource.prototype, 'getLots').mockRejectedValue(unavailable());
    expect((await store.service.search(config('lots'), 'L-1'))?.recordId).toBe('l1');
    // Writing an empty list clears the copy. The search then answers null instead of passing on
    // the read's error.
    await store.storage.cacheLotItems('o1', []);
    expect(await store.service.search(config('lots'), 'L-1')).toBeNull();
  });

  it('online a database search caches the database and its records', async () => {
    const store = await member({ docs: equipment });
    // Only r2 matches, yet both records end up cached, because the whole read is stored and not
    // just the match.
    const found = await store.service.search(config('database', chillerB), 'eq-1002');
    expect(found).toEqual({ recordId: 'r2', data: { Name: 'Chiller B' } });
    expect(store.storage.getCachedDatabases('o1').map((d) => d.id)).toEqual(['db1']);
    expect(store.storage.getCachedDatabaseRecords('o1', 'db1').map((r) => r.id)).toEqual(['r1', 'r2']);
  });

  // Each row gives the title, whether the member is online, whether its storage is filled first,
  // and the expected error, where null means the search succeeds.
  it.each([
    ['a failed read with nothing cached fails with its error', true, false, /offline/],
    ['offline with nothing cached the database is not found', false, false, /Database not found/],
    ['a failed read with the database cached searches the copy', true, true, null],
  ])('%s', async (_, online, cached, failure) => {
    const store = await member({ docs: equipment, online });
    if (cached) {
      // The copy comes from a second, online member, and must be taken before the spy below makes
      // `getRecords` fail.
      const copy = await cachedCopyOf(equipment, (s) => s.search(config('database', chillerB), 'x'));
      await store.storage.cacheDatabases('o1', copy.getCachedDatabases('o1'));
      await store.storage.cacheDatabaseRecords('o1', 'db1', copy.getCachedDatabaseRecords('o1', 'db1'));
    }
    vi.spyOn(FirebaseDatabaseDatasource.prototype, 'getRecords').mockRejectedValue(unavailable());
    const search = store.service.search(config('database', chillerB), 'EQ-1001');
    if (failure) await expect(search).rejects.toThrow(failure);
    else expect((await search)?.recordId).toBe('r1');
  });

  it('a database missing online is not found at once', async () => {
    const store = await member({ docs: {} });
    await expect(store.service.search(config('database'), 'x')).rejects.toThrow('Database not found');
  });

  it('without an organisation a search fails as not signed in and a pick by hand offers nothing', async () => {
    const { hosted, storage } = await member({});
    // Built by hand so that the organisation can be null while `isOnline` stays true, which leaves
    // the missing organisation as the only reason for the results.
    const service = new BarcodeSearchService({
      organizationId: () => null,
      isOnline: () => true,
      storage,
      databases: new FirebaseDatabaseDatasource(hosted.store),
      products: new FirebaseProductDatasource(hosted.store),
      lots: new FirebaseLotsDatasource(hosted.store),
      serials: new FirebaseSerialsDatasource(hosted.store),
    });
    await expect(service.search(config('products'), 'x')).rejects.toEqual(
      new AuthException('Not authenticated'),
    );
    expect(await service.productsForSelection()).toBeNull();
    expect(await service.databaseForSelection('db1')).toBeNull();
  });

  it('a pick by hand reads the store, or the device copy when the read fails, and caches nothing', async () => {
    const store = await member({ docs: { ...equipment, 'products/p1': { name: 'Beans' } } });
    expect((await store.service.databaseForSelection('db1'))?.records.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(store.storage.getCachedDatabases('o1')).toEqual([]);
    vi.spyOn(FirebaseProductDatasource.prototype, 'getProducts').mockRejectedValue(unavailable());
    // The cached id differs from the stored p1, so the result shows that the device's copy
    // answered.
    await store.storage.cacheProducts('o1', [ProductModel.fromJson({ id: 'cached' })]);
    expect((await store.service.productsForSelection())?.map((p) => p.id)).toEqual(['cached']);
  });
});
