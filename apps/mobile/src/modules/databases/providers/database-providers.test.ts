/*
 * Runs the database providers against a hosted store and an in-memory device cache, checking both
 * what they yield and what they leave cached. Each test builds its own signed-in member, seeds the
 * store or the cache, waits for a provider to settle and then looks at the result. The cases cover
 * order and search, an empty read, and a read longer than one page.
 */
import { waitFor } from '@testing-library/react';
import { type CustomDatabaseModel, DatabaseRecordModel } from '@vornel/data';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import type { FutureValue } from '../../../providers/future-atom';
import { createOfflineServices } from '../../../services/offline/offline-services';
import {
  databaseRecordsProvider,
  databaseSearchQueryProvider,
  databasesProvider,
  filteredDatabasesProvider,
} from './database-providers';

async function onlineMember() {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  const offline = createOfflineServices({
    currentUserId: () => store.uid,
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(true),
  });
  // Storage and connectivity are both initialized before the providers are given these services,
  // so no provider reads from them half ready.
  await offline.storage.initialize();
  await offline.connectivity.initialize();
  store.set(offlineServicesProvider, offline);
  // Hands back the same services the providers use, so a test can seed the cache and inspect it
  // afterwards.
  return Object.assign(store, { offline });
}

async function settled<T>(store: Awaited<ReturnType<typeof onlineMember>>, provider: Atom<FutureValue<T>>) {
  // The subscription keeps the provider mounted while its value is polled.
  const unsubscribe = store.sub(provider, () => {});
  const data = await waitFor(() => {
    const value = store.get(provider);
    // Throws while the value is loading, which makes `waitFor` try again; a provider that ends in
    // an error fails here by timeout.
    expect(value.state).toBe('hasData');
    return value.data as T;
  });
  unsubscribe();
  return data;
}

/**
 * The id doubles as the record's name.
 */
const cachedRecord = (id: string) => DatabaseRecordModel.fromJson({ data: { name: id } }, id);

describe('database providers over the store', () => {
  it('sorts the databases by code units and narrows them by name or description', async () => {
    const store = await onlineMember();
    for (const [id, name, description] of [
      ['1', 'beta', null],
      ['2', 'Alpha', 'Stock inventory'],
      ['3', 'alpha', null],
      ['4', 'Zeta', null],
    ]) {
      await store.hosted.store.doc(`${ORG_PATH}/databases/${id}`).set({ name, description, columns: [] });
    }
    const names = (list: readonly CustomDatabaseModel[]) => list.map((d) => d.name);
    // Capitals come before small letters in code units ("Z" is 90, "a" is 97), so "Zeta" precedes
    // "alpha".
    expect(names(await settled(store, databasesProvider))).toEqual(['Alpha', 'Zeta', 'alpha', 'beta']);
    store.set(databaseSearchQueryProvider, 'INV');
    // "INV" matches the description "Stock inventory" whatever the case; no name holds it.
    expect(names(await settled(store, filteredDatabasesProvider))).toEqual(['Alpha']);
    // The search narrows only what is shown: all four databases stay cached.
    expect(store.offline.storage.getCachedDatabases('o1')).toHaveLength(4);
  });

  it('empties the cached records on an empty complete read', async () => {
    const store = await onlineMember();
    await store.offline.storage.cacheDatabaseRecords('o1', 'db', [cachedRecord('old')]);
    // An empty read is an answer, not a failure, so the old cached record must not come back in
    // its place.
    expect(await settled(store, databaseRecordsProvider('db'))).toEqual([]);
    expect(store.offline.storage.getCachedDatabaseRecords('o1', 'db')).toEqual([]);
  });

  it('reads every record, past one page, and keeps them on the device in place of its old copy', async () => {
    const store = await onlineMember();
    const batch = store.hosted.store.batch();
    for (let i = 0; i < 5001; i++) {
      // Padding keeps the ids in number order when sorted as text: "r00002" comes before "r00010".
      const id = `r${String(i).padStart(5, '0')}`;
      batch.set(store.hosted.store.doc(`${ORG_PATH}/databases/db/records/${id}`), { data: { n: i } });
    }
    await batch.commit();
    await store.offline.storage.cacheDatabaseRecords('o1', 'db', [cachedRecord('only-cached')]);
    const records = await settled(store, databaseRecordsProvider('db'));
    expect(records).toHaveLength(5001);
    const cached = store.offline.storage.getCachedDatabaseRecords('o1', 'db');
    expect(cached).toHaveLength(5001);
    // The new read replaces the cached copy; merging the two would have left 5002 records.
    expect(cached.some((r) => r.id === 'only-cached')).toBe(false);
  });
});
