// Time from navigation to the start screen in the built app, cold, with the service worker warm, and
// with a back end that accepts connections and never answers; and the JavaScript a first /login loads.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startLocalBackend } from '../apps/local-backend/src';
import { demoUser } from '../e2e/support/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';

const port = 4397;
const silent = { info: () => {}, warn: () => {}, error: () => {} };
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

const dataDir = mkdtempSync(join(tmpdir(), 'vornel-bench-start-'));
const backend = await startLocalBackend({
  dataDir,
  port: 0,
  secret: 'bench-secret-of-at-least-thirty-two-bytes',
  logger: silent,
  appOrigins: [`http://127.0.0.1:${port}`],
});

// Between the app and the back end: passes connections on, or takes them and never answers.
let hung = false;
const held = new Set<Socket>();
const relay = createServer((socket) => {
  held.add(socket);
  socket.on('close', () => held.delete(socket));
  socket.on('error', () => {});
  if (hung) return;
  const { hostname, port: target } = new URL(backend.url);
  const upstream = connect(Number(target), hostname, () => {
    socket.pipe(upstream).pipe(socket);
  });
  upstream.on('error', () => socket.destroy());
});
await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
const relayPort = (relay.address() as { port: number }).port;
const setHung = (value: boolean) => {
  hung = value;
  for (const socket of held) socket.destroy();
};

process.env.VORNEL_BACKEND_URL = `http://127.0.0.1:${relayPort}`;
const server = await preview({
  root: 'apps/mobile',
  configFile: 'apps/mobile/vite.config.ts',
  logLevel: 'silent',
  preview: { host: '127.0.0.1', port, strictPort: true },
});

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

const GIVE_UP_MS = 15_000;

/** Milliseconds from navigation until `shown` resolves; Infinity past GIVE_UP_MS. */
async function timeTo(page: Page, path: string, shown: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await page.goto(`http://127.0.0.1:${port}${path}`);
  try {
    await shown();
  } catch {
    return Number.POSITIVE_INFINITY;
  }
  return performance.now() - start;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : `over ${GIVE_UP_MS} ms`);

try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      scripts.set(response.url(), gzipSync(await response.body()).length);
    } catch {}
  });
  const signIn = () => page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: GIVE_UP_MS });
  const cold = await timeTo(page, '/login', signIn);
  await page.waitForLoadState('networkidle');
  const initialScripts = [...scripts.values()].reduce((a, b) => a + b, 0);
  const initialCount = scripts.size;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const warm: number[] = [];
  for (let i = 0; i < 5; i++) warm.push(await timeTo(page, '/', signIn));

  setHung(true);
  const hungSignedOut: number[] = [];
  for (let i = 0; i < 3; i++) hungSignedOut.push(await timeTo(page, '/', signIn));

  setHung(false);
  await page.goto(`http://127.0.0.1:${port}/login`);
  await page.waitForFunction(() => window.__vornel !== undefined);
  await page.evaluate(async (user) => {
    await window.__vornel!.hosted.auth.signInWithEmailAndPassword(user.email, user.password);
  }, demoUser);
  const shell = () => page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: GIVE_UP_MS });
  await timeTo(page, '/', shell);
  await page.waitForURL(/\/home$/);
  setHung(true);
  const hungSignedIn: number[] = [];
  for (let i = 0; i < 3; i++) hungSignedIn.push(await timeTo(page, '/', shell));
  setHung(false);

  console.log(`startup.cold: ${ms(cold)}`);
  console.log(`startup.warm-median: ${ms(median(warm))}`);
  console.log(`startup.hung-backend-signed-out-median: ${ms(median(hungSignedOut))}`);
  console.log(`startup.hung-backend-signed-in-median: ${ms(median(hungSignedIn))}`);
  console.log(`bundle.login-initial-js: ${kB(initialScripts)} gzip (${initialCount} scripts)`);
  const assets = join('apps/mobile/dist/assets');
  const chunks = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, gzipSync(readFileSync(join(assets, name))).length] as const)
    .sort((a, b) => b[1] - a[1]);
  const entry = readFileSync('apps/mobile/dist/index.html', 'utf8').match(/assets\/([^"]+\.js)/)?.[1];
  // The hosted platform's SDK chunk loads only in builds for it.
  const largest = chunks.find(([name]) => name !== entry && !name.startsWith('firebase-'));
  if (largest) console.log(`bundle.largest-route-chunk: ${kB(largest[1])} gzip (${largest[0]})`);
  await browser.close();
} finally {
  await server.close();
  for (const socket of held) socket.destroy();
  relay.close();
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });
}
