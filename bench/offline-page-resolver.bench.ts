// One offline page view (anchor, two joins, two related lists) and a picker search over the device's
// cached collections: 10,000 clients, 2,000 branches and 5,000 database records. The anchor is one
// read of the cached clients, which every offline answer pays at least once.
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
await storage.cacheClients(
  ORG,
  Array.from({ length: CLIENTS }, (_, i) =>
    modelCodecs.client.fromMap({
      id: `c${i}`,
      organizationId: ORG,
      name: `Client ${i}`,
      status: 'active',
      createdAt: created,
      customFields: { recordId: `r${i % RECORDS}` },
    }),
  ),
);
await storage.cacheAllBranches(
  ORG,
  Array.from({ length: BRANCHES }, (_, i) =>
    modelCodecs.branch.fromMap({
      id: `b${i}`,
      clientId: `c${i % 500}`,
      organizationId: ORG,
      name: `Branch ${i}`,
      createdAt: created,
    }),
  ),
);
await storage.cacheDatabaseRecords(
  ORG,
  DB,
  Array.from({ length: RECORDS }, (_, i) =>
    modelCodecs.databaseRecord.fromMap({
      id: `r${i}`,
      databaseId: DB,
      organizationId: ORG,
      data: { code: `EQ-${i}`, region: i % 2 === 0 ? 'North' : 'South' },
      createdAt: created,
      updatedAt: created,
    }),
  ),
);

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

function measure(work: () => unknown): number[] {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return times;
}

const anchor = median(measure(() => storage.getCachedClients(ORG)));
const view = median(measure(pageView));
// A query that matches nothing scans the whole collection, the picker's slowest search.
const picker = median(measure(() => pickerOptionsOffline(null, 'client', ORG, 'no such client', storage)));
print('offline-page-resolver.read-cached-clients.median', anchor, 'ms');
print('offline-page-resolver.page-view.median', view, 'ms');
print('offline-page-resolver.picker-search.median', picker, 'ms');
printRatio('offline-page-resolver.page-view-vs-read', view, anchor);
printRatio('offline-page-resolver.picker-search-vs-read', picker, anchor);
if (view > GOAL_MS || picker > GOAL_MS) console.log(`# over the ${GOAL_MS} ms goal`);
