/*
 * Runs the offline store through its public methods and checks the results from two sides: what
 * its reads return, and which raw texts lie in the boxes beneath. A fresh in-memory store, service
 * and log spy are made before each test, and the raw helpers work on that same store, so a test
 * can plant damaged text or inspect what a write left. One test uses IndexedDB instead, which the
 * first import supplies under Node. Together the tests fix the key layout, the reuse of decoded
 * lists, the tolerance of unreadable data and what each kind of clearing keeps.
 */
import 'fake-indexeddb/auto';
import { IndexedDbBoxStore, MemoryBoxStore } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plainCodecs } from './offline-codecs';
import { OfflineDashboardSummary } from './offline-dashboard-summary';
import { type DeviceList, OfflineStorageService } from './offline-storage-service';

let log: ReturnType<typeof vi.fn<(line: string) => void>>;
let boxStore: MemoryBoxStore;
let storage: OfflineStorageService;

// The texts under the store, placed or inspected directly.
const putRaw = async (box: string, key: string, value: string) =>
  (await boxStore.openBox(box)).put(key, value);
/**
 * Opens the box by name on the store that `storage` uses, so both helpers rely on a second
 * `openBox` reaching the entries the service already holds in memory.
 */
const stored = async (box: string, key: string) => (await boxStore.openBox(box)).get(key);

/**
 * The parameter hides the outer `boxStore`, so the service runs on the store passed in. It takes
 * the spy that `log` holds at the time of the call.
 */
async function createStorage(boxStore = new MemoryBoxStore()) {
  const service = new OfflineStorageService({ boxStore, codecs: plainCodecs, log });
  await service.initialize();
  return service;
}

// The order matters: the service keeps the `log` it is constructed with, so the new spy and the
// new store must be assigned before the service is created.
beforeEach(async () => {
  log = vi.fn();
  boxStore = new MemoryBoxStore();
  storage = await createStorage(boxStore);
  // Opening the boxes writes an "Initialized" line. Dropping it lets tests count log lines from
  // zero.
  log.mockClear();
});

describe('OfflineStorageService', () => {
  it('fails on use before initialize', () => {
    // The codecs are handed over ready, so the error can only come from the boxes not being open.
    const fresh = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: plainCodecs, log });
    expect(() => fresh.getCachedTasks('o1')).toThrow(/before initialize/);
  });

  it('with a codec loader, opens the boxes alone and loads the codecs once, on request or a write', async () => {
    const loader = vi.fn(async () => plainCodecs);
    const lazy = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: loader, log });
    await lazy.openBoxes();
    // The organisation id is stored as plain text in the metadata box, so this write and the read
    // after it need no codecs.
    await lazy.setCurrentOrganizationId('o1');
    expect(lazy.getCurrentOrganizationId()).toBe('o1');
    // The read looks up its codec before it looks in the box, so it throws even though no clients
    // are stored.
    expect(() => lazy.getCachedClients('o1')).toThrow(/before loadCodecs/);
    expect(loader).not.toHaveBeenCalled();

    // Three callers ask for the codecs at the same time. The first starts the load and the others
    // get the same pending promise, hence one loader call below.
    await Promise.all([lazy.saveDraftSubmission({ id: 's1' }), lazy.loadCodecs(), lazy.initialize()]);
    expect(lazy.getDraftSubmission('s1')).toEqual({ id: 's1' });
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('commits a batch written before the codecs loaded with its writes', async () => {
    const lazy = new OfflineStorageService({
      boxStore: new MemoryBoxStore(),
      codecs: async () => plainCodecs,
      log,
    });
    await lazy.openBoxes();
    const batch = lazy.batch();
    // Not awaited on purpose: this write is still waiting for the codecs when `commit` is called.
    // `commit` waits on the same load after it, so the clients are staged before the batch is
    // stored. The sync time needs no codecs and is staged at once.
    void batch.cacheClients('o1', [{ id: 'c1' }]);
    void batch.setLastSyncTime('clients', new Date(0));
    await batch.commit();
    expect(lazy.getCachedClients('o1')).toEqual([{ id: 'c1' }]);
    expect(lazy.getLastSyncTime('clients')).toEqual(new Date(0));
  });

  it('tries a failed codec load again on the next request', async () => {
    // The first call rejects and later ones resolve. The service must forget the failed promise,
    // or the second `loadCodecs` would return the same rejection.
    const loader = vi.fn<() => Promise<typeof plainCodecs>>().mockRejectedValueOnce(new Error('offline'));
    loader.mockResolvedValue(plainCodecs);
    const lazy = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: loader, log });
    await expect(lazy.initialize()).rejects.toThrow('offline');
    expect(lazy.hasCodecs).toBe(false);
    await lazy.loadCodecs();
    expect(lazy.hasCodecs).toBe(true);
  });

  it('loads every box from IndexedDB at start-up', async () => {
    // A random name gives the test a database of its own, with nothing left in it by another run.
    const name = `offline_storage_${Math.random()}`;
    const first = await createStorage(new IndexedDbBoxStore(name));
    await first.cacheTasks('o1', [{ id: 't1', title: 'Fix pump' }]);
    await first.setBiometricLockEnabled(true);

    // A second store object under the same name shares no memory with the first, so what it reads
    // must have come from IndexedDB.
    const reloaded = await createStorage(new IndexedDbBoxStore(name));
    expect(reloaded.getCachedTasks('o1')).toEqual([{ id: 't1', title: 'Fix pump' }]);
    expect(reloaded.getBiometricLockEnabled()).toBe(true);
  });

  it('stores a task list as maps led by "id" and logs the write', async () => {
    // The title comes first here on purpose. The service puts `id` into the new map before
    // spreading the encoded task over it, and an overwritten key keeps its place, so the stored
    // text still starts with `id`.
    await storage.cacheTasks('o1', [{ title: 'A', id: 't1' }]);
    expect(await stored('offline_tasks', 'tasks_o1')).toBe('[{"id":"t1","title":"A"}]');
    expect(log).toHaveBeenCalledWith('OfflineStorageService: Cached 1 tasks for org o1');
  });

  it('reads missing keys as empty, none or 0 without a log line', () => {
    expect(storage.getCachedProducts('o1')).toEqual([]);
    expect(storage.getCachedTask('t1')).toBeNull();
    expect(storage.getCachedDashboardSummary('o1', 'u1')).toBeNull();
    expect(storage.getCachedLotCount('o1')).toBe(0);
    // `toBe` compares identity: every missing option list is answered with one shared frozen empty
    // array, whatever the organisation or kind.
    expect(storage.getCachedUserOptions('o1')).toBe(storage.getCachedTeamOptions('o2'));
    expect(storage.getCachedUserOptions('o1')).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a list with one unreadable element as empty, logging one line, but counts all of it', async () => {
    // The 7 is valid JSON but not a map. One failure abandons the whole decode, so the two good
    // items are not returned either.
    await putRaw('offline_sales', 'sales_o1', JSON.stringify([{ id: 's1' }, 7, { id: 's3' }]));
    expect(storage.getCachedSerialItems('o1')).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^OfflineStorageService: Error parsing cached serial items: /);
    // Counting only parses the array and never decodes its elements, so the bad one is counted
    // too: 3, not 0 or 2.
    expect(storage.getCachedSerialCount('o1')).toBe(3);
  });

  it('decodes an unchanged list once and hands out a new list each read', async () => {
    const fromMap = vi.fn(plainCodecs.client.fromMap);
    const counted = new OfflineStorageService({
      boxStore,
      codecs: { ...plainCodecs, client: { ...plainCodecs.client, fromMap } },
      log,
    });
    await counted.initialize();
    await counted.cacheClients('o1', [{ id: 'c1' }, { id: 'c2' }]);
    // Each `pop` shortens only the copy that was handed out. If the remembered array itself were
    // returned, the next read would miss `c2`.
    for (let read = 0; read < 2; read++) counted.getCachedClients('o1').pop();
    expect(counted.getCachedClients('o1')).toEqual([{ id: 'c1' }, { id: 'c2' }]);
    expect(counted.getCachedClientCount('o1')).toBe(2);
    // Two clients decoded once make 2 calls. The two later reads and the count reuse the
    // remembered list; decoding on each of the three reads would make 6.
    expect(fromMap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a write', (s: OfflineStorageService) => s.cacheClients('o1', [{ id: 'c2' }])],
    [
      'a batch',
      async (s: OfflineStorageService) => {
        const batch = s.batch();
        // With the codecs loaded, the write is staged before the call returns, so it need not be
        // awaited before `commit`.
        void batch.cacheClients('o1', [{ id: 'c2' }]);
        // Reads go to the boxes, which do not have the staged write yet. This one also remembers
        // the old list again, so the commit must not leave that answer standing.
        expect(s.getCachedClients('o1')).toEqual([{ id: 'c1' }]);
        await batch.commit();
      },
    ],
    ['a write under the store', () => putRaw('offline_clients', 'clients_o1', '[{"id":"c2"}]')],
  ])('reads the list anew after %s, and again after the next write', async (_, write) => {
    await storage.cacheClients('o1', [{ id: 'c1' }]);
    expect(storage.getCachedClients('o1')).toEqual([{ id: 'c1' }]);
    // The write under the store bypasses the service, so nothing tells it to forget the decoded
    // list. Only comparing the stored text with the remembered text reveals the change.
    await write(storage);
    expect(storage.getCachedClients('o1')).toEqual([{ id: 'c2' }]);
    await storage.cacheClients('o1', [{ id: 'c3' }, { id: 'c4' }]);
    expect(storage.getCachedClients('o1')).toEqual([{ id: 'c3' }, { id: 'c4' }]);
    expect(storage.getCachedClientCount('o1')).toBe(2);
  });

  it.each([
    ['one organisation', (s: OfflineStorageService) => s.clearOrganizationData('o1')],
    ['everything', (s: OfflineStorageService) => s.clearAllData()],
  ])('reads nothing once %s is cleared', async (_, clear) => {
    await storage.cacheAllBranches('o1', [{ id: 'b1' }]);
    // This read also makes the service remember the decoded list, so the last read shows that a
    // remembered list is not served once its key is gone.
    expect(storage.getAllCachedBranches('o1')).toHaveLength(1);
    await clear(storage);
    expect(storage.getAllCachedBranches('o1')).toEqual([]);
  });

  it.each<[string, DeviceList, (s: OfflineStorageService) => Promise<void>]>([
    ['an empty clients copy', 'clients', (s) => s.cacheClients('o1', [])],
    ['every branch', 'branches', (s) => s.cacheAllBranches('o1', [])],
    ['the products', 'products', (s) => s.cacheProducts('o1', [])],
    ['the serial items', 'serials', (s) => s.cacheSerialItems('o1', [])],
    ['the databases', 'databases', (s) => s.cacheDatabases('o1', [])],
    ['the data views', 'dataViews', (s) => s.cacheDataViews('o1', [])],
    ["a database's records", 'records/d1', (s) => s.cacheDatabaseRecords('o1', 'd1', [])],
    ['a read mark', 'messages/ch1', (s) => s.markListRead('o1', 'messages/ch1')],
  ])('holds a list once %s is stored, for that organisation only', async (_, list, write) => {
    expect(storage.hasListOnDevice('o1', list)).toBe(false);
    await write(storage);
    // An empty list is stored as the text "[]", which still counts as held. The messages list has
    // no stored copy to look for, so its read mark alone gives the answer.
    expect(storage.hasListOnDevice('o1', list)).toBe(true);
    expect(storage.hasListOnDevice('o2', list)).toBe(false);
  });

  it("a database's records held say nothing of another database's", async () => {
    await storage.cacheDatabaseRecords('o1', 'd1', [{ id: 'r' }]);
    // The two databases are held in different ways, `d1` by its stored records and `d2` by a mark.
    // Both keys include the database id, so neither answers for `d3`.
    await storage.markListRead('o1', 'records/d2');
    expect(storage.hasListOnDevice('o1', 'records/d3')).toBe(false);
    expect(storage.hasListOnDevice('o1', 'records/d2')).toBe(true);
  });

  it.each([
    ['one organisation', (s: OfflineStorageService) => s.clearOrganizationData('a')],
    ['everything', (s: OfflineStorageService) => s.clearAllData()],
  ])('forgets the read marks once %s is cleared', async (name, clear) => {
    // One id is the start of the other, so matching keys by "a" without the closing "_" would also
    // remove the marks of "ab".
    for (const org of ['a', 'ab']) await storage.markListRead(org, 'clients');
    await clear(storage);
    expect(storage.hasListOnDevice('a', 'clients')).toBe(false);
    // The other organisation's mark survives only the first case; clearing everything removes it
    // as well.
    expect(storage.hasListOnDevice('ab', 'clients')).toBe(name === 'one organisation');
  });

  it('reads a cached task without a text id as none', async () => {
    // The text parses to a map, but its id is a number. The decoder throws on that, and the read
    // turns the error into null.
    await putRaw('offline_tasks', 'task_t1', JSON.stringify({ id: 5, title: 'A' }));
    expect(storage.getCachedTask('t1')).toBeNull();
  });

  it('hands out option lists that cannot be added to', async () => {
    await storage.cacheUserOptions('o1', [{ id: 'u1', name: 'Ann' }]);
    const options = storage.getCachedUserOptions('o1');
    expect(options).toEqual([{ id: 'u1', name: 'Ann' }]);
    // The cast only gets past the readonly type. The list is frozen at run time as well, so `push`
    // throws.
    expect(() => (options as unknown[]).push({})).toThrow();
  });

  it.each([
    [2.0, '1.5'],
    [0.5, '0.85'],
    [1.2, '1.2'],
  ])('stores text scale %s as %s', async (scale, text) => {
    // Values are clamped to 0.85 to 1.5 before they are stored: 2 becomes 1.5, 0.5 becomes 0.85,
    // and 1.2 passes unchanged.
    await storage.setFormTextScale(scale);
    expect(await stored('offline_metadata', 'formTextScale')).toBe(text);
  });

  it.each([
    ['0.5', 0.85],
    ['abc', 1.0],
    ['', 1.0],
    ['1.3', 1.3],
    [undefined, 1.0],
  ])('reads stored text scale %j as %s', async (text, scale) => {
    // Planting the text skips the clamp on writing, so 0.5 coming back as 0.85 shows that reading
    // clamps too. Text that is no number gives 1, as does a missing key.
    if (text !== undefined) await putRaw('offline_metadata', 'formTextScale', text);
    expect(storage.getFormTextScale()).toBe(scale);
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['false', false],
  ])('reads the device lock stored as %j as %s', async (text, on) => {
    // The setter writes only "true" or "false", so other spellings have to be planted. The read
    // compares exactly, and anything but "true" means off.
    await putRaw('offline_metadata', 'biometricLockEnabled', text);
    expect(storage.getBiometricLockEnabled()).toBe(on);
  });

  it('keeps sync times as UTC texts and still reads zone-less ones as local time', async () => {
    // Built from local parts, with month 4 being May, so it is the same moment as the zone-less
    // text below in whatever time zone the test runs.
    const time = new Date(2024, 4, 1, 9, 5, 7, 12);
    await storage.setLastSyncTime('all', time);
    expect(await stored('offline_metadata', 'lastSync_all')).toBe(time.toISOString());
    expect(storage.getLastSyncTime('all')).toEqual(time);
    await putRaw('offline_metadata', 'lastSync_clients', '2024-05-01T09:05:07.012');
    expect(storage.getLastSyncTime('clients')).toEqual(time);
    // A text that is no date reads as null, the same answer as for a type never synced.
    await putRaw('offline_metadata', 'lastSync_forms', 'yesterday-ish');
    expect(storage.getLastSyncTime('forms')).toBeNull();
  });

  it('removes the current organisation id when set to none, also when there is none', async () => {
    await expect(storage.setCurrentOrganizationId(null)).resolves.toBeUndefined();
    await storage.setCurrentOrganizationId('o1');
    expect(await stored('offline_metadata', 'currentOrgId')).toBe('o1');
    await storage.setCurrentOrganizationId(null);
    expect(await stored('offline_metadata', 'currentOrgId')).toBeUndefined();
  });

  it('reads the dashboard summary back with defaults for missing counters', async () => {
    const summary = new OfflineDashboardSummary(4, 1, 1, 2, 0, 'clockedIn', new Date('2024-05-01T08:00:00Z'));
    await storage.cacheDashboardSummary('o1', 'u1', summary);
    expect(storage.getCachedDashboardSummary('o1', 'u1')).toEqual(summary);
    expect(storage.getCachedDashboardSummary('o1', 'u2')).toBeNull();
    // The absent counters read as 0, and the unreadable clock-in time is dropped without costing
    // the rest of the summary.
    await putRaw('offline_dashboard', 'dashboard_o2_u1', JSON.stringify({ totalTasks: 3, clockInTime: 'x' }));
    expect(storage.getCachedDashboardSummary('o2', 'u1')).toEqual(new OfflineDashboardSummary(3, 0, 0, 0, 0));
  });

  it("keeps a user's submissions with the time they were read, apart from other users' and drafts", async () => {
    const readAt = new Date('2024-05-01T08:00:00.000Z');
    await storage.cacheUserSubmissions('o1', 'u1', [{ id: 's1' }, { id: 's2' }], readAt);
    expect(storage.getCachedUserSubmissions('o1', 'u1')).toEqual({
      submissions: [{ id: 's1' }, { id: 's2' }],
      readAt,
    });
    expect(storage.getCachedUserSubmissions('o1', 'u2')).toBeNull();
    // The copies are kept in the dashboard box, not in the submissions box that the drafts are
    // listed from.
    expect(storage.getAllDraftSubmissions()).toEqual([]);
    // Without its read time the copy is refused as a whole, since a caller could not tell how old
    // the list is.
    await putRaw('offline_dashboard', 'submissions_o1_u3', JSON.stringify({ submissions: [] }));
    expect(storage.getCachedUserSubmissions('o1', 'u3')).toBeNull();
  });

  it('lists every readable draft, skipping one that no longer parses', async () => {
    await storage.saveDraftSubmission({ id: 's2', formId: 'f' });
    await storage.saveDraftSubmission({ id: 's1', formId: 'f' });
    await putRaw('offline_submissions', 'submission_s3', '{broken');
    // This value would decode, but its key lacks the `submission_` prefix, so it is not taken for
    // a draft.
    await putRaw('offline_submissions', 'other', JSON.stringify({ id: 'x' }));
    // `s2` was saved first, yet `s1` leads: the order follows the box's keys, not the order of
    // saving.
    expect(storage.getAllDraftSubmissions().map((draft) => draft.id)).toEqual(['s1', 's2']);
    await storage.deleteDraftSubmission('s1');
    await storage.deleteDraftSubmission('missing');
    expect(storage.getDraftSubmission('s1')).toBeNull();
  });

  it("clears one organisation's lists and nothing else", async () => {
    // "ab" begins with "a", so these lists show that clearing matches the whole id. For instance,
    // `branches_ab_c1` does not start with `branches_a_`.
    for (const org of ['a', 'ab']) {
      await storage.cacheTasks(org, [{ id: 't' }]);
      await storage.cacheBranches(org, 'c1', [{ id: 'b' }]);
      await storage.cacheAllBranches(org, [{ id: 'b' }]);
      await storage.cacheDatabaseRecords(org, 'd1', [{ id: 'r' }]);
      await storage.cacheDashboardSummary(org, 'u1', new OfflineDashboardSummary(1, 0, 0, 0, 0));
      await storage.cacheUserSubmissions(org, 'u1', [{ id: 's' }], new Date());
      await storage.cacheUserOptions(org, [{ id: 'u' }]);
    }
    // A single task or form is stored under its own id with no organisation in the key, so
    // clearing one organisation cannot pick it out and leaves it.
    await storage.cacheTask({ id: 't1' });
    await storage.cacheForm({ id: 'f1' });
    await storage.saveDraftSubmission({ id: 's1' });
    await storage.syncQueueBox.put('sync_1', '{}');
    await storage.setLastSyncTime('all', new Date());

    await storage.clearOrganizationData('a');

    expect(storage.getCachedTasks('a')).toEqual([]);
    expect(storage.getCachedBranches('a', 'c1')).toEqual([]);
    expect(storage.getAllCachedBranches('a')).toEqual([]);
    expect(storage.getCachedDatabaseRecords('a', 'd1')).toEqual([]);
    expect(storage.getCachedDashboardSummary('a', 'u1')).toBeNull();
    expect(storage.getCachedUserSubmissions('a', 'u1')).toBeNull();
    expect(storage.getCachedUserSubmissions('ab', 'u1')?.submissions).toHaveLength(1);
    expect(storage.getCachedTasks('ab')).toHaveLength(1);
    expect(storage.getCachedBranches('ab', 'c1')).toHaveLength(1);
    expect(storage.getAllCachedBranches('ab')).toHaveLength(1);
    expect(storage.getCachedDatabaseRecords('ab', 'd1')).toHaveLength(1);
    expect(storage.getCachedDashboardSummary('ab', 'u1')).not.toBeNull();
    expect(storage.getCachedUserOptions('a')).toHaveLength(1);
    expect(storage.getCachedTask('t1')).not.toBeNull();
    expect(storage.getCachedForm('f1')).not.toBeNull();
    expect(storage.getDraftSubmission('s1')).not.toBeNull();
    expect(storage.syncQueueBox.get('sync_1')).toBe('{}');
    // Only sync times of databases whose records are removed go with them; the general one stays.
    expect(storage.getLastSyncTime('all')).not.toBeNull();
    expect(log).toHaveBeenLastCalledWith('OfflineStorageService: Cleared data for org a');
  });

  it('caches the list of forms and each form under its id, in the texts it stored before', async () => {
    const forms = [
      { id: 'f1', name: 'Visit' },
      { id: 'f2', fields: [{ id: 'a', label: 'A "1"' }] },
    ];
    await storage.cacheForms('o1', forms);
    // The service joins the forms' separate texts with commas instead of encoding the array again.
    // The quotes inside the label check that the result still equals encoding the whole list.
    expect(await stored('offline_forms', 'forms_o1')).toBe(JSON.stringify(forms));
    expect(await stored('offline_forms', 'form_f2')).toBe(JSON.stringify(forms[1]));
    expect(storage.getCachedForm('f1')).toEqual(forms[0]);
  });

  it('clears all cached data but keeps the outbox, the drafts and the device settings', async () => {
    await storage.cacheForms('o1', [{ id: 'f1' }]);
    await storage.cacheProjectOptions('o1', [{ id: 'p1' }]);
    // The sync time and the organisation id share the metadata box with the lock, the text scale
    // and the login email, so that box is filtered by key instead of emptied.
    await storage.setLastSyncTime('all', new Date());
    await storage.setCurrentOrganizationId('o1');
    await storage.setBiometricLockEnabled(true);
    await storage.setFormTextScale(1.3);
    await storage.setLastLoginEmail('ann@example.com');
    await storage.saveDraftSubmission({ id: 's1' });
    await storage.syncQueueBox.put('sync_1', '{}');

    await storage.clearAllData();

    expect(storage.getCachedForms('o1')).toEqual([]);
    // Option lists go here, although clearing a single organisation keeps them.
    expect(storage.getCachedProjectOptions('o1')).toHaveLength(0);
    expect(storage.getLastSyncTime('all')).toBeNull();
    expect(await stored('offline_metadata', 'currentOrgId')).toBeUndefined();
    expect(storage.getBiometricLockEnabled()).toBe(true);
    expect(storage.getFormTextScale()).toBe(1.3);
    expect(storage.getLastLoginEmail()).toBe('ann@example.com');
    expect(storage.getDraftSubmission('s1')).not.toBeNull();
    expect(storage.syncQueueBox.get('sync_1')).toBe('{}');
  });
});
