/*
 * Checks how the client and branch loads combine a store read with the device's copy. `world`
 * seeds both sides with data that differs on purpose, so the ids and names returned show where
 * each item came from. The tests then follow a read that fills its cap, one that falls short of
 * it, and a filtered read beside cached items it does not cover.
 */
import { BranchModel, ClientModel, FirebaseBranchDatasource, FirebaseClientDatasource } from '@vornel/data';
import { createMemoryHostedServices } from '@vornel/hosted';
import { ManualNetworkReachability, MemoryBoxStore } from '@vornel/platform';
import { describe, expect, it } from 'vitest';
import { createOfflineServices } from '../../../services/offline/offline-services';
import { type ClientFieldSources, loadFieldBranches, loadFieldClients } from './client-field-loads';

const created = '2024-01-01T00:00:00.000Z';

/**
 * The connection state is fixed for the whole world and given both to the offline services and to
 * the loads.
 */
async function world(isOnline: boolean) {
  const hosted = createMemoryHostedServices();
  const { storage } = createOfflineServices({
    currentUserId: () => 'u1',
    boxStore: new MemoryBoxStore(),
    reachability: new ManualNetworkReachability(isOnline),
  });
  await storage.initialize();
  for (const id of ['c1', 'c2', 'c3']) {
    await hosted.store
      .doc(`organizations/o1/clients/${id}`)
      .set({ name: id, status: 'active', createdAt: created });
  }
  const branches = hosted.store.collection('organizations/o1/clients/c1/branches');
  // The store has the new name and the device the old one, so the name alone tells which answered.
  await branches.doc('b-open').set({ name: 'Open (renamed)', isActive: true, createdAt: created });
  await branches.doc('b-closed').set({ name: 'Closed', isActive: false, createdAt: created });
  // What the download cached: more clients than one capped read, and the client's inactive branch.
  await storage.cacheClients('o1', [ClientModel.fromFirestore('c9', { name: 'c9', createdAt: created })]);
  await storage.cacheBranches('o1', 'c1', [
    BranchModel.fromFirestore('b-open', { name: 'Open', isActive: true, createdAt: created }, 'c1', 'o1'),
    BranchModel.fromFirestore(
      'b-closed',
      { name: 'Closed', isActive: false, createdAt: created },
      'c1',
      'o1',
    ),
  ]);
  const sources: ClientFieldSources = {
    clients: new FirebaseClientDatasource(hosted.store),
    branches: new FirebaseBranchDatasource(hosted.store),
    storage,
    isOnline,
  };
  return { sources, storage };
}

describe('client field loads', () => {
  it('a client read that fills its cap adds to the cached clients and offers them all', async () => {
    const { sources, storage } = await world(true);
    // Sorted so that the assertions do not depend on the order in which the lists were merged.
    const ids = (list: ClientModel[]) => list.map((c) => c.id).sort();
    // With a limit of 2 the read returns c1 and c2 and fills its cap, so the merged cache is
    // offered. It includes c9, which only the device has, but not c3.
    expect(ids(await loadFieldClients(sources, 'o1', 2))).toEqual(['c1', 'c2', 'c9']);
    expect(ids(storage.getCachedClients('o1'))).toEqual(['c1', 'c2', 'c9']);
    // Short of its cap, the read holds every client and stands alone.
    expect(ids(await loadFieldClients(sources, 'o1', 5))).toEqual(['c1', 'c2', 'c3']);
  });

  it.each([true, false])(
    'online %s, offers the active branches and keeps the inactive ones cached',
    async (online) => {
      const { sources, storage } = await world(online);
      const names = (await loadFieldBranches(sources, 'o1', 'c1')).map((b) => b.name);
      // b-closed is absent in both runs: online the read asks for active branches, and offline the
      // load filters the cached list.
      expect(names).toEqual([online ? 'Open (renamed)' : 'Open']);
      // The inactive branch lies outside the read's scope, so storing the active ones leaves it in
      // place.
      expect(storage.getCachedBranches('o1', 'c1').map((b) => b.id)).toEqual(['b-open', 'b-closed']);
    },
  );
});
