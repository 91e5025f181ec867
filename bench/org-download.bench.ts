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
import { median } from './bench-figures';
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
const RUNS = 5;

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
const PAGE_HELPERS = `
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const open = (n, create) => {
    const r = indexedDB.open(n, 1);
    if (create) r.onupgradeneeded = () => r.result.createObjectStore('entries');
    return request(r);
  };`;

// Holds the entries of one box database in the page, for the raw puts.
const TAKE_ENTRIES = `async (name) => {${PAGE_HELPERS}
  const source = await open(name, false);
  const read = source.transaction('entries').objectStore('entries');
  const [keys, values] = await Promise.all([request(read.getAllKeys()), request(read.getAll())]);
  source.close();
  window.__benchEntries = { keys, values };
  // What the download stored of the catalogue, to check it is all there.
  let records = 0;
  keys.forEach((key, i) => {
    if (/^(clients|products|sales|forms|records)_/.test(key[1])) records += JSON.parse(values[i]).length;
  });
  return { entries: keys.length, records };
}`;

// Puts the held entries into a fresh database in one transaction, timed, then deletes it.
const RAW_PUT = `async (name) => {${PAGE_HELPERS}
  const { keys, values } = window.__benchEntries;
  const target = await open(name, true);
  const started = performance.now();
  const tx = target.transaction('entries', 'readwrite');
  keys.forEach((key, i) => tx.objectStore('entries').put(values[i], key));
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  const ms = performance.now() - started;
  target.close();
  await request(indexedDB.deleteDatabase(name));
  return ms;
}`;

const DELETE_DATABASES = `async (names) => {${PAGE_HELPERS}
  for (const name of names) await request(indexedDB.deleteDatabase(name));
}`;

const takeEntries = (page: Page, database: string): Promise<{ entries: number; records: number }> =>
  page.evaluate(`(${TAKE_ENTRIES})(${JSON.stringify(database)})`);
const rawPut = (page: Page, database: string): Promise<number> =>
  page.evaluate(`(${RAW_PUT})(${JSON.stringify(database)})`);
const deleteDatabases = (page: Page, names: string[]): Promise<void> =>
  page.evaluate(`(${DELETE_DATABASES})(${JSON.stringify(names)})`);

const dataDir = mkdtempSync(join(tmpdir(), 'vornel-bench-'));
const server = await startLocalBackend({
  dataDir,
  port: 0,
  secret: 'bench-secret-of-at-least-thirty-two-bytes',
  logger: silent,
  seed: false,
});
// BENCH_APP_PORT overrides it, so two runs on one machine do not collide.
const port = Number(process.env.BENCH_APP_PORT ?? 4398);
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

  // The raw put's time grows with what the origin has stored and deleted before (in one page it more
  // than doubles over five downloads), so each run gets a browser context of its own: an untimed
  // download first (it loads the page's code and gives the entries for the first raw put), then the
  // timed download between two raw puts of the same entries into fresh databases.
  const run = async (name: string, cacheDatabase: string | null) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/login`);
      await page.waitForFunction(() => window.__vornel !== undefined);
      // The service worker's precaching of the app's files would otherwise run into the timed work.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
      const download = async (i: number) => {
        const boxDatabase = `bench_boxes_${name}_${i}`;
        const cache = cacheDatabase && `${cacheDatabase}_${i}`;
        const done = await page.evaluate((options) => window.__vornel!.benchDownload(options), {
          email: EMAIL,
          password: PASSWORD,
          organizationId: ORG,
          boxDatabase,
          cacheDatabase: cache,
        });
        const stored = await takeEntries(page, boxDatabase);
        if (done.failed !== 0 || stored.records !== expected)
          throw new Error(
            `${name}: download incomplete: ${stored.records}/${expected}, ${done.failed} failed`,
          );
        return {
          ms: done.ms,
          readsMs: done.readsMs,
          plainClientMs: done.plainClientMs,
          entries: stored.entries,
          databases: cache ? [boxDatabase, cache] : [boxDatabase],
        };
      };
      await deleteDatabases(page, (await download(0)).databases);
      const before = await rawPut(page, `bench_raw_${name}_before`);
      const timed = await download(1);
      const after = await rawPut(page, `bench_raw_${name}_after`);
      return {
        ms: timed.ms,
        reads: timed.readsMs,
        plainClient: timed.plainClientMs,
        entries: timed.entries,
        before,
        after,
      };
    } finally {
      await context.close();
    }
  };

  // The app's own configuration keeps read documents in IndexedDB; the second keeps them in memory.
  for (const [name, cacheDatabase] of [
    ['org-download', 'bench_document_cache'],
    ['org-download.memory-cache', null],
  ] as const) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(name, cacheDatabase));
    const time = median(runs.map((r) => r.ms));
    console.log(`${name}.records: ${expected} records (${runs[0]!.entries} entries)`);
    console.log(`${name}.time: ${(time / 1000).toFixed(2)} s (median of ${RUNS})`);
    console.log(`${name}.throughput: ${Math.round(expected / (time / 1000))} records/s`);
    // No download can beat its own reads: the raw put against them tells which goals are reachable.
    const reads = median(runs.map((r) => r.reads));
    console.log(
      `${name}.reads-alone: ${Math.round(expected / (reads / 1000))} records/s (${reads.toFixed(0)} ms)`,
    );
    console.log(`${name}.ratio-to-reads-alone: ${(reads / time).toFixed(3)}`);
    const plainClient = median(runs.map((r) => r.plainClient));
    console.log(`${name}.anchor-plain-client-reads-into-indexeddb: ${(plainClient / 1000).toFixed(2)} s`);
    console.log(`${name}.ratio-to-plain-client (goal ≥ 0.5): ${(plainClient / time).toFixed(3)}`);
    for (const when of ['before', 'after'] as const) {
      const raw = median(runs.map((r) => r[when]));
      console.log(
        `${name}.raw-put-${when}: ${Math.round(expected / (raw / 1000))} records/s (${raw.toFixed(0)} ms)`,
      );
      console.log(`${name}.ratio-to-raw-put-${when}: ${(raw / time).toFixed(3)}`);
      console.log(`${name}.reads-alone-ratio-to-raw-put-${when}: ${(raw / reads).toFixed(3)}`);
    }
  }
} finally {
  await browser.close();
  await app.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
