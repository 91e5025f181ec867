/*
 * Runs downloads of an organisation's data from an in-memory back end into an in-memory box store,
 * and checks what is cached, which progress events come and in what order, and which sync times
 * are written. `beforeEach` rebuilds the back end, storage, recorded events, log lines and clock;
 * a test then adds forms, switches or databases, builds the service and awaits `syncAllData`. The
 * fields of the seeded forms decide what phase 2 fetches. To pin down an order of steps, tests
 * replace single sources with ones that wait on a promise the test itself resolves.
 */
import { DATABASE_RECORD_LIMIT, ModuleFeaturesModel } from '@vornel/data';
import { createMemoryHostedServices, type HostedServices, Timestamp } from '@vornel/hosted';
import { MemoryBoxStore } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataSyncProgress } from './data-sync-progress';
import { DataSyncService, INCREMENTAL_OVERLAP_MS, MODULE_SWITCH_WAIT_MS } from './data-sync-service';
import { type DataSyncSources, dataSyncSources } from './data-sync-sources';
import { type AppModels, modelCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import { systemTimers } from './timers';

/**
 * The last segment must stay the id that the tests pass to `syncAllData`; data seeded under it is
 * not found by a download for another organisation.
 */
const ORG = 'organizations/o1';
const AT = '2024-01-01T00:00:00.000Z';
/**
 * The order matters, as tests compare it with the order of first events. Pages are missing because
 * they depend on a module switch; the test that turns it on expects them at index 3, after the
 * data views.
 */
const PHASE1 = [
  'tasks',
  'forms',
  'dataViews',
  'userOptions',
  'teamOptions',
  'contactOptions',
  'projectOptions',
];

let hosted: HostedServices;
let storage: OfflineStorageService<AppModels>;
let lines: string[];
let events: DataSyncProgress[];
/**
 * Milliseconds that the service reads as the current time. It stands still unless a test adds to
 * it, so sync times can be compared exactly.
 */
let clock: number;

const seed = (path: string, data: Record<string, unknown>) => hosted.store.doc(`${ORG}/${path}`).set(data);
/**
 * The id comes from the type, so two fields of one type in a form share an id. The fatal error
 * test relies on it: its message names `f-lookup`.
 */
const field = (type: string, properties: Record<string, unknown> = {}) => ({
  id: `f-${type}`,
  type,
  label: type,
  properties,
});
/**
 * Called again with the same id, it replaces the earlier form, so a form that needs several things
 * must get its fields in one call.
 */
const seedForm = (fields: unknown[], id = 'form1') =>
  seed(`forms/${id}`, {
    name: id,
    status: 'published',
    currentVersion: { id: 'v1', version: 1, fields, createdAt: AT },
    createdAt: AT,
    updatedAt: AT,
  });
/**
 * Turns `{ pages: true }` into `{ pages: { enabled: true } }`, the shape in which the switches are
 * stored. A module not named here is left to its default.
 */
const seedSwitches = (modules: Record<string, boolean>) =>
  seed(
    'features/modules',
    Object.fromEntries(Object.entries(modules).map(([key, enabled]) => [key, { enabled }])),
  );
/**
 * Record ids and sequences start at 1 and the regions alternate from 'north', so the odd ids are
 * north: of 7 records, r1, r3, r5 and r7. `settings` is spread last and can therefore turn field
 * sync off. The records' `updatedAt` lies months before `clock`, so an incremental read finds
 * nothing changed unless a test writes a newer record.
 */
const seedDatabase = (id: string, settings: Record<string, unknown>, records = 0) =>
  Promise.all([
    seed(`databases/${id}`, { name: id, settings: { isFieldSyncEnabled: true, ...settings }, createdAt: AT }),
    ...Array.from({ length: records }, (_, i) =>
      seed(`databases/${id}/records/r${i + 1}`, {
        sequence: i + 1,
        data: { name: `row ${i + 1}`, region: i % 2 === 0 ? 'north' : 'south' },
        createdAt: AT,
        updatedAt: Timestamp.fromDate(new Date(AT)),
      }),
    ),
  ]);

/**
 * Takes whatever `storage` holds at the time of the call, so a test that swaps the storage must do
 * so first. Sources that are not overridden read the seeded back end.
 */
function service(sources: Partial<DataSyncSources> = {}) {
  const sync = new DataSyncService({
    storage,
    connectivity: { isOnline: true },
    sources: { ...dataSyncSources(hosted.store), ...sources },
    timers: { ...systemTimers, now: () => clock },
    log: (line) => lines.push(line),
  });
  // Subscribed before any download starts, so the first event is caught too. Services built in the
  // same test add to the same array, which is why some tests empty it between downloads.
  sync.progressStream.subscribe((event) => events.push(event));
  return sync;
}

/**
 * The cast hides that this is undefined when no event has come; use it after a download that
 * reports progress.
 */
const last = () => events[events.length - 1] as DataSyncProgress;
// Each type in the order its first event came; later ones of a type report it done.
const started = () => [
  ...new Set(events.filter((e) => !e.isComplete && e.error === null).map((e) => e.currentType)),
];
/**
 * Keeps the order of the cache, so comparisons with it check the sorting as well as the content.
 */
const recordIds = (db: string) => storage.getCachedDatabaseRecords('o1', db).map((r) => r.id);

// Seeds no form, so phase 2 stays empty until a test adds one, although clients, branches and
// products are there to be fetched.
beforeEach(async () => {
  hosted = createMemoryHostedServices();
  storage = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: modelCodecs, log: () => {} });
  await storage.initialize();
  lines = [];
  events = [];
  clock = Date.parse('2024-06-01T08:00:00Z');
  await seed('tasks/t1', { title: 'Check', isActive: true, createdAt: AT });
  await seed('clients/c1', { name: 'Acme', status: 'active', createdAt: AT });
  await seed('clients/c1/branches/b1', { name: 'North', organizationId: 'o1', createdAt: AT });
  // Inactive on purpose: the tests expect it in the cache, so a download must not drop products
  // that are not active.
  await seed('products/p1', { name: 'Beans', isActive: false, createdAt: AT });
  await seed('pages/pg1', { name: 'Page', isActive: true, showOnMobile: true });
});

describe('a download', () => {
  it('takes phase 1, then what the forms need, with events, caches and sync times', async () => {
    // Three fields lead to five types: `branchData` brings the clients along with the branches,
    // and the lookup needs both the list of databases and the records of db1.
    await seedForm([field('branchData'), field('productData'), field('lookup', { lookupDatabaseId: 'db1' })]);
    await seedDatabase('db1', {}, 3);
    await service().syncAllData('o1');

    const phase2 = ['clients', 'branches', 'products', 'databases', 'databaseRecords'];
    expect(started()).toEqual([...PHASE1, ...phase2]);
    // The total is 7 at first because phase 2 is not counted until phase 1 has been reported.
    expect(events[0]).toMatchObject({ completedTypes: 0, totalTypes: 7, statusMessage: 'Syncing tasks...' });
    // The bar moves as each step of a phase ends, whatever order they end in.
    const phase1Done = events.slice(0, 14).map((e) => e.completedTypes);
    // The first seven of these 14 events announce the steps; the other seven report them done, so
    // the count climbs by one each time, whichever step ends first.
    expect(phase1Done.slice(7)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The total grows here from 7 to 12, the five types of phase 2 being added, while the seven
    // finished ones stay counted.
    expect(events.find((e) => e.currentType === 'clients')).toMatchObject({
      completedTypes: 7,
      totalTypes: 12,
      statusMessage: 'Syncing clients...',
    });
    expect(last()).toMatchObject({ isComplete: true, completedTypes: 12, totalTypes: 12, failedTypes: 0 });
    expect([last().statusMessage, last().fraction]).toEqual(['Sync complete', 1]);
    expect(storage.getCachedTasks('o1').map((t) => t.id)).toEqual(['t1']);
    expect(storage.getCachedForm('form1')?.name).toBe('form1');
    expect(storage.getCachedBranches('o1', 'c1').map((b) => b.id)).toEqual(['b1']);
    expect(storage.getCachedProducts('o1').map((p) => p.id)).toEqual(['p1']);
    expect(recordIds('db1')).toEqual(['r1', 'r2', 'r3']);
    // Besides the time per type, each database has a time of its own under `database_` and its id,
    // which later incremental reads start from. The clock does not move during the download, so
    // the times are equal.
    for (const type of [...PHASE1, ...phase2, 'all', 'database_db1']) {
      expect(storage.getLastSyncTime(type)?.getTime()).toBe(clock);
    }
  });

  it("loads the store's codecs before it stores what it read", async () => {
    storage = new OfflineStorageService({
      boxStore: new MemoryBoxStore(),
      // Given as a function instead of a ready object, so the storage has to wait for the codecs
      // before it can encode a model.
      codecs: async () => modelCodecs,
      log: () => {},
    });
    // Opens the boxes without calling `initialize`, which leaves it to the download to see that
    // the codecs are there.
    await storage.openBoxes();
    await service().syncAllData('o1');
    expect(last()).toMatchObject({ isComplete: true, failedTypes: 0 });
    expect(storage.getCachedTasks('o1').map((t) => t.id)).toEqual(['t1']);
  });

  it('tells how far a read in pages has come', async () => {
    await seedForm([field('clientData')]);
    const sources = dataSyncSources(hosted.store);
    await service({
      // `onPage` takes the running total, not the size of a page: 10,000 and then 12,500 means
      // that the second page brought 2,500. The real source is then called without `onPage`, so no
      // further counts mix in.
      clients: async (org, onPage) => {
        onPage?.(10_000);
        onPage?.(12_500);
        return sources.clients(org);
      },
    }).syncAllData('o1');
    const paging = events.filter((e) => e.itemsRead !== null).map((e) => e.statusMessage);
    expect(paging).toEqual(['Syncing clients... (10000 read)', 'Syncing clients... (12500 read)']);
    expect(storage.getCachedClients('o1').map((c) => c.id)).toEqual(['c1']);
  });

  it('sends phase 2 once the forms are read, before they are stored, and reports it after phase 1', async () => {
    await seedForm([field('clientData')]);
    const sources = dataSyncSources(hosted.store);
    let release: () => void = () => {};
    const calls: string[] = [];
    // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and
    // the call would never end.
    const cacheForms = storage.cacheForms.bind(storage);
    vi.spyOn(storage, 'cacheForms').mockImplementation((org, forms) => {
      calls.push('forms stored');
      return cacheForms(org, forms);
    });
    const done = service({
      users: async (org) => {
        // Holds the read of the users, and with it the end of phase 1, until the test calls
        // `release`. The forms and clients can go on meanwhile.
        await new Promise<void>((resolve) => (release = resolve));
        calls.push('users read');
        return sources.users(org);
      },
      clients: async (org, onPage) => {
        calls.push('clients asked');
        return sources.clients(org, onPage);
      },
    }).syncAllData('o1');
    // The order proves that the clients are requested from the forms just read, not from the
    // stored ones. 'users read' is absent, so phase 1 is still open at this point.
    await vi.waitFor(() => expect(calls).toEqual(['clients asked', 'forms stored']));
    // The request has gone out, yet no event may show it: an early one would make the bar count
    // phase 2 before phase 1 is done.
    expect(events.some((e) => e.currentType === 'clients')).toBe(false);
    release();
    await done;
    // `clientData` adds clients and branches, so 7 types become 9.
    expect(events.find((e) => e.currentType === 'clients')).toMatchObject({
      completedTypes: 7,
      totalTypes: 9,
    });
    expect(storage.getCachedClients('o1').map((c) => c.id)).toEqual(['c1']);
  });

  it('puts phase 2 in its batches while phase 1 is stored, and writes and reports it after', async () => {
    await seedForm([field('clientData')]);
    const sources = dataSyncSources(hosted.store);
    let release: () => void = () => {};
    // A spy without a replacement still calls the real method; it serves just to tell when the
    // clients are handed to the storage.
    const encoded = vi.spyOn(storage, 'cacheClients');
    const done = service({
      users: async (org) => {
        await new Promise<void>((resolve) => (release = resolve));
        return sources.users(org);
      },
    }).syncAllData('o1');
    await vi.waitFor(() => expect(encoded).toHaveBeenCalled());
    // Gives work already queued by that call a turn, so that a write made too early would have a
    // chance to show in the checks below.
    await Promise.resolve();
    // The storage has been given the clients, but neither the list nor its sync time may be
    // visible while phase 1 is open, since a cancel must still be able to drop them.
    expect(storage.getCachedClients('o1')).toEqual([]);
    expect(storage.getLastSyncTime('clients')).toBeNull();
    expect(events.some((e) => e.currentType === 'clients')).toBe(false);
    release();
    await done;
    expect(storage.getCachedClients('o1').map((c) => c.id)).toEqual(['c1']);
    expect(last()).toMatchObject({ isComplete: true, failedTypes: 0, completedTypes: 9 });
  });

  it('reads the records once the list of databases is read, not once it is stored', async () => {
    await seedForm([field('lookup', { lookupDatabaseId: 'db1' })]);
    await seedDatabase('db1', {}, 2);
    const order: string[] = [];
    const boxes = new MemoryBoxStore();
    const putMany = boxes.putMany.bind(boxes);
    // Wraps the store's batch write and notes when the batch holding the list of databases
    // arrives, before passing it on unchanged.
    boxes.putMany = async (entries) => {
      if (entries.some((e) => e.key === 'databases_o1')) order.push('databases stored');
      return putMany(entries);
    };
    storage = new OfflineStorageService({ boxStore: boxes, codecs: modelCodecs, log: () => {} });
    await storage.initialize();
    const sources = dataSyncSources(hosted.store);
    await service({
      records: async (org, db, onPage) => {
        order.push('records asked');
        return sources.records(org, db, onPage);
      },
    }).syncAllData('o1');
    // Had the records waited for the list to be stored, the two entries would be the other way
    // round.
    expect(order).toEqual(['records asked', 'databases stored']);
    expect(recordIds('db1')).toEqual(['r1', 'r2']);
  });

  it('asks for the list of databases without waiting for the forms, and stores it only when they need it', async () => {
    await seedDatabase('db1', {}, 1);
    const sources = dataSyncSources(hosted.store);
    const asked: string[] = [];
    let giveForms: () => void = () => {};
    // The forms of each download are held until `giveForms` is called, so a request for the
    // databases seen before that cannot depend on them.
    const slowForms = (extra: Partial<DataSyncSources> = {}) =>
      service({
        forms: async (org) => {
          await new Promise<void>((resolve) => (giveForms = resolve));
          return sources.forms(org);
        },
        databases: async (org) => {
          asked.push('databases');
          return sources.databases(org);
        },
        ...extra,
      }).syncAllData('o1');
    let done = slowForms();
    await vi.waitFor(() => expect(asked).toEqual(['databases']));
    giveForms();
    await done;
    // No form needs a database here, so the list that was already fetched is dropped without an
    // event or a cache entry.
    expect(started()).toEqual(PHASE1);
    expect(storage.getCachedDatabases('o1')).toEqual([]);

    // The second round has a lookup field: the list fetched ahead is now stored and reported, and
    // the records follow.
    await seedForm([field('lookup', { lookupDatabaseId: 'db1' })]);
    events = [];
    done = slowForms();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    giveForms();
    await done;
    expect(started()).toEqual([...PHASE1, 'databases', 'databaseRecords']);
    expect(storage.getCachedDatabases('o1').map((d) => d.id)).toEqual(['db1']);
    expect(recordIds('db1')).toEqual(['r1']);
  });

  it('takes phase 2 from the cached forms when the forms cannot be read', async () => {
    await seedForm([field('productData')]);
    // This first download puts the form into the cache, where the second one finds it when its own
    // read fails.
    await service().syncAllData('o1');
    events = [];
    await service({
      forms: async () => {
        throw new Error('no forms');
      },
    }).syncAllData('o1');
    expect(started()).toEqual([...PHASE1, 'products']);
    // The one failure is the forms; products, derived from the cached form, still succeed.
    expect(last()).toMatchObject({ isComplete: true, failedTypes: 1 });
  });

  it('has an empty phase 2 when no published form needs anything', async () => {
    await service().syncAllData('o1');
    // With nothing to add, the final event keeps the total of 7 and names the last type of phase
    // 1.
    expect(last()).toMatchObject({ isComplete: true, totalTypes: 7, currentType: 'projectOptions' });
  });

  // Columns: name, switches, form fields, and the types expected in order. The second row has
  // branches switched on and still expects none, since they depend on the clients. In the last row
  // the lookup outweighs the switch, as the form could not work without its database.
  it.each<[string, Record<string, boolean>, unknown[], string[]]>([
    ['pages on', { pages: true }, [], [...PHASE1.slice(0, 3), 'pages', ...PHASE1.slice(3)]],
    ['clients off also keeps branches', { clients: false, branches: true }, [field('clientData')], PHASE1],
    ['lots off', { lots: false }, [field('lotsData'), field('serialData')], [...PHASE1, 'serials']],
    [
      'databases off still takes a looked-up database',
      { databases: false },
      [field('barcodeSearch', { lookupDatabaseId: 'db1' })],
      [...PHASE1, 'databases', 'databaseRecords'],
    ],
  ])('follows the switches: %s', async (_, switches, fields, types) => {
    await seedSwitches(switches);
    await seedForm(fields);
    await service().syncAllData('o1');
    expect(started()).toEqual(types);
  });

  it('reads phase 1 while the switches come, the pages once they say so', async () => {
    const sources = dataSyncSources(hosted.store);
    const asked: string[] = [];
    let give: (features: ModuleFeaturesModel) => void = () => {};
    const done = service({
      moduleFeatures: () => {
        // Noted when called, not when answered, so the list shows the order in which requests go
        // out.
        asked.push('switches');
        return new Promise((resolve) => {
          give = resolve;
        });
      },
      forms: async (org) => {
        asked.push('forms');
        return sources.forms(org);
      },
      tasks: async (org) => {
        asked.push('tasks');
        return sources.tasks(org);
      },
      pages: async (org) => {
        asked.push('pages');
        return sources.pages(org);
      },
    }).syncAllData('o1');
    // The switches are asked for first: phase 2 waits for them, and later requests may queue.
    await vi.waitFor(() => expect(asked).toEqual(['switches', 'forms', 'tasks']));
    // The reads are under way, but no event may come yet: until the switches are known it is open
    // whether pages count towards the total.
    expect(events).toEqual([]);
    give(ModuleFeaturesModel.fromJson({ pages: { enabled: true } }));
    await done;
    expect(asked).toEqual(['switches', 'forms', 'tasks', 'pages']);
    expect(storage.getCachedPages('o1')).toHaveLength(1);
  });

  it('takes the defaults when the switches do not come within 10 s', async () => {
    vi.useFakeTimers();
    try {
      await seedForm([field('lotsData'), field('productData')]);
      // This promise never settles, so the download can end solely because the wait for the
      // switches runs out.
      const done = service({ moduleFeatures: () => new Promise(() => {}) }).syncAllData('o1');
      await vi.advanceTimersByTimeAsync(MODULE_SWITCH_WAIT_MS);
      await done;
      // Both lots and products are needed by the form, but just products arrive: by default the
      // lots module is off and the products module on.
      expect(started()).toEqual([...PHASE1, 'products']);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake timers in place
      // for the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('the large lists', () => {
  /** A download over the store itself: its large lists go straight to their stored text. */
  async function downloadOverStore(boxStore: MemoryBoxStore) {
    const own = new OfflineStorageService({ boxStore, codecs: modelCodecs, log: () => {} });
    await own.initialize();
    // Gets `store` in place of `sources`, which is what selects the direct path to the stored
    // text. Passing the same box store in twice makes the second download run over the first one's
    // cache.
    await new DataSyncService({
      storage: own,
      connectivity: { isOnline: true },
      store: hosted.store,
      timers: { ...systemTimers, now: () => clock },
      log: () => {},
    }).syncAllData('o1');
    return own;
  }
  // Reads the raw entry, without decoding, so that two stores can be compared to the character.
  const stored = async (boxStore: MemoryBoxStore, box: string, key: string) =>
    (await boxStore.openBox(box)).get(key);

  it('are stored read straight from the store as their models would be, records filtered and capped', async () => {
    await seedForm([
      field('clientData'),
      field('productData'),
      field('serialData'),
      field('lookup', { lookupDatabaseId: 'db1' }),
    ]);
    // Of the 7 records the filter keeps r1, r3, r5 and r7, and the maximum of 2 then leaves r1 and
    // r3. Capping before filtering would leave r1 alone.
    await seedDatabase(
      'db1',
      { syncFilterField: 'region', syncFilterValues: ['north'], maxSyncRecords: 2 },
      7,
    );
    await seed('products/p0', { name: 'Apples', isActive: true, createdAt: AT });
    // The serials are read from the sales documents, and land in the box `offline_sales` while
    // their sync time is kept under 'serials'.
    await seed('sales/s1', { serialNumber: 'SN-1', productId: 'p1', status: 'available', createdAt: AT });
    const straight = new MemoryBoxStore();
    const own = await downloadOverStore(straight);
    await service().syncAllData('o1');
    // The cast reaches a member that the type does not offer, to read what the path through the
    // models wrote.
    const boxes = (storage as unknown as { boxStore: MemoryBoxStore }).boxStore;
    for (const [box, key] of [
      ['offline_clients', 'clients_o1'],
      ['offline_products', 'products_o1'],
      ['offline_sales', 'sales_o1'],
      ['offline_db_records', 'records_o1_db1'],
    ] as const) {
      // Equal text means that the cache can be read back the same way whichever path filled it.
      expect(await stored(straight, box, key)).toBe(await stored(boxes, box, key));
    }
    expect(own.getCachedProducts('o1').map((p) => p.name)).toEqual(['Apples', 'Beans']);
    expect(own.getCachedDatabaseRecords('o1', 'db1').map((r) => r.id)).toEqual(['r1', 'r3']);
    for (const type of ['clients', 'products', 'serials', 'databaseRecords', 'database_db1'])
      expect(own.getLastSyncTime(type)?.getTime()).toBe(clock);
  });

  it('keep a document with a field its model cannot read, the field as its default', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await seedForm([field('clientData')]);
    const boxStore = new MemoryBoxStore();
    await downloadOverStore(boxStore);
    // A number where the model expects a text: the client must stay in the list with the name ''
    // rather than vanish or fail the whole type.
    await seed('clients/c2', { name: 42, createdAt: AT });
    // Moves time on so that the sync time checked at the end can come from the second download
    // alone.
    clock += 1000;
    const own = await downloadOverStore(boxStore);
    expect(own.getCachedClients('o1').map((c) => [c.id, c.name])).toEqual([
      ['c1', expect.any(String)],
      ['c2', ''],
    ]);
    expect(own.getLastSyncTime('clients')?.getTime()).toBe(clock);
  });
});

describe('database records', () => {
  // Puts the lookups into one form, since a second `seedForm` call would replace the first.
  const needing = (...ids: string[]) => seedForm(ids.map((id) => field('lookup', { lookupDatabaseId: id })));

  it('skips a database with field sync off, and one the forms name but the list lacks', async () => {
    await needing('db1', 'ghost');
    await seedDatabase('db1', { isFieldSyncEnabled: false }, 2);
    await service().syncAllData('o1');
    expect(lines).toContain(
      'DataSyncService: DB db1 required by forms but isFieldSyncEnabled=false, skipping records',
    );
    expect(recordIds('db1')).toEqual([]);
    // Neither the skipped database nor the unknown one counts as a failure.
    expect(last().failedTypes).toBe(0);
  });

  // The numbers are the records seeded and the records expected in the cache; the flag tells
  // whether the second download may be incremental. With 250 records of alternating region,
  // 'north' matches 125.
  it.each<[string, Record<string, unknown>, number, number, boolean]>([
    [
      'filter values keep the matching records',
      { syncFilterField: 'region', syncFilterValues: ['north'] },
      250,
      125,
      false,
    ],
    ['a maximum keeps the first records by sequence', { maxSyncRecords: 100 }, 250, 100, false],
    [
      'a filter field without values does not restrict',
      { syncFilterField: 'region', syncFilterValues: [] },
      5,
      5,
      true,
    ],
  ])('%s', async (_, settings, seeded, cached, incremental) => {
    await needing('db1');
    await seedDatabase('db1', settings, seeded);
    const sync = service();
    await sync.syncAllData('o1');
    const first = storage.getCachedDatabaseRecords('o1', 'db1');
    expect(first).toHaveLength(cached);
    // The maximum must keep the lowest sequences, so the 100th record has to be r100; the count
    // alone would not show that.
    if ('maxSyncRecords' in settings) expect(first.at(-1)?.id).toBe('r100');
    // A restricted database is read in full every time; the others incrementally.
    lines = [];
    await sync.syncAllData('o1');
    // The log line is the sign of an incremental read that found nothing. A restricted database
    // must not produce it.
    expect(lines.some((line) => line.startsWith('DataSyncService: db db1 up to date'))).toBe(incremental);
    expect(storage.getCachedDatabaseRecords('o1', 'db1')).toHaveLength(cached);
  });

  it('merges changes by id and sequence, reading from before the last mark with an overlap', async () => {
    await needing('db1');
    await seedDatabase('db1', {}, 3);
    const sources = dataSyncSources(hosted.store);
    const since: Date[] = [];
    const sync = service({
      recordsChangedSince: async (org, db, from) => {
        since.push(from);
        const changed = await sources.recordsChangedSince(org, db, from);
        // Lets time pass during the read, so that the start and the end of the download can be
        // told apart below.
        clock += 60_000; // the read takes a minute
        return changed;
      },
    });
    await sync.syncAllData('o1');
    // The first download reads in full and never calls `recordsChangedSince`, so the clock still
    // shows the time it stored as its mark.
    const firstMark = clock;
    // Dated one millisecond after the mark, so it counts as changed; r0 below is new, with a
    // sequence lower than the rest.
    await seed('databases/db1/records/r2', {
      sequence: 2,
      data: { name: 'changed' },
      createdAt: AT,
      updatedAt: Timestamp.fromDate(new Date(clock + 1)),
    });
    await seed('databases/db1/records/r0', {
      sequence: 0,
      data: { name: 'new' },
      createdAt: AT,
      updatedAt: Timestamp.fromDate(new Date(clock + 1)),
    });
    clock += 3_600_000;
    const secondStart = clock;
    await sync.syncAllData('o1');

    // One entry for two downloads: the first was a full read, and the second asked from the mark
    // less the overlap.
    expect(since.map((d) => d.getTime())).toEqual([firstMark - INCREMENTAL_OVERLAP_MS]);
    // Two records changed, and r1 and r3 stay from the cache: 4 in total, with r2 replaced rather
    // than doubled.
    expect(lines).toContain('DataSyncService: Incremental sync for db db1: 2 changed, 4 total');
    // Records read from the cache carry no sequence, so the changed ones come first.
    expect(recordIds('db1')).toEqual(['r0', 'r2', 'r1', 'r3']);
    expect(storage.getCachedDatabaseRecords('o1', 'db1')[1]?.data.name).toBe('changed');
    // The new mark is the start of the download, not its end a minute later. A record changed
    // during that minute would otherwise fall before the mark and depend on the overlap to be
    // noticed.
    expect(storage.getLastSyncTime('database_db1')?.getTime()).toBe(secondStart);
  });

  it('reads in full when the changes fill the read of changes to its cap', async () => {
    await needing('db1');
    await seedDatabase('db1', {}, 3);
    const sources = dataSyncSources(hosted.store);
    const [one] = await sources.records('o1', 'db1');
    const sync = service({
      // Fills the read to its limit with copies of r1, so it cannot be told whether more changes
      // were cut off. The result lacks r9, which therefore reaches the cache through a full read
      // or not at all.
      recordsChangedSince: async () => Array.from({ length: DATABASE_RECORD_LIMIT }, () => one),
    });
    await sync.syncAllData('o1');
    await seed('databases/db1/records/r9', { sequence: 9, data: {}, createdAt: AT, updatedAt: AT });
    await sync.syncAllData('o1');
    expect(recordIds('db1')).toEqual(['r1', 'r2', 'r3', 'r9']);
  });

  it('reads in full again after the organisation was switched away and back', async () => {
    await needing('db1');
    await seedDatabase('db1', {}, 3);
    const sync = service();
    await sync.syncAllData('o1');
    await storage.clearOrganizationData('o1');
    // The mark has to go together with the records. If it stayed, an incremental read would find
    // no change since then and leave the cache empty.
    expect(storage.getLastSyncTime('database_db1')).toBeNull();
    await sync.syncAllData('o1');
    expect(recordIds('db1')).toEqual(['r1', 'r2', 'r3']);
  });

  it('reads in full when the cached list is empty though a sync time exists', async () => {
    await needing('db1');
    await seedDatabase('db1', {}, 2);
    // A mark without records: the seeded ones are older than it, so asking for changes alone would
    // bring none of them.
    await storage.setLastSyncTime('database_db1', new Date(clock));
    await service().syncAllData('o1');
    expect(recordIds('db1')).toEqual(['r1', 'r2']);
  });
});

describe('ends and faults', () => {
  it('publishes a final event after a cancel in phase 1, without phase 2 or the time "all"', async () => {
    await seedForm([field('productData')]);
    const sources = dataSyncSources(hosted.store);
    const sync = service({
      forms: async (org) => {
        // Phase 1's reads go out before its steps begin: the cancel comes once they have.
        await vi.waitFor(() => expect(started()).toContain('forms'));
        // `sync` is already assigned when this runs, because the source is first called by the
        // download below.
        sync.cancelSync();
        return sources.forms(org);
      },
    });
    await sync.syncAllData('o1');
    // The seven steps had begun before the cancel, so they are reported; `productData` would have
    // added products, but phase 2 never starts.
    expect(started()).toEqual(PHASE1);
    expect(last()).toMatchObject({ isComplete: true, cancelled: true, statusMessage: 'Sync cancelled' });
    // The step that was running when the cancel came keeps nothing.
    expect([
      storage.getCachedForms('o1'),
      storage.getLastSyncTime('forms'),
      storage.getLastSyncTime('all'),
    ]).toEqual([[], null, null]);
    expect(sync.isSyncing).toBe(false);
  });

  it('keeps nothing of phase 2 when the cancel comes after its reads went out', async () => {
    await seedForm([field('clientData')]);
    const sources = dataSyncSources(hosted.store);
    let asked = false;
    const sync = service({
      clients: async (org) => {
        asked = true;
        return sources.clients(org);
      },
      users: async (org) => {
        // Holds phase 1 open until the clients have been requested, so that the cancel falls
        // between that request and the storing of its result.
        await vi.waitFor(() => expect(asked).toBe(true));
        sync.cancelSync();
        return sources.users(org);
      },
    });
    await sync.syncAllData('o1');
    expect(started()).toEqual(PHASE1);
    expect([storage.getCachedClients('o1'), storage.getLastSyncTime('clients')]).toEqual([[], null]);
    // The total stays 7: phase 2 was requested ahead but never became part of the reported
    // progress.
    expect(last()).toMatchObject({ isComplete: true, cancelled: true, totalTypes: 7 });
  });

  it('keeps nothing of a step whose write fails: not its list, entries or sync time', async () => {
    await seedForm([field('productData')]);
    const boxes = new MemoryBoxStore();
    const putMany = boxes.putMany.bind(boxes);
    boxes.putMany = async (entries) => {
      // Fails the batch that holds the entry of a single form. As the list and the sync time are
      // missing afterwards too, they must be written with it and not on their own.
      if (entries.some((e) => e.key.startsWith('form_'))) throw new Error('disk full');
      return putMany(entries);
    };
    storage = new OfflineStorageService({ boxStore: boxes, codecs: modelCodecs, log: () => {} });
    await storage.initialize();
    await service().syncAllData('o1');
    expect([
      storage.getCachedForms('o1'),
      storage.getCachedForm('form1'),
      storage.getLastSyncTime('forms'),
    ]).toEqual([[], null, null]);
    // The tasks go in another batch, so the failed write costs one type and not the download.
    expect(storage.getCachedTasks('o1')).toHaveLength(1);
    expect(last()).toMatchObject({ isComplete: true, failedTypes: 1 });
  });

  it('keeps nothing of a database whose records were being read when the cancel came', async () => {
    await seedForm([field('lookup', { lookupDatabaseId: 'db1' })]);
    await seedDatabase('db1', {}, 2);
    const sources = dataSyncSources(hosted.store);
    const sync = service({
      records: async (org, db) => {
        const records = await sources.records(org, db);
        // The records are read ahead of their step: the cancel comes once the list of databases is stored.
        await vi.waitFor(() => expect(storage.getCachedDatabases('o1')).toHaveLength(1));
        sync.cancelSync();
        return records;
      },
    });
    await sync.syncAllData('o1');
    expect([recordIds('db1'), storage.getLastSyncTime('database_db1')]).toEqual([[], null]);
    // The cancel drops the step that was running, but a list stored before it stays.
    expect(storage.getCachedDatabases('o1')).toHaveLength(1);
    expect(last()).toMatchObject({ isComplete: true, cancelled: true });
  });

  it('runs the latest request that came while a cancelled download finished', async () => {
    let release: () => void = () => {};
    const sources = dataSyncSources(hosted.store);
    const sync = service({
      tasks: async (org) => {
        // Holds just the first organisation; o3 also reads its tasks through here and would wait
        // for ever, as `release` is called once.
        if (org === 'o1') await new Promise<void>((resolve) => (release = resolve));
        return sources.tasks(org);
      },
    });
    const first = sync.syncAllData('o1');
    await vi.waitFor(() => expect(started()).toEqual(PHASE1));
    sync.cancelSync();
    const second = sync.syncAllData('o2');
    const third = sync.syncAllData('o3');
    release();
    // The promise for o2 must settle as well, although o3 took its place and it never ran.
    await Promise.all([first, second, third]);
    expect(lines.filter((l) => l.startsWith('DataSyncService: Starting sync'))).toEqual([
      'DataSyncService: Starting sync for org o1',
      'DataSyncService: Starting sync for org o3',
    ]);
    expect(last()).toMatchObject({ isComplete: true, cancelled: false });
  });

  it('drops a second request for the organisation being downloaded', async () => {
    const sync = service();
    const first = sync.syncAllData('o1');
    // Resolves at once without a download of its own, so it must not be taken as a sign that the
    // data has arrived; `first` has to be awaited for that.
    await sync.syncAllData('o1');
    await first;
    expect(lines).toContain('DataSyncService: Sync already in progress, skipping');
    expect(events.filter((e) => e.isComplete)).toHaveLength(1);
  });

  it('reports a failed type, keeps its cache and sync time, and writes no "all"', async () => {
    await seedForm([field('productData'), field('lotsData')]);
    // Lots are off by default, so without this the form would lead to products only and the total
    // would be 8.
    await seedSwitches({ lots: true });
    const sync = service();
    await sync.syncAllData('o1');
    const before = storage.getLastSyncTime('products');
    const failing = service({
      products: async () => {
        throw new Error('boom');
      },
    });
    clock += 1000;
    // A recognisable old value: it is still 0 at the end, which shows that the failed download did
    // not write this time.
    await storage.setLastSyncTime('all', new Date(0));
    events = [];
    await failing.syncAllData('o1');
    expect(events.find((e) => e.error !== null && !e.isComplete)?.statusMessage).toBe(
      'Error syncing products',
    );
    expect(last()).toMatchObject({ isComplete: true, failedTypes: 1, totalTypes: 9 });
    expect(last().statusMessage).toBe('Sync finished with errors (1 of 9 types failed)');
    // The earlier time is kept while the clock is a second further, so it still tells how old the
    // cached products are.
    expect(storage.getLastSyncTime('products')).toEqual(before);
    expect(storage.getCachedProducts('o1')).toHaveLength(1);
    expect(storage.getLastSyncTime('all')?.getTime()).toBe(0);
    // The lots carry the new time: one failed type does not stop the others.
    expect(storage.getLastSyncTime('lots')?.getTime()).toBe(clock);
  });

  it('fails the records type when one database fails, after trying the others', async () => {
    await seedForm([
      field('lookup', { lookupDatabaseId: 'db1' }),
      field('lookup', { lookupDatabaseId: 'db2' }),
    ]);
    await seedDatabase('db1', {}, 1);
    await seedDatabase('db2', {}, 1);
    const sources = dataSyncSources(hosted.store);
    await service({
      records: async (org, db) => {
        // db1 fails while db2 works, so the check below shows that the loop goes on after an
        // error.
        if (db === 'db1') throw new Error('nope');
        return sources.records(org, db);
      },
    }).syncAllData('o1');
    expect(recordIds('db2')).toEqual(['r1']);
    expect(lines).toContain('DataSyncService: Error syncing records for db db1: nope');
    // One database missing is enough to withhold the time of the whole type, and the failure
    // counts once, by type and not by database.
    expect(storage.getLastSyncTime('databaseRecords')).toBeNull();
    expect(last().failedTypes).toBe(1);
  });

  it('ends a fatal error with a final event and no "all"', async () => {
    // A number as the database id cannot be used to work out what the forms need. That breaks off
    // the whole download, unlike a failed read, which is counted and passed over.
    await seedForm([field('lookup', { lookupDatabaseId: 7 })]);
    const sync = service();
    await sync.syncAllData('o1');
    expect(last()).toMatchObject({
      isComplete: true,
      error: 'Field f-lookup: lookupDatabaseId is not a text',
    });
    expect(last().statusMessage).toBe('Sync failed: Field f-lookup: lookupDatabaseId is not a text');
    expect(storage.getLastSyncTime('all')).toBeNull();
    // The flag must be cleared on this path too, or later requests for the organisation would be
    // dropped as already running.
    expect(sync.isSyncing).toBe(false);
  });

  it('does nothing offline', async () => {
    const sync = new DataSyncService({
      storage,
      connectivity: { isOnline: false },
      store: hosted.store,
      log: (l) => lines.push(l),
    });
    await sync.syncAllData('o1');
    // The single line shows that the download was turned away before it logged a start.
    expect(lines).toEqual(['DataSyncService: Offline, cannot sync']);
  });
});
