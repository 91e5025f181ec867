/*
 * Exercises the product providers against in-memory services: the active list with its cache
 * fallbacks, the text search and the lookup of one product. The member helper prepares hosted
 * documents, the device cache and a fixed online flag, and settle then subscribes to a provider
 * and waits for it to leave the loading state. Several cases also check the log, which relies on
 * console.log already being a mock when they run.
 */
import { waitFor } from '@testing-library/react';
import { FirebaseProductDatasource, ProductModel } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import type { Atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appStore } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import type { FutureValue } from '../../../providers/future-atom';
import {
  filteredProductsProvider,
  productDetailProvider,
  productMatches,
  productSearchQueryProvider,
  productsProvider,
} from './product-providers';

type Store = SignedInWorld;

/**
 * The id doubles as the name unless a test overrides it, since the extra fields are spread last.
 * With no isActive given, the product counts as active in the cases below.
 */
const product = (id: string, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, name: id, sku: `S-${id}`, ...fields });

async function member({ online, stored = [], cached = [] }: Setup) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  // Documents are active by default; the spread comes second so that a case can store an inactive
  // one.
  for (const [id, fields] of stored)
    await store.hosted.store.doc(`${ORG_PATH}/products/${id}`).set({ isActive: true, ...fields });
  const { storage, connectivity } = store.get(offlineServicesProvider);
  // The cache is filled under 'o1', which has to be the signed-in member's organisation because
  // the provider looks up the cache by that id.
  await storage.cacheProducts('o1', cached);
  // The sign-in above runs offline, and the flag under test takes over only after the documents
  // and the cache are in place. The getter is replaced, so the provider sees this value whatever
  // the real connection is.
  vi.spyOn(connectivity, 'isOnline', 'get').mockReturnValue(online);
  return store;
}

interface Setup {
  online: boolean;
  stored?: [string, Record<string, unknown>][];
  cached?: ProductModel[];
}

function settle<T>(store: Store, provider: Atom<FutureValue<T>>): Promise<FutureValue<T>> {
  // The subscription keeps the atom mounted while its promise resolves. A failure counts as
  // settled too, so callers that expect an error look at the state themselves.
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    expect(value.state).not.toBe('loading');
    return value;
  });
}

const names = (value: FutureValue<readonly ProductModel[]>) => value.data?.map((p) => p.name);
const logLines = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line));

describe('productsProvider', () => {
  const cache = [product('kept-active'), product('kept-inactive', { isActive: false })];

  // Each row gives a title, the setup, whether the read fails, the expected names and the expected
  // log line. Code-unit order puts capitals first: 'Z' is 90 and 'a' is 97, so 'Zebra' precedes
  // 'apple', and the empty name precedes both.
  it.each<[string, Setup, boolean, string[], string]>([
    [
      'online: the active products by code unit, an empty name first',
      {
        online: true,
        stored: [
          ['1', { name: 'apple' }],
          ['2', { name: 'Zebra' }],
          ['3', { name: '' }],
          ['4', { name: 'Old', isActive: false }],
        ],
      },
      false,
      ['', 'Zebra', 'apple'],
      'ProductsProvider: Fetched 3 products from Firestore',
    ],
    [
      'offline: the cached active products only',
      { online: false, cached: cache },
      false,
      ['kept-active'],
      'ProductsProvider: Offline - using 1 cached products',
    ],
    [
      'online with a failing read: the whole cached copy',
      { online: true, cached: cache },
      true,
      ['kept-active', 'kept-inactive'],
      'ProductsProvider: Using 2 cached products',
    ],
  ])('%s', async (_, setup, failing, expected, line) => {
    // The provider builds its own datasource, so the failure is planted on the prototype, and
    // before the store exists so that the first read already meets it.
    if (failing)
      vi.spyOn(FirebaseProductDatasource.prototype, 'getProducts').mockRejectedValue(new Error('down'));
    const store = await member(setup);
    expect(names(await settle(store, productsProvider))).toEqual(expected);
    expect(logLines()).toContain(line);
  });

  it('updates the downloaded copy without dropping its inactive products', async () => {
    const store = await member({
      online: true,
      stored: [
        ['kept-active', { name: 'Renamed' }],
        ['new', { name: 'New' }],
      ],
      cached: [product('kept-active'), product('kept-inactive', { isActive: false })],
    });
    await settle(store, productsProvider);
    const cached = store.get(offlineServicesProvider).storage.getCachedProducts('o1');
    // The read returns just the two active products. The renamed one replaces its cached copy and
    // the new one is added, while the inactive one survives because its absence from an
    // active-only read does not show that it is gone.
    expect(cached.map((p) => [p.id, p.name])).toEqual([
      ['kept-active', 'Renamed'],
      ['kept-inactive', 'kept-inactive'],
      ['new', 'New'],
    ]);
  });

  it('fails when the read fails and nothing is cached, and reads again when invalidated', async () => {
    // Only the first call is rejected; later calls fall through to the real method, which finds
    // the stored pump.
    const read = vi
      .spyOn(FirebaseProductDatasource.prototype, 'getProducts')
      .mockRejectedValueOnce(new Error('down'));
    const store = await member({ online: true, stored: [['p', { name: 'Pump' }]] });
    expect((await settle(store, productsProvider)).state).toBe('hasError');
    // Writing to the atom without a value makes it read again. The wait below looks for the names
    // themselves, because the earlier error already counts as a settled state.
    store.set(productsProvider);
    await waitFor(() => expect(names(store.get(productsProvider))).toEqual(['Pump']));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('is empty without an organisation, reading and logging nothing', async () => {
    const hosted = createMemoryHostedServices();
    const { uid } = await hosted.auth.createUserWithEmailAndPassword('lone@example.org', 'secret-123');
    // The user document names no organisation, which is the condition this case is about.
    await hosted.store.doc(`users/${uid}`).set({ email: 'lone@example.org', isActive: true });
    const read = vi.spyOn(FirebaseProductDatasource.prototype, 'getProducts');
    const { store } = await appStore(hosted, uid);
    store.sub(productsProvider, () => {});
    await waitFor(() => expect(store.get(productsProvider)).toEqual({ state: 'hasData', data: [] }));
    expect(read).not.toHaveBeenCalled();
    // Other parts of the app may log, so only lines with this provider's prefix are counted.
    expect(logLines().filter((l) => l.startsWith('ProductsProvider'))).toEqual([]);
  });
});

describe('product search', () => {
  // The description has two spaces before 'big', and two of the cases below depend on that.
  const pump = product('p', {
    name: 'Pump',
    sku: 'PMP-1',
    barcode: '501',
    brand: 'Acme',
    category: 'Spares',
    referenceId: 'REF-77',
    description: 'Fits the  big tank',
  });

  // The search strings are lower-case because productMatches lowers only the product's fields.
  // 'the big' fails for having one space where the text has two, and the two blanks match for the
  // same reason. ' pump' fails because the search is not trimmed and no field has a space before
  // that word.
  it.each([
    ['pump', true],
    ['pmp-1', true],
    ['501', true],
    ['acme', true],
    ['spares', true],
    ['ref-77', true],
    ['the big', false],
    ['  ', true],
    [' pump', false],
  ])('"%s" matches: %s', (search, matches) => {
    expect(productMatches(pump, search)).toBe(matches);
  });

  it('never matches absent fields', () => {
    // Guards against an absent field being turned into the text 'null' and then found by that
    // search.
    expect(productMatches(product('x', { sku: '' }), 'null')).toBe(false);
  });

  it('lower-cases the query and keeps the order', async () => {
    const store = await member({
      online: true,
      stored: [
        ['a', { name: 'Filter B' }],
        ['b', { name: 'Other', description: 'a FILTER inside' }],
        ['c', { name: 'Pump' }],
      ],
    });
    // The capital F shows that the query is lowered on the way in, and the second product is found
    // through its upper-case description alone.
    store.set(productSearchQueryProvider, 'Filter');
    expect(names(await settle(store, filteredProductsProvider))).toEqual(['Filter B', 'Other']);
  });
});

describe('productDetailProvider', () => {
  it('gives the product whatever its status, and null when missing', async () => {
    const store = await member({ online: true, stored: [['old', { name: 'Old', isActive: false }]] });
    expect((await settle(store, productDetailProvider('old'))).data?.name).toBe('Old');
    // A missing product must give null and not undefined, because the detail screen takes
    // undefined to mean that it is still loading.
    expect((await settle(store, productDetailProvider('gone'))).data).toBeNull();
  });
});
