// Time from a first load of the built app, on a fresh profile under a mobile link, until it can start
// offline (its service worker runs and keeps what an offline start needs), checked by starting it
// offline; and until it keeps every file. Anchor: the same link downloading as many bytes as one file.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import WebSocket from 'ws';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { withBenchApp } from './bench-app';
import { median } from './bench-figures';

/**
 * Speed is in bits per second, while DevTools takes bytes, so it is divided by 8 on use: 1,600,000
 * bits become 200,000 bytes per second.
 */
interface Link {
  readonly name: string;
  readonly latencyMs: number;
  readonly bitsPerSecond: number;
  readonly runs: number;
}

const links: Link[] = [
  { name: 'slow-4g', latencyMs: 150, bitsPerSecond: 1_600_000, runs: 3 },
  { name: 'bad-3g', latencyMs: 400, bitsPerSecond: 400_000, runs: 1 },
];
/**
 * At the slower link's 50,000 bytes per second, 240 seconds carry at most 12 MB. A larger build
 * would run into this limit there.
 */
const GIVE_UP_MS = 240_000;
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9347);

/** Throttles every page and service worker of the browser, as each starts, through its DevTools socket. */
async function throttleEveryTarget(link: Link): Promise<() => void> {
  // This endpoint gives the socket of the browser as a whole, not of one page, which is what lets
  // targets opened later be attached. The browser must already be running with the same
  // `DEBUG_PORT`.
  const version = (await (await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let id = 0;
  // Without a `sessionId` the key drops out of the JSON and the command goes to the browser
  // itself; with one it goes to that target. Replies are not awaited.
  const send = (method: string, params: object = {}, sessionId?: string) =>
    socket.send(JSON.stringify({ id: ++id, method, params, sessionId }));
  const conditions = {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.bitsPerSecond / 8,
    uploadThroughput: link.bitsPerSecond / 8,
  };
  // New targets start paused, so none can send a request before its throttle is set. `flatten`
  // carries all sessions over this one socket, told apart by `sessionId`.
  const attach = { autoAttach: true, waitForDebuggerOnStart: true, flatten: true };
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as {
      method?: string;
      params?: { sessionId: string; targetInfo: { type: string } };
    };
    if (message.method !== 'Target.attachedToTarget' || !message.params) return;
    const { sessionId, targetInfo } = message.params;
    if (targetInfo.type === 'page' || targetInfo.type === 'service_worker') {
      send('Network.enable', {}, sessionId);
      send('Network.emulateNetworkConditions', conditions, sessionId);
      // A page's own workers and frames are throttled as they start too.
      send('Target.setAutoAttach', attach, sessionId);
    }
    // Sent for every attached target, including types that aren't throttled, because each one
    // starts paused and would otherwise hang. It comes last so that the conditions are sent before
    // the target runs.
    send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  });
  // Sent only after the message handler is in place, so no attached target is missed and left
  // paused.
  send('Target.setAutoAttach', attach);
  send('Target.setDiscoverTargets', { discover: true });
  return () => socket.close();
}

/** The bytes of every file the service worker keeps, from the built app's worker. */
function precachedBytes(): number {
  const dist = 'apps/mobile/dist';
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // Matches the key with or without quotes, so `{url:"index.html"}` gives `index.html`. The sizes
  // summed from these are those of the files on disk, uncompressed.
  const urls = [...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((match) => match[1]);
  return urls.reduce((sum, url) => sum + readFileSync(join(dist, url)).length, 0);
}

const seconds = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(1)} s` : 'never');

await withBenchApp({ name: 'offline-ready', port: 4396, demo: true, signIn: false }, async ({ appUrl }) => {
  const bytes = precachedBytes();
  const blob = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
    response.end(Buffer.alloc(bytes, 'x'));
  });
  await new Promise<void>((resolve) => blob.listen(0, '127.0.0.1', resolve));
  const blobUrl = `http://127.0.0.1:${(blob.address() as { port: number }).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...chromiumArgs(), `--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    // `BENCH_LINKS=bad-3g` runs that link alone; when the variable is unset, both run.
    const only = process.env.BENCH_LINKS?.split(',');
    for (const link of links.filter(({ name }) => !only || only.includes(name))) {
      const stop = await throttleEveryTarget(link);
      const ready: number[] = [];
      const precached: number[] = [];
      let startsOffline = true;
      let anchor = 0;
      try {
        for (let run = 0; run < link.runs; run++) {
          // A new context has no stored files and no service worker, so each run is a true first
          // load.
          const context = await browser.newContext();
          const page = await context.newPage();
          // Functions given to `waitForFunction` are sent to the page as source text and see only
          // what exists there. This defines `__name` as a function that returns its argument, so a
          // call to it in them doesn't throw.
          await page.addInitScript('window.__name = (f) => f');
          const started = performance.now();
          await page.goto(`${appUrl}/login`);
          const wait = { timeout: GIVE_UP_MS, polling: 100 };
          // The worker takes the page once it has activated, its install (the precache) done.
          await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, wait);
          ready.push(performance.now() - started);
          // If the page exposes no such state, `?? true` ends the wait at once. Both times count
          // from the same `started`, so this one includes the first.
          await page.waitForFunction(
            () => window.__vornel?.appUpdate?.state.precached ?? true,
            undefined,
            wait,
          );
          precached.push(performance.now() - started);
          await context.setOffline(true);
          await page.reload();
          // A timeout becomes `false` instead of ending the benchmark. After one failure `&&=`
          // skips the check in later runs, so one bad run marks the whole link.
          startsOffline &&= await page
            .getByRole('button', { name: 'Sign In' })
            .waitFor({ timeout: 30_000 })
            .then(
              () => true,
              () => false,
            );
          await context.close();
        }
        // The anchor loads once per link, in a fresh context while the throttle is still on;
        // `stop` must not run before it.
        const context = await browser.newContext();
        const page = await context.newPage();
        const started = performance.now();
        await page.goto(blobUrl, { waitUntil: 'load', timeout: GIVE_UP_MS });
        anchor = performance.now() - started;
        await context.close();
      } finally {
        stop();
      }
      console.log(
        `offline-ready.${link.name}: ${seconds(median(ready))}${startsOffline ? '' : ' (did not start offline)'}`,
      );
      console.log(`offline-ready.${link.name}-all-files: ${seconds(median(precached))}`);
      console.log(
        `offline-ready.${link.name}-anchor-one-file: ${seconds(anchor)} (${(bytes / 1e6).toFixed(2)} MB, every kept file's bytes)`,
      );
    }
  } finally {
    await browser.close();
    blob.close();
  }
});
