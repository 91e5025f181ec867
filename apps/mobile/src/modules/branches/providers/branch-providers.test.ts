/*
 * Exercises the branch providers in a signed-in test world: the list read online and offline, its
 * fallback to the cache, the search and the lookup of one branch. withBranches() seeds the hosted
 * store and fixes the online flag, settle() subscribes to a provider and waits until it leaves
 * loading, and listed() reduces the list to names. To see changed data, a test alters the store or
 * cache first and then writes to the provider, which runs the read again.
 */
import { waitFor } from '@testing-library/react';
import { BranchModel, FirebaseBranchDatasource } from '@vornel/data';
import type { Atom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import type { FutureValue } from '../../../providers/future-atom';
import {
  branchDetailProvider,
  branchesProvider,
  branchMatches,
  branchSearchQueryProvider,
  filteredBranchesProvider,
} from './branch-providers';

type Store = SignedInWorld;

/**
 * The name defaults to the id; a name in fields wins because it is spread later.
 */
const branch = (id: string, fields: Record<string, unknown> = {}) =>
  BranchModel.fromMap(id, { name: id, ...fields }, 'c1', 'o1');

async function withBranches(
  branches: readonly (readonly [string, string, Record<string, unknown>])[],
  { online = true } = {},
) {
  // Signed in as offline whatever the option says; the option takes effect through the isOnline
  // spy below.
  const store = await signedInWorld({ ...customersOrg(), online: false });
  for (const [client, id, fields] of branches) {
    await store.hosted.store
      .doc(`${ORG_PATH}/clients/${client}/branches/${id}`)
      .set({ organizationId: 'o1', ...fields });
  }
  const offline = store.get(offlineServicesProvider);
  // The list reads this getter when it runs, so the spy must be in place before a test subscribes.
  vi.spyOn(offline.connectivity, 'isOnline', 'get').mockReturnValue(online);
  return Object.assign(store, { offline });
}

function settle<T>(store: Store, provider: Atom<FutureValue<T>>): Promise<FutureValue<T>> {
  // Left subscribed, so the provider stays mounted across later retries in the same test.
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    // The throw is what makes waitFor try again. A failure ends the wait just as data does, so
    // callers must check which state they got.
    expect(value.state).not.toBe('loading');
    return value;
  });
}

async function listed(store: Store): Promise<string[]> {
  const value = await settle(store, branchesProvider);
  if (value.state !== 'hasData') throw new Error(`failed: ${String(value.state)}`);
  return value.data.map((b) => b.name);
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('branchesProvider', () => {
  it('online reads every client’s branches, keeps the active ones by code unit and caches them all', async () => {
    const store = await withBranches([
      ['c1', 'b1', { name: 'docks' }],
      ['c2', 'b2', { name: 'Yard' }],
      ['c1', 'b3', { name: 'Annex', isActive: false }],
      ['c2', 'b4', { name: 'Depot' }],
    ]);
    // A branch of another organisation: its absence from the list, the cache and the count of 4
    // shows that the read stays within 'o1'.
    await store.hosted.store
      .doc('organizations/o2/clients/c9/branches/x')
      .set({ organizationId: 'o2', name: 'Elsewhere' });
    // Code units put capitals first: 'D' is 68, 'Y' 89 and 'd' 100, so 'docks' comes last. The
    // inactive 'Annex' is dropped here but still cached, as the next check shows.
    expect(await listed(store)).toEqual(['Depot', 'Yard', 'docks']);
    expect(
      store.offline.storage
        .getAllCachedBranches('o1')
        .map((b) => b.name)
        .sort(),
    ).toEqual(['Annex', 'Depot', 'Yard', 'docks']);
    expect(log).toHaveBeenCalledWith('BranchesProvider: Fetched 4 branches from Firestore');
  });

  it('after a failed read lists the cached active branches, or fails when the cache is empty', async () => {
    const read = vi
      .spyOn(FirebaseBranchDatasource.prototype, 'getAllBranchesForOrg')
      .mockRejectedValue(new Error('unavailable'));
    const store = await withBranches([]);
    // With nothing cached to stand in, the read's own error comes through.
    const failed = await settle(store, branchesProvider);
    expect(failed.state === 'hasError' && String(failed.error)).toBe('Error: unavailable');

    await store.offline.storage.cacheAllBranches('o1', [
      branch('b1', { name: 'West' }),
      branch('b2', { name: 'East' }),
      branch('b3', { name: 'Shut', isActive: false }),
    ]);
    store.set(branchesProvider);
    expect(await listed(store)).toEqual(['East', 'West']);
    expect(log).toHaveBeenCalledWith('BranchesProvider: Error fetching branches: unavailable');
    // The count is taken before the active filter: three cached, two listed, because 'Shut' is
    // inactive.
    expect(log).toHaveBeenCalledWith('BranchesProvider: Using 3 cached branches');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('offline lists the cache without reading, and an empty cache as no branches', async () => {
    const read = vi.spyOn(FirebaseBranchDatasource.prototype, 'getAllBranchesForOrg');
    const store = await withBranches([['c1', 'b1', { name: 'Stored' }]], { online: false });
    // 'Stored' sits in the hosted store, yet offline the list looks at the cache alone, which is
    // still empty.
    expect(await listed(store)).toEqual([]);
    await store.offline.storage.cacheAllBranches('o1', [branch('b1', { name: 'Cached' })]);
    store.set(branchesProvider);
    expect(await listed(store)).toEqual(['Cached']);
    expect(read).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('BranchesProvider: Offline - using 1 cached branches');
  });
});

describe('branch search', () => {
  const docks = branch('b1', {
    name: 'Harbour Docks',
    city: 'Bristol',
    address: '1 Quay St',
    contactName: 'Ola',
    contactPhone: '+44 Ext',
  });

  // The phone is compared as stored, so '+44 Ext' finds it and 'ext' does not. The other fields
  // are lower-cased first, which is why 'bristol' finds 'Bristol'.
  it.each([
    ['docks', true],
    ['bristol', true],
    ['quay', true],
    ['ola', true],
    ['+44 Ext', true],
    ['ext', false],
    ['leeds', false],
  ])('%j matches: %s', (search, matches) => {
    expect(branchMatches(docks, search)).toBe(matches);
  });

  it('lower-cases the typed text and keeps the list order', async () => {
    const store = await withBranches([
      ['c1', 'b1', { name: 'docks east' }],
      ['c1', 'b2', { name: 'Docks West' }],
      ['c1', 'b3', { name: 'Yard' }],
    ]);
    store.set(branchSearchQueryProvider, 'DOCKS');
    const value = await settle(store, filteredBranchesProvider);
    // Filtering keeps the list's code-unit order, so capital 'D' stays ahead of small 'd'.
    expect(value.data?.map((b) => b.name)).toEqual(['Docks West', 'docks east']);
  });
});

describe('branchDetailProvider', () => {
  it('passes the list’s loading and failure through, and a retry reads the list again', async () => {
    let fail = true;
    vi.spyOn(FirebaseBranchDatasource.prototype, 'getAllBranchesForOrg').mockImplementation(async () => {
      if (fail) throw new Error('unavailable');
      return [branch('b1', { name: 'Found' })];
    });
    const store = await withBranches([]);
    const detail = branchDetailProvider('b1');
    store.sub(detail, () => {});
    // Read straight after subscribing, before the rejected read can arrive.
    expect(store.get(detail).state).toBe('loading');
    expect((await settle(store, detail)).state).toBe('hasError');

    fail = false;
    // Writing takes no value; it is passed on to branchesProvider, which reads the whole list
    // again.
    store.set(detail);
    const found = await settle(store, detail);
    expect(found.state === 'hasData' && found.data?.name).toBe('Found');
  });

  // 'b9' does not exist and 'b2' is inactive. Both give loaded data of null, because the list
  // drops inactive branches before the lookup.
  it.each([
    ['b9', null],
    ['b2', null],
    ['b1', 'Open'],
  ])('branch %s of the loaded list: %s', async (id, name) => {
    const store = await withBranches([
      ['c1', 'b1', { name: 'Open' }],
      ['c1', 'b2', { name: 'Shut', isActive: false }],
    ]);
    const value = await settle(store, branchDetailProvider(id));
    expect(value.state).toBe('hasData');
    expect(value.data?.name ?? null).toBe(name);
  });
});
