// Download of a large organisation from the local back end in Chromium, with the app's own code in the
// built app, against a raw IndexedDB put of exactly the entries it stored, in the same page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from '@vornel/hosted';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startLocalBackend } from '../apps/local-backend/src';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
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
const RUNS = 3;

const silent = { info: () => {}, warn: () => {}, error: () => {} };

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

// Page code as text: the bench runner's transform would add helpers the page does not have.
const RAW_PUT = `async (name) => {
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const open = (n, create) => {
    const r = indexedDB.open(n, 1);
    if (create) r.onupgradeneeded = () => r.result.createObjectStore('entries');
    return request(r);
  };
  const source = await open(name, false);
  const read = source.transaction('entries').objectStore('entries');
  const [keys, values] = await Promise.all([request(read.getAllKeys()), request(read.getAll())]);
  source.close();
  // What the download stored of the catalogue, to check it is all there.
  let records = 0;
  keys.forEach((key, i) => {
    if (/^(clients|products|sales|forms|records)_/.test(key[1])) records += JSON.parse(values[i]).length;
  });
  const target = await open(name + '_raw', true);
  const started = performance.now();
  const tx = target.transaction('entries', 'readwrite');
  keys.forEach((key, i) => tx.objectStore('entries').put(values[i], key));
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - started;
  target.close();
  return { ms, entries: keys.length, records };
}`;

/** Copies the entries of one box database into a fresh one in a single transaction, timed. */
function rawPut(page: Page, database: string): Promise<{ ms: number; entries: number; records: number }> {
  return page.evaluate(`(${RAW_PUT})(${JSON.stringify(database)})`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'vornel-bench-'));
const server = await startLocalBackend({
  dataDir,
  port: 0,
  secret: 'bench-secret-of-at-least-thirty-two-bytes',
  logger: silent,
  seed: false,
});
const port = 4398;
process.env.VORNEL_BACKEND_URL = server.url;
const app = await preview({
  root: 'apps/mobile',
  configFile: 'apps/mobile/vite.config.ts',
  logLevel: 'silent',
  preview: { host: '127.0.0.1', port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const { uid } = await server.accounts.createAccount(EMAIL, PASSWORD);
  await server.store.doc(`users/${uid}`).set({ email: EMAIL, isActive: true, firstName: 'Bench' });
  await server.store.doc(`org_users/${uid}_${ORG}`).set({ userId: uid, organizationId: ORG, isActive: true });
  await writeAll(server.store, seedDocuments());
  const expected = CLIENTS + PRODUCTS + SERIALS + FORMS + DATABASES * RECORDS_PER_DATABASE;

  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${port}/login`);
  await page.waitForFunction(() => window.__vornel !== undefined);

  // The app's own configuration keeps read documents in IndexedDB; the second run keeps them in memory.
  const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!;
  for (const [name, cacheDatabase] of [
    ['org-download', 'bench_document_cache'],
    ['org-download.memory-cache', null],
  ] as const) {
    // Fresh databases each run; the medians of three runs, as one run of either is noisy.
    const runs: number[] = [];
    const raws: number[] = [];
    let entries = 0;
    for (let i = 0; i < RUNS; i++) {
      const boxDatabase = `bench_boxes_${name}_${i}`;
      const run = await page.evaluate((options) => window.__vornel!.benchDownload(options), {
        email: EMAIL,
        password: PASSWORD,
        organizationId: ORG,
        boxDatabase,
        cacheDatabase: cacheDatabase && `${cacheDatabase}_${i}`,
      });
      const raw = await rawPut(page, boxDatabase);
      if (run.failed !== 0 || raw.records !== expected)
        throw new Error(`${name}: download incomplete: ${raw.records}/${expected}, ${run.failed} failed`);
      runs.push(run.ms);
      raws.push(raw.ms);
      entries = raw.entries;
    }
    const throughput = expected / (median(runs) / 1000);
    const rawThroughput = expected / (median(raws) / 1000);
    console.log(`${name}.records: ${expected} records`);
    console.log(`${name}.time: ${(median(runs) / 1000).toFixed(2)} s`);
    console.log(`${name}.throughput: ${Math.round(throughput)} records/s`);
    console.log(
      `${name}.raw-put: ${Math.round(rawThroughput)} records/s (${entries} entries, ${median(raws).toFixed(0)} ms)`,
    );
    console.log(`${name}.ratio-to-raw-put: ${(throughput / rawThroughput).toFixed(3)}`);
  }
} finally {
  await browser.close();
  await app.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
