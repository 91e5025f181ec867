/*
 * Tests the data view providers against a signed-in store with seeded documents, a seeded device
 * cache and a forced online flag. Each case builds its world with `member`, reads a provider
 * through `settle` until it has left loading, and compares the value or the failure. Failed reads
 * are made by spying on datasource prototypes, which also reaches the instances the providers
 * create themselves. The cases cover the fallback to the cache, the search, the rows of each
 * source type, reads longer than one page, and when a run is shared.
 */
import { waitFor } from '@testing-library/react';
import { DataViewModel, FirebaseDatabaseDatasource, FirebaseDataViewDatasource } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import type { FutureValue } from '../../../providers/future-atom';
import {
  dataViewDetailProvider,
  dataViewSearchQueryProvider,
  filteredMobileDataViewsProvider,
  mobileDataViewsProvider,
  viewExecutionProvider,
} from './data-view-providers';

type Store = SignedInWorld;

/**
 * The id doubles as the name unless `fields` gives another, because `fields` is spread last:
 * `view('Cached')` is named "Cached", `view('kept', { name: 'Kept' })` is named "Kept".
 */
const view = (id: string, fields: Record<string, unknown> = {}) =>
  DataViewModel.fromJson({ name: id, sourceType: 'clients', isAvailableOnMobile: true, ...fields }, id);

interface Setup {
  /**
   * What `connectivity.isOnline` answers once the world is built.
   */
  online: boolean;
  /**
   * Pairs of a path below the organisation and the document's data, such as `data_views/a`.
   */
  stored?: [string, Record<string, unknown>][];
  /**
   * The views put in the device cache before the provider under test runs.
   */
  cached?: DataViewModel[];
}

/**
 * Builds a world and sets its flag last: sign-in and seeding run with `online: false`, and the spy
 * then gives the answer the providers see. They read the flag when they run, so it must be in
 * place before the store is handed to `settle`.
 */
async function member({ online, stored = [], cached = [] }: Setup) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  for (const [path, data] of stored) await store.hosted.store.doc(`${ORG_PATH}/${path}`).set(data);
  const { storage, connectivity } = store.get(offlineServicesProvider);
  // Written under `o1`, the organisation id the cache is read back with below; with no `cached`
  // given it stores an empty list.
  await storage.cacheDataViews('o1', cached);
  vi.spyOn(connectivity, 'isOnline', 'get').mockReturnValue(online);
  return store;
}

/**
 * Subscribes first so that the atom stays mounted, then polls: the `expect` throws while the state
 * is loading, which makes `waitFor` try again. The subscription is left open, so a later
 * `store.get` sees the settled value.
 */
function settle<T>(store: Store, provider: Atom<FutureValue<T>>): Promise<FutureValue<T>> {
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    expect(value.state).not.toBe('loading');
    return value;
  });
}

/**
 * `vi.mocked` changes only the type, so `console.log` must already be a mock when this is called.
 * Only the first argument of each call is kept.
 */
const logLines = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line));
/**
 * A function, so each use gets its own error with its own stack.
 */
const down = () => new Error('store down');

describe('mobileDataViewsProvider', () => {
  const mobile = { name: 'Online', sourceType: 'products', isAvailableOnMobile: true };

  // The columns are title, setup, whether the read fails, and the expected names or `'error'`. The
  // last two rows differ only in the cache, which decides between a fallback and a failure.
  it.each<[string, Setup, boolean, string[] | 'error']>([
    ['online: the mobile views', { online: true, stored: [['data_views/a', mobile]] }, false, ['Online']],
    ['offline: the cached views', { online: false, cached: [view('Cached')] }, false, ['Cached']],
    ['a failed read: the cached views', { online: true, cached: [view('Cached')] }, true, ['Cached']],
    ['a failed read with nothing cached: the failure', { online: true }, true, 'error'],
  ])('%s', async (_, setup, failing, expected) => {
    // Set before the provider is first read, since the read starts as soon as `settle` subscribes.
    if (failing)
      vi.spyOn(FirebaseDataViewDatasource.prototype, 'getMobileDataViews').mockRejectedValue(down());
    const value = await settle(await member(setup), mobileDataViewsProvider);
    if (expected === 'error') expect(value.state).toBe('hasError');
    else expect(value.data?.map((v) => v.name)).toEqual(expected);
  });

  // The cache starts with "Old" and must end with just "a": the read replaces the list and does
  // not merge into it.
  it('replaces the cached copy with what it read', async () => {
    const store = await member({ online: true, stored: [['data_views/a', mobile]], cached: [view('Old')] });
    await settle(store, mobileDataViewsProvider);
    expect(
      store
        .get(offlineServicesProvider)
        .storage.getCachedDataViews('o1')
        .map((v) => v.id),
    ).toEqual(['a']);
  });

  it('searches names, descriptions and source labels, lower-cased', async () => {
    const store = await member({
      online: false,
      cached: [
        view('Visits due', { sourceType: 'clients' }),
        view('Stock', { sourceType: 'products', description: 'Client shelves' }),
        view('Sites', { sourceType: 'branches' }),
      ],
    });
    // The filtered provider only narrows what this one holds, so the list has to be loaded before
    // the search is read synchronously.
    await settle(store, mobileDataViewsProvider);
    // Upper case on purpose, to exercise the lower-casing. "Visits due" matches through its source
    // label, "Stock" through "Client shelves" in its description, and "Sites" through nothing.
    store.set(dataViewSearchQueryProvider, 'CLIENT');
    expect(store.get(filteredMobileDataViewsProvider).data?.map((v) => v.name)).toEqual([
      'Visits due',
      'Stock',
    ]);
  });
});

describe('dataViewDetailProvider', () => {
  // Id and name differ in case, so an expected "Kept" shows that the view's name came back and not
  // the id asked for.
  const cached = [view('kept', { name: 'Kept' })];

  // The second row keeps a cached copy and still expects null: online, a read that succeeds
  // without finding the view is an answer, and only a failed read turns to the cache.
  it.each<[string, Setup, boolean, string, string | null | 'error']>([
    [
      'online: the stored view, mobile or not',
      { online: true, stored: [['data_views/desk', { name: 'Desk' }]] },
      false,
      'desk',
      'Desk',
    ],
    ['online: none for a missing view', { online: true, cached }, false, 'kept', null],
    ['offline: the cached view', { online: false, cached }, false, 'kept', 'Kept'],
    ['offline: none when not cached', { online: false, cached }, false, 'other', null],
    ['a failed read: the cached view', { online: true, cached }, true, 'kept', 'Kept'],
    ['a failed read, not cached: the failure', { online: true, cached }, true, 'other', 'error'],
  ])('%s', async (_, setup, failing, id, expected) => {
    if (failing) vi.spyOn(FirebaseDataViewDatasource.prototype, 'getDataView').mockRejectedValue(down());
    const value = await settle(await member(setup), dataViewDetailProvider(id));
    if (expected === 'error') expect(value.state).toBe('hasError');
    else expect(value.data?.name ?? null).toEqual(expected);
    // Checked for both failing rows, so the failure is logged even when the cached view hides it
    // from the caller.
    if (failing) expect(logLines()).toContain('DataViewDetailProvider: Error: store down');
  });
});

describe('viewExecutionProvider', () => {
  // Used for a branch and for a database record: the branch row turns it into an ISO string, while
  // the database row keeps the `Timestamp`.
  const created = new Date('2024-02-01T08:00:00Z');
  // The records behind the row cases. Client `c2` has a branch but no document of its own, which
  // gives the empty `clientName`, and `c1` has a custom `city` that must win over the blank
  // built-in one.
  const stored: [string, Record<string, unknown>][] = [
    [
      'clients/c1',
      {
        name: 'Acme',
        status: 'active',
        tags: ['vip', 'north'],
        customFields: { city: 'Leeds', tier: 'Gold' },
      },
    ],
    [
      'clients/c1/branches/b1',
      { organizationId: 'o1', name: 'Acme Mall', isActive: true, createdAt: Timestamp.fromDate(created) },
    ],
    ['clients/c2/branches/b2', { organizationId: 'o1', name: 'Lost', isActive: false }],
    ['products/p1', { name: 'Pump', sku: 'P-1', basePrice: 12.5, status: 'active', tags: [] }],
    ['sales/s1', { productId: 'p1', serialNumber: 'SN-1', status: 'delivered' }],
    ['lots/l1', { lotNumber: 'L1', productId: 'p1' }],
    ['databases/d1/records/r1', { data: { code: 'EQ-1', due: Timestamp.fromDate(created) }, sequence: 1 }],
  ];
  // Each call builds a fresh world, so no case sees another's cache or atoms.
  const run = async (fields: Record<string, unknown>) =>
    settle(await member({ online: true, stored }), viewExecutionProvider(view('v', fields)));

  // The client and database rows are compared whole, so an extra or missing field fails; those
  // with `objectContaining` check just the listed fields.
  it.each<[string, Record<string, unknown>, Record<string, unknown>[]]>([
    [
      'clients, custom fields last and winning',
      { sourceType: 'clients' },
      [
        {
          referenceId: '',
          name: 'Acme',
          status: 'active',
          email: '',
          phone: '',
          address: '',
          city: 'Leeds',
          state: '',
          zipCode: '',
          country: '',
          contactName: '',
          tags: 'vip, north',
          tier: 'Gold',
        },
      ],
    ],
    [
      'branches with their client names',
      { sourceType: 'branches', sortFieldId: 'name' },
      [
        expect.objectContaining({
          name: 'Acme Mall',
          clientName: 'Acme',
          clientId: 'c1',
          isActive: true,
          createdAt: created.toISOString(),
          notes: '',
        }),
        expect.objectContaining({ name: 'Lost', clientName: '', clientId: 'c2', isActive: false }),
      ],
    ],
    [
      'products',
      { sourceType: 'products' },
      [
        expect.objectContaining({
          name: 'Pump',
          sku: 'P-1',
          basePrice: 12.5,
          status: 'active',
          tags: '',
          barcode: '',
        }),
      ],
    ],
    [
      'serial items, absent prices as 0',
      { sourceType: 'serials' },
      [
        expect.objectContaining({
          serialNumber: 'SN-1',
          productId: 'p1',
          purchasePrice: 0,
          currentValue: 0,
          clientName: '',
        }),
      ],
    ],
    ['lots: never any', { sourceType: 'lots' }, []],
    [
      'database records as a copy of their data',
      { sourceType: 'database', databaseId: 'd1' },
      [{ code: 'EQ-1', due: Timestamp.fromDate(created) }],
    ],
  ])('%s', async (_, fields, rows) => {
    const value = await run(fields);
    expect(value.data?.rows).toEqual(rows);
    // Needed beside the comparison above, because `objectContaining` would let an extra `id`
    // through. With no rows, as for lots, the loop checks nothing.
    for (const row of value.data?.rows ?? []) expect(Object.keys(row)).not.toContain('id');
  });

  // Past one page of each read: the catalogue lists read a thousand, a database five thousand at a time.
  it.each<[string, number, (n: string) => [string, Record<string, unknown>], Record<string, unknown>]>([
    ['products', 1001, (n) => [`products/p${n}`, { name: `P${n}`, basePrice: 1, status: 'active' }], {}],
    ['serials', 1001, (n) => [`sales/s${n}`, { productId: 'p', serialNumber: `SN-${n}` }], {}],
    [
      'database',
      5001,
      (n) => [`databases/d1/records/r${n}`, { data: { code: n }, sequence: Number(n) }],
      { databaseId: 'd1' },
    ],
  ])('runs a %s view over every record it holds', async (sourceType, held, doc, fields) => {
    // Padded to four digits so that ids sort as text in number order: 1001 records run from "0000"
    // to "1000". The database case turns the text back into a number for `sequence`.
    const stored = Array.from({ length: held }, (_, i) => doc(String(i).padStart(4, '0')));
    const store = await member({ online: true, stored });
    const run = viewExecutionProvider(view('v', { sourceType, rowLimit: 5, ...fields }));
    const value = await settle(store, run);
    // The total counts the records before `rowLimit` cuts them, so 1001 products give a total of
    // 1001 but 5 rows.
    expect(value.data?.totalCount).toBe(held);
    expect(value.data?.rows).toHaveLength(5);
  });

  // `view` builds a new object at each call, so sharing a run depends on comparing views by value
  // and not by reference. No store is needed: `toBe` compares the atoms themselves.
  it('keeps one run for a view read again unchanged, and starts another for a changed one', () => {
    const at = { createdAt: '2024-01-01T00:00:00Z', updatedAt: '2024-01-01T00:00:00Z', filter: {} };
    const run = viewExecutionProvider(view('v', at));
    expect(viewExecutionProvider(view('v', at))).toBe(run);
    expect(viewExecutionProvider(view('v', { ...at, rowLimit: 3 }))).not.toBe(run);
  });

  it('logs a failure with its stack and fails', async () => {
    // Fails the read beneath `sourceRows`, so the error passes through the provider's own catch.
    vi.spyOn(FirebaseDatabaseDatasource.prototype, 'getRecords').mockRejectedValue(down());
    const value = await run({ sourceType: 'database', databaseId: 'd1' });
    expect(value.state).toBe('hasError');
    const lines = logLines();
    const at = lines.indexOf('ViewExecution error: store down');
    // Guards the next check: a missing line would give -1, and `at + 1` would then point at the
    // first log line.
    expect(at).toBeGreaterThanOrEqual(0);
    // The stack is logged by a separate call right after the message, as one string with line
    // breaks, so the pattern looks for the error text followed by its first frame.
    expect(lines[at + 1]).toMatch(/^Error: store down\n\s+at /);
  });
});
