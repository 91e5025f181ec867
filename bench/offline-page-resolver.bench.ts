// One offline page view (anchor, two joins, two related lists) and a picker search over the device's
// cached collections: 10,000 clients, 2,000 branches and 5,000 database records. The anchor is one
// read of the cached clients just written, decoded from the stored text, which the first offline
// answer after a download or a start pays; later reads of an unchanged list skip the decode.
import { ColumnJoinConfig, RelatedListConfig } from '@vornel/core';
import { MemoryBoxStore } from '@vornel/platform';
import {
  pickerOptionsOffline,
  resolveAnchorOffline,
  resolveJoinedFieldOffline,
  resolveRelatedListOffline,
} from '../apps/mobile/src/modules/pages/utils/offline-page-resolver';
import { modelCodecs } from '../apps/mobile/src/services/offline/offline-codecs';
import { OfflineStorageService } from '../apps/mobile/src/services/offline/offline-storage-service';
import { median, print, printRatio } from './bench-figures';

const ORG = 'bench-org';
const DB = 'db1';
const CLIENTS = 10_000;
const BRANCHES = 2_000;
const RECORDS = 5_000;
const RUNS = 15;
const GOAL_MS = 250;

const storage = new OfflineStorageService({
  boxStore: new MemoryBoxStore(),
  codecs: modelCodecs,
  log: () => {},
});
await storage.initialize();
const created = new Date('2024-01-01T00:00:00Z').toISOString();
const clients = Array.from({ length: CLIENTS }, (_, i) =>
  modelCodecs.client.fromMap({
    id: `c${i}`,
    organizationId: ORG,
    name: `Client ${i}`,
    status: 'active',
    createdAt: created,
    customFields: { recordId: `r${i % RECORDS}` },
  }),
);
const allBranches = Array.from({ length: BRANCHES }, (_, i) =>
  modelCodecs.branch.fromMap({
    id: `b${i}`,
    clientId: `c${i % 500}`,
    organizationId: ORG,
    name: `Branch ${i}`,
    createdAt: created,
  }),
);
const allRecords = Array.from({ length: RECORDS }, (_, i) =>
  modelCodecs.databaseRecord.fromMap({
    id: `r${i}`,
    databaseId: DB,
    organizationId: ORG,
    data: { code: `EQ-${i}`, region: i % 2 === 0 ? 'North' : 'South' },
    createdAt: created,
    updatedAt: created,
  }),
);

/** Writes the three collections anew, so the next reads decode them. */
async function writeCollections(): Promise<void> {
  await storage.cacheClients(ORG, clients);
  await storage.cacheAllBranches(ORG, allBranches);
  await storage.cacheDatabaseRecords(ORG, DB, allRecords);
}
await writeCollections();

const branchClient = ColumnJoinConfig.fromJson({ targetCollection: 'branches', returnField: 'clientId' });
const clientRecordRegion = ColumnJoinConfig.fromJson({
  targetCollection: 'clients',
  returnField: 'customFields.recordId',
  // biome-ignore lint/suspicious/noThenProperty: the stored key of the next hop
  then: { targetCollection: 'database', targetDatabaseId: DB, returnField: 'region' },
});
const branches = RelatedListConfig.fromJson({
  targetCollection: 'branches',
  filterField: 'clientId',
  orderByField: 'name',
  limit: 10,
});
const records = RelatedListConfig.fromJson({
  targetCollection: 'database',
  targetDatabaseId: DB,
  filterField: 'data.region',
  orderByField: 'data.code',
  limit: 25,
});

function pageView(): number {
  const anchor = resolveAnchorOffline(null, 'client', ORG, 'c9999', storage);
  if (anchor === null) throw new Error('anchor not found');
  const joined = [
    resolveJoinedFieldOffline(branchClient, ORG, 'b1999', storage),
    resolveJoinedFieldOffline(clientRecordRegion, ORG, 'c9999', storage),
  ];
  if (joined[1].value !== 'South') throw new Error(`join gave ${String(joined[1].value)}`);
  const lists = [
    resolveRelatedListOffline('c10', branches, ORG, storage),
    resolveRelatedListOffline('North', records, ORG, storage),
  ];
  return lists.reduce((n, rows) => n + (rows?.length ?? 0), 0);
}

/** Median milliseconds of `work`; with `fresh`, each run follows a new write of the collections. */
async function measure(work: () => unknown, fresh = false): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (fresh) await writeCollections();
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

const anchor = await measure(() => storage.getCachedClients(ORG), true);
const firstView = await measure(pageView, true);
const view = await measure(pageView);
// A query that matches nothing scans the whole collection, the picker's slowest search.
const picker = await measure(() => pickerOptionsOffline(null, 'client', ORG, 'no such client', storage));
print('offline-page-resolver.read-cached-clients.median', anchor, 'ms');
print('offline-page-resolver.page-view-after-write.median', firstView, 'ms');
print('offline-page-resolver.page-view.median', view, 'ms');
print('offline-page-resolver.picker-search.median', picker, 'ms');
printRatio('offline-page-resolver.page-view-after-write-vs-read', firstView, anchor);
printRatio('offline-page-resolver.page-view-vs-read', view, anchor);
printRatio('offline-page-resolver.picker-search-vs-read', picker, anchor);
if (Math.max(firstView, view, picker) > GOAL_MS) console.log(`# over the ${GOAL_MS} ms goal`);
