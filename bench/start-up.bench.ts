// Time from navigation to the start screen in the built app, cold, with the service worker warm, and
// with a back end that accepts connections and never answers; and the JavaScript a first /login loads.
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { LocalBackend } from '../apps/local-backend/src';
import { type BackendRoute, withBenchApp } from './bench-app';
import { median } from './bench-figures';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// Between the app and the back end: passes connections on, or takes them and never answers.
let hung = false;
/**
 * Holds the app's side of each open connection, including those left unanswered. A socket removes
 * itself on close, so the set is what remains to be cut when the mode changes or the relay shuts
 * down.
 */
const held = new Set<Socket>();
/**
 * The flag changes before the sockets are cut, so a reconnect meets the new mode. Without the cut,
 * a connection piped earlier would go on being answered while hung, and a silent one would stay
 * silent afterwards.
 */
const setHung = (value: boolean) => {
  hung = value;
  for (const socket of held) socket.destroy();
};

async function startRelay(backend: LocalBackend): Promise<BackendRoute> {
  const { hostname, port: target } = new URL(backend.url);
  const relay = createServer((socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
    // An error event with no listener would end the whole bench; the close that follows does the
    // clean-up.
    socket.on('error', () => {});
    // Returning after the socket is in the set keeps the connection open but unread, and still
    // lets a later mode change destroy it.
    if (hung) return;
    const upstream = connect(Number(target), hostname, () => {
      // `pipe` returns its destination, so the chain carries the app's bytes upstream and the back
      // end's answers back down.
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
  });
  // Port 0 makes the system pick a free port, which can be read only once the relay is listening.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const relayPort = (relay.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${relayPort}`,
    close() {
      // `close` on a server only stops new connections and waits for open ones, so those are
      // destroyed first.
      for (const socket of held) socket.destroy();
      relay.close();
    },
  };
}

const GIVE_UP_MS = 15_000;

/** Milliseconds from navigation until `shown` resolves; Infinity past GIVE_UP_MS. */
async function timeTo(page: Page, url: string, shown: () => Promise<void>): Promise<number> {
  // The clock starts before `goto`, so loading the document counts. A failed navigation throws,
  // while a failed wait gives Infinity.
  const start = performance.now();
  await page.goto(url);
  try {
    await shown();
  } catch {
    return Number.POSITIVE_INFINITY;
  }
  return performance.now() - start;
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : `over ${GIVE_UP_MS} ms`);

await withBenchApp(
  { name: 'start', port: 4397, demo: true, signIn: false, route: startRelay },
  async ({ page, appUrl, signIn }) => {
    // Keyed by URL, so a script fetched twice counts once, at the gzip size of its body.
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      try {
        scripts.set(response.url(), gzipSync(await response.body()).length);
      } catch {}
    });
    const start = () => page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: GIVE_UP_MS });
    const cold = await timeTo(page, `${appUrl}/login`, start);
    await page.waitForLoadState('networkidle');
    // Totalled before the later visits, whose scripts would otherwise join the sum.
    const initialScripts = [...scripts.values()].reduce((a, b) => a + b, 0);
    const initialCount = scripts.size;
    // The warm runs start only once a worker controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) warm.push(await timeTo(page, `${appUrl}/`, start));

    setHung(true);
    const hungSignedOut: number[] = [];
    for (let i = 0; i < 3; i++) hungSignedOut.push(await timeTo(page, `${appUrl}/`, start));

    // Signing in needs a back end that answers, so the relay passes connections on again until the
    // shell and home have loaded.
    setHung(false);
    await signIn();
    const shell = () => page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: GIVE_UP_MS });
    await timeTo(page, `${appUrl}/`, shell);
    await page.waitForURL(/\/home$/);
    setHung(true);
    const hungSignedIn: number[] = [];
    for (let i = 0; i < 3; i++) hungSignedIn.push(await timeTo(page, `${appUrl}/`, shell));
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
    // The entry script's name comes from the built page. With chunks sorted largest first, the
    // first one that is not the entry is the figure wanted.
    const entry = readFileSync('apps/mobile/dist/index.html', 'utf8').match(/assets\/([^"]+\.js)/)?.[1];
    // The hosted platform's SDK chunk loads only in builds for it.
    const largest = chunks.find(([name]) => name !== entry && !name.startsWith('firebase-'));
    if (largest) console.log(`bundle.largest-route-chunk: ${kB(largest[1])} gzip (${largest[0]})`);
  },
);
