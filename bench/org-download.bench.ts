// Download of a large organisation from the local back end into an IndexedDB box store.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from '@vornel/hosted';
import { IndexedDbBoxStore } from '@vornel/platform';
import { startLocalBackend } from '../apps/local-backend/src';
import { remoteClient } from '../apps/local-backend/test/remote-client';
import { DataSyncService } from '../apps/mobile/src/services/offline/data-sync-service';
import { modelCodecs } from '../apps/mobile/src/services/offline/offline-codecs';
import { OfflineStorageService } from '../apps/mobile/src/services/offline/offline-storage-service';
import { writeAll } from './bench-seed';

const ORG = 'bench-org';
const EMAIL = 'bench@example.org';
const PASSWORD = 'bench-password-1';
const CLIENTS = 4000;
const PRODUCTS = 3000;
const SERIALS = 3000;
const FORMS = 200;
const DATABASES = 5;
const RECORDS_PER_DATABASE = 2000;

const silent = { info: () => {}, warn: () => {}, error: () => {} };
console.debug = () => {};

function* seedDocuments(): Generator<[string, Record<string, unknown>]> {
  const base = `organizations/${ORG}`;
  const now = Timestamp.fromDate(new Date());
  yield [base, { name: 'Bench Org', isActive: true }];
  for (let i = 0; i < CLIENTS; i++) {
    yield [`${base}/clients/c${i}`, { name: `Client ${i}`, status: 'active', city: 'Town', createdAt: now }];
  }
  for (let i = 0; i < PRODUCTS; i++) {
    yield [
      `${base}/products/p${i}`,
      { name: `Product ${i}`, sku: `SKU-${i}`, isActive: true, createdAt: now },
    ];
  }
  for (let i = 0; i < SERIALS; i++) {
    yield [
      `${base}/sales/s${i}`,
      { serialNumber: `SN-${i}`, productId: `p${i}`, isActive: true, createdAt: now },
    ];
  }
  for (let d = 0; d < DATABASES; d++) {
    yield [
      `${base}/databases/db${d}`,
      { name: `Database ${d}`, settings: { isFieldSyncEnabled: true }, createdAt: now },
    ];
    for (let r = 0; r < RECORDS_PER_DATABASE; r++) {
      yield [
        `${base}/databases/db${d}/records/r${r}`,
        { sequence: r, data: { name: `Row ${r}`, code: `C${r}` }, createdAt: now, updatedAt: now },
      ];
    }
  }
  for (let f = 0; f < FORMS; f++) {
    const fields = [
      { id: 'client', type: 'clientData', label: 'Client' },
      { id: 'product', type: 'productData', label: 'Product' },
      { id: 'serial', type: 'serialData', label: 'Serial' },
      {
        id: 'lookup',
        type: 'lookup',
        label: 'Lookup',
        properties: { lookupDatabaseId: `db${f % DATABASES}` },
      },
      ...Array.from({ length: 10 }, (_, i) => ({ id: `text${i}`, type: 'text', label: `Text ${i}` })),
    ];
    const version = { id: `form${f}-v1`, version: 1, fields, createdAt: now, isActive: true };
    yield [
      `${base}/forms/form${f}`,
      {
        name: `Form ${f}`,
        status: 'published',
        currentVersion: version,
        versions: [version],
        createdAt: now,
        updatedAt: now,
      },
    ];
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'vornel-bench-'));
const server = await startLocalBackend({
  dataDir,
  port: 0,
  secret: 'bench-secret-of-at-least-thirty-two-bytes',
  logger: silent,
  seed: false,
});
try {
  const { uid } = await server.accounts.createAccount(EMAIL, PASSWORD);
  await server.store.doc(`users/${uid}`).set({ email: EMAIL, isActive: true, firstName: 'Bench' });
  await server.store.doc(`org_users/${uid}_${ORG}`).set({ userId: uid, organizationId: ORG, isActive: true });
  await writeAll(server.store, seedDocuments());

  const client = remoteClient(server.url);
  await client.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  const storage = new OfflineStorageService({
    boxStore: new IndexedDbBoxStore('vornel-bench'),
    codecs: modelCodecs,
    log: () => {},
  });
  await storage.initialize();
  const sync = new DataSyncService({
    storage,
    connectivity: { isOnline: true },
    store: client.store,
    log: () => {},
  });
  let failed = -1;
  sync.progressStream.subscribe((event) => {
    if (event.isComplete) failed = event.failedTypes + (event.error === null ? 0 : 1);
  });

  global.gc?.();
  const rssBefore = process.memoryUsage().rss;
  let peak = rssBefore;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const started = performance.now();
  await sync.syncAllData(ORG);
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);

  const cached =
    storage.getCachedClientCount(ORG) +
    storage.getCachedProductCount(ORG) +
    storage.getCachedSerialCount(ORG) +
    storage.getCachedForms(ORG).length +
    Array.from(
      { length: DATABASES },
      (_, d) => storage.getCachedDatabaseRecords(ORG, `db${d}`).length,
    ).reduce((a, b) => a + b, 0);
  const expected = CLIENTS + PRODUCTS + SERIALS + FORMS + DATABASES * RECORDS_PER_DATABASE;
  if (failed !== 0 || cached !== expected)
    throw new Error(`download incomplete: ${cached}/${expected}, ${failed} failed`);

  console.log(`org-download.records: ${cached} records`);
  console.log(`org-download.time: ${seconds.toFixed(2)} s`);
  console.log(`org-download.throughput: ${Math.round(cached / seconds)} records/s`);
  console.log(`org-download.peak-rss: ${(peak / 1024 / 1024).toFixed(0)} MiB`);
  console.log(`org-download.rss-growth: ${((peak - rssBefore) / 1024 / 1024).toFixed(0)} MiB`);
  client.close();
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
