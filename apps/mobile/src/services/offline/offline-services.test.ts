/*
 * Checks that starting the offline services finishes with the store and the outbox usable,
 * whatever the network does. Each test builds its own services over an in-memory box store, runs
 * the initialiser and reads the flags it left.
 */
import { ManualNetworkReachability, MemoryBoxStore, type NetworkReachability } from '@vornel/platform';
import { describe, expect, it } from 'vitest';
import { createOfflineServices, initializeOfflineServices } from './offline-services';

describe('initializeOfflineServices', () => {
  it.each<[string, NetworkReachability]>([
    ['reports no connection', new ManualNetworkReachability(false)],
    [
      'fails its first check',
      { isConnected: () => Promise.reject(new Error('unsupported')), onChange: () => () => {} },
    ],
  ])('starts offline with a working outbox when the reachability %s', async (_label, reachability) => {
    // No probe is given, so the reachability alone decides here.
    const services = createOfflineServices({
      currentUserId: () => 'u1',
      boxStore: new MemoryBoxStore(),
      reachability,
    });
    // Start-up does not await the connectivity check, so a rejected check must not reject this
    // call.
    await initializeOfflineServices(services);
    expect(services.storage.isInitialized).toBe(true);
    expect(services.connectivity.isOnline).toBe(false);
    await services.syncQueue.queueStartBreak({ organizationId: 'o1', userId: 'u1' });
    expect(services.syncQueue.pendingOnlyCount).toBe(1);
    services.syncQueue.dispose();
  });

  it('does not wait for a back end that never answers: the check goes on in the background', async () => {
    const services = createOfflineServices({
      currentUserId: () => 'u1',
      boxStore: new MemoryBoxStore(),
      reachability: new ManualNetworkReachability(true),
      // This promise never settles: a start-up that awaited the check would hang here until the
      // test timed out.
      probe: () => new Promise(() => {}),
    });
    await initializeOfflineServices(services);
    expect([services.storage.isInitialized, services.connectivity.isChecking]).toEqual([true, true]);
    services.syncQueue.dispose();
    services.connectivity.dispose();
  });

  it('leaves the cached models to load on first need when told to defer them', async () => {
    const services = createOfflineServices({
      currentUserId: () => null,
      boxStore: new MemoryBoxStore(),
      reachability: new ManualNetworkReachability(false),
    });
    await initializeOfflineServices(services, undefined, { deferModels: true });
    // Deferring opens the boxes alone, so the store counts as initialised while its codecs are
    // still absent.
    expect([services.storage.isInitialized, services.storage.hasCodecs]).toEqual([true, false]);
    // Writes load the codecs by themselves, but a cached read throws until they are there.
    await services.storage.loadCodecs();
    await services.storage.cacheClients('o1', []);
    expect(services.storage.getCachedClients('o1')).toEqual([]);
    services.syncQueue.dispose();
  });
});
