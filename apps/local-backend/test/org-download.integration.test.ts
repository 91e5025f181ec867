// The organisation download of the demo organisation through the app's remote client.
import { type RemoteHostedServices, Timestamp } from '@vornel/hosted';
import { MemoryBoxStore } from '@vornel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSyncProgress } from '../../mobile/src/services/offline/data-sync-progress';
import { DataSyncService } from '../../mobile/src/services/offline/data-sync-service';
import { type AppModels, modelCodecs } from '../../mobile/src/services/offline/offline-codecs';
import { OfflineStorageService } from '../../mobile/src/services/offline/offline-storage-service';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_BRANCHES,
  DEMO_CLIENTS,
  DEMO_DATABASES,
  DEMO_EMAIL,
  DEMO_FORMS,
  DEMO_ORGANIZATION_ID,
  DEMO_PRODUCTS,
  DEMO_TASKS,
} from '../src/seed/demo-ids';
import { type Harness, serverPerTest } from './server-harness';

/**
 * The demo seed is left on, since the sign-in and the expected ids below come from it.
 */
const start = serverPerTest();
const ORG = DEMO_ORGANIZATION_ID;

let h: Harness;
let client: RemoteHostedServices;
let storage: OfflineStorageService<AppModels>;
let lines: string[];
let events: DataSyncProgress[];
let sync: DataSyncService;

// Builds the chain afresh for each test: a server, a client signed in to it, an in-memory cache,
// then the sync service that copies from the client's store into the cache. The storage is
// initialised before the service gets it.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  h = await start();
  client = await h.client(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  storage = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: modelCodecs, log: () => {} });
  await storage.initialize();
  lines = [];
  events = [];
  sync = new DataSyncService({
    storage,
    connectivity: { isOnline: true },
    store: client.store,
    // The callback looks up the variable at each call, so a test can assign a new array to it and
    // collect only later lines.
    log: (line) => lines.push(line),
  });
  // Subscribed before any sync starts, so the events of the first run are collected from its
  // beginning.
  sync.progressStream.subscribe((event) => events.push(event));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('organisation download from the local back end', () => {
  it('fills the cache in two phases, then reads the records incrementally', async () => {
    await sync.syncAllData(ORG);
    // The completion event has to be the last one, with nothing reported after it.
    const final = events.at(-1);
    expect(final).toMatchObject({ isComplete: true, failedTypes: 0, cancelled: false, error: null });
    expect(final?.statusMessage).toBe('Sync complete');
    // The completion event is left out so that only steps remain. The first three must come in
    // this order; for the other types it is enough that they appear.
    const types = events.filter((e) => !e.isComplete).map((e) => e.currentType);
    expect(types.slice(0, 3)).toEqual(['tasks', 'forms', 'dataViews']);
    expect(types).toEqual(
      expect.arrayContaining(['clients', 'branches', 'products', 'databases', 'databaseRecords']),
    );
    expect(events.every((e) => e.fraction >= 0 && e.fraction <= 1)).toBe(true);

    // Reads back from the cache and not from the client, so these checks show that the downloaded
    // records were stored and can be decoded.
    expect(storage.getCachedTasks(ORG).map((t) => t.id)).toContain(DEMO_TASKS.assigned);
    expect(storage.getCachedForm(DEMO_FORMS.inspection)?.status).toBe('published');
    expect(storage.getCachedClients(ORG).map((c) => c.id)).toContain(DEMO_CLIENTS.harbour);
    expect(storage.getAllCachedBranches(ORG).map((b) => b.id)).toContain(DEMO_BRANCHES.harbourDocks);
    expect(storage.getCachedBranches(ORG, DEMO_CLIENTS.harbour).length).toBeGreaterThan(0);
    expect(storage.getCachedProducts(ORG).map((p) => p.id)).toContain(DEMO_PRODUCTS.coffee);
    expect(storage.getCachedUserOptions(ORG).length).toBeGreaterThan(0);
    // Kept for the second run: its length is the total expected there, and its first record is the
    // one edited.
    const records = storage.getCachedDatabaseRecords(ORG, DEMO_DATABASES.equipment);
    expect(records.length).toBeGreaterThan(0);
    expect(storage.getLastSyncTime('all')).not.toBeNull();
    // A database has a sync time under its own key, beside the one for the whole run.
    expect(storage.getLastSyncTime(`database_${DEMO_DATABASES.equipment}`)).not.toBeNull();

    const [first] = records;
    // Edits one record directly on the server, so the cache still holds the old name. The update
    // passes the whole data map, so the other values are spread in beside the new name, and
    // updatedAt moves past the first run.
    await h.server.store
      .doc(`organizations/${ORG}/databases/${DEMO_DATABASES.equipment}/records/${first?.id}`)
      .update({ data: { ...first?.data, name: 'Renamed' }, updatedAt: Timestamp.fromDate(new Date()) });
    // Drops the lines of the first run, so the message below can only come from the second.
    lines = [];
    await sync.syncAllData(ORG);
    // One record was edited and none added, so the total stays as it was. With five cached records
    // the line would end in "1 changed, 5 total".
    expect(lines).toContain(
      `DataSyncService: Incremental sync for db ${DEMO_DATABASES.equipment}: 1 changed, ${records.length} total`,
    );
    // The cache is read again after the sync, as the edit must have reached it and not just the
    // log.
    const again = storage.getCachedDatabaseRecords(ORG, DEMO_DATABASES.equipment);
    expect(again.find((r) => r.id === first?.id)?.data.name).toBe('Renamed');
  });
});
