/*
 * Sends preference writes through a real queue, storage and replay handler into an in-memory back
 * end. Each test queues while offline, calls goOnline, polls until pendingCount is 0 and then
 * reads the user's stored document. The service variables are rebuilt before each test, while the
 * connectivity object is shared.
 */
import { createMemoryHostedServices, type MemoryHostedServices } from '@vornel/hosted';
import { MemoryBoxStore, MemoryFolderStore } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DurableMediaStorage } from './durable-media-storage';
import { Emitter } from './emitter';
import { plainCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import { createReplayHandlers, hostedReplayDatasources } from './replay/replay-handlers';
import { SyncQueueService } from './sync-queue-service';

let hosted: MemoryHostedServices;
let uid: string;
let queue: SyncQueueService;
const connectivity = {
  isOnline: false,
  statusStream: new Emitter<boolean>(),
  refresh: async () => connectivity.isOnline,
};

/**
 * The flag is set before the event goes out, so a listener that reads isOnline in response already
 * sees true.
 */
function goOnline() {
  connectivity.isOnline = true;
  connectivity.statusStream.emit(true);
}

const queuePreferences = (kind: string, fields: Record<string, string | number | boolean | null>) =>
  queue.queueUserPreferencesUpdate({ organizationId: 'o1', userId: uid, kind, fields });

const stored = async () => (await hosted.store.doc(`user_preferences/${uid}`).get()).data();

beforeEach(async () => {
  connectivity.isOnline = false;
  hosted = createMemoryHostedServices();
  ({ uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123'));
  const storage = new OfflineStorageService({
    boxStore: new MemoryBoxStore(),
    codecs: plainCodecs,
    log: () => {},
  });
  await storage.initialize();
  queue = new SyncQueueService({
    storage,
    connectivity,
    currentUserId: () => uid,
    onResume: () => () => {},
    log: () => {},
  });
  const media = new DurableMediaStorage({ folders: new MemoryFolderStore(), log: () => {} });
  const handlers = createReplayHandlers(hostedReplayDatasources(hosted, media), () => {});
  queue.registerHandler('updateUserPreferences', handlers.updateUserPreferences);
  await queue.initialize();
  // Vitest runs a function returned from beforeEach as that test's cleanup. It matters here
  // because the connectivity emitter outlives the test.
  return () => queue.dispose();
});

describe('preferences through the outbox', () => {
  it('keeps one operation per kind offline, with the latest value, and sends it when online', async () => {
    await queuePreferences('textScale', { formTextScale: 1.2 });
    await queuePreferences('timezone', { timezoneOverride: 'Europe/Lisbon' });
    await queuePreferences('textScale', { formTextScale: 1.4 });
    // The second textScale write takes the place of the first and moves behind timezone, so two
    // operations remain and 1.2 is not sent.
    expect(queue.getPendingOperations().map((op) => op.data.fields)).toEqual([
      { timezoneOverride: 'Europe/Lisbon' },
      { formTextScale: 1.4 },
    ]);

    goOnline();
    await vi.waitFor(() => expect(queue.pendingCount).toBe(0));
    expect(await stored()).toMatchObject({ formTextScale: 1.4, timezoneOverride: 'Europe/Lisbon' });
  });

  it('removes a field sent as null', async () => {
    // The document starts with two fields, so the test can tell a removal of one from a rewrite of
    // the whole document: showEntityIds has to survive.
    await hosted.store.doc(`user_preferences/${uid}`).set({ currencyOverride: 'EUR', showEntityIds: true });
    await queuePreferences('currency', { currencyOverride: null });
    goOnline();
    await vi.waitFor(() => expect(queue.pendingCount).toBe(0));
    const data = await stored();
    expect(data).not.toHaveProperty('currencyOverride');
    expect(data).toMatchObject({ showEntityIds: true });
  });
});
