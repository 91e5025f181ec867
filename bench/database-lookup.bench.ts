// The database lookup field of the built app in Chromium over 5,000 records: each search keystroke,
// from the input to the frame after the suggestions show it, beside the database screen's own search
// over the same records as the anchor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { startLocalBackend } from '../apps/local-backend/src';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { median, print, printRatio } from './bench-figures';
import { writeAll } from './bench-seed';
import { lookupFormDocument, measureLookup } from './database-lookup-bench';
import { databaseDocuments, measureDatabase } from './database-records-bench';

const ORG = 'bench-org';
const EMAIL = 'bench@example.org';
const PASSWORD = 'bench-password-1';
// Settable, so two runs on one machine do not collide.
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4397);
const appUrl = `http://127.0.0.1:${APP_PORT}`;

const silent = { info: () => {}, warn: () => {}, error: () => {} };

const dataDir = mkdtempSync(join(tmpdir(), 'vornel-bench-lookup-'));
const backend = await startLocalBackend({
  dataDir,
  port: 0,
  secret: 'bench-secret-of-at-least-thirty-two-bytes',
  logger: silent,
  seed: false,
  appOrigins: [appUrl],
});
process.env.VORNEL_BACKEND_URL = backend.url;
const app = await preview({
  root: 'apps/mobile',
  configFile: 'apps/mobile/vite.config.ts',
  logLevel: 'silent',
  preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
});
try {
  const { uid } = await backend.accounts.createAccount(EMAIL, PASSWORD);
  await backend.store.doc(`users/${uid}`).set({ email: EMAIL, isActive: true, firstName: 'Bench' });
  await backend.store.doc(`organizations/${ORG}`).set({ name: 'Bench Org', settings: { requireOtp: false } });
  await backend.store.doc(`organizations/${ORG}/features/modules`).set({ databases: { enabled: true } });
  await backend.store
    .doc(`org_users/${uid}_${ORG}`)
    .set({ userId: uid, organizationId: ORG, isActive: true, permissions: [] });
  await writeAll(backend.store, databaseDocuments(ORG));
  await writeAll(backend.store, [lookupFormDocument(ORG)]);

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(appUrl);
  await page.getByLabel('Email').fill(EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/home$/);

  const anchor = await measureDatabase(page, appUrl);
  const lookup = await measureLookup(page, appUrl);
  const anchorMedian = median(anchor.keystrokes);
  print('database-lookup.screen-search.keystroke-median', anchorMedian, 'ms');
  print('database-lookup.field.keystroke-median', median(lookup), 'ms');
  print('database-lookup.field.keystroke-max', Math.max(...lookup), 'ms');
  printRatio('database-lookup.field.keystroke-median-vs-screen', median(lookup), anchorMedian);
  await browser.close();
} finally {
  await app.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
