// Home opened again on a mid-range phone over slow 4G (CPU 4× slower, 150 ms, 1.6 Mb/s): the time until
// its cards show, online against offline from the same run (the anchor), and how far they move meanwhile.
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { withBenchApp } from './bench-app';
import { median, PAGE_WAIT_MS, print, printRatio } from './bench-figures';

const RUNS = 3;

/**
 * The throughputs are in bytes per second: 200,000 × 8 is 1.6 Mb/s down, and 93,750 × 8 is 0.75
 * Mb/s up. The latency is in milliseconds.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
}

/** Home's schedule drawn with its rows or its empty card, not its spinner. */
const homeShown = (page: Page) =>
  page.waitForFunction(
    () => {
      // A section that isn't in the page yet counts as not shown, so a missing spinner alone can't
      // end the wait.
      const schedule = document.querySelector('section[aria-label="Today\'s Schedule"]');
      return schedule !== null && schedule.querySelector('[role="progressbar"]') === null;
    },
    undefined,
    { timeout: PAGE_WAIT_MS * 3 },
  );

/** Milliseconds from navigation to home with its cards, and the back end requests made meanwhile. */
async function openHome(page: Page, url: string): Promise<{ ms: number; requests: number }> {
  let requests = 0;
  const count = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests++;
  };
  // Attached before the navigation so the earliest requests count, and removed afterwards so that
  // a later run doesn't add to this one's counter.
  page.on('request', count);
  const start = performance.now();
  await page.goto(url);
  await homeShown(page);
  const ms = performance.now() - start;
  page.off('request', count);
  return { ms, requests };
}

/**
 * Waits for the network to fall quiet first, so shifts caused by late answers are in the sum. It
 * must be read before the next navigation, which starts the sum again at zero.
 */
async function layoutShift(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  return page.evaluate(() => (window as unknown as { __layoutShift: number }).__layoutShift);
}

await withBenchApp(
  { name: 'home-start', port: 4398, demo: true, viewport: { width: 412, height: 915 } },
  async ({ page, appUrl }) => {
    // An init script runs in each document loaded from here on, before the page's own scripts, so
    // every opening gets its own counter and no early shift is missed.
    await page.addInitScript(() => {
      const shifts = window as unknown as { __layoutShift: number };
      shifts.__layoutShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          // Shifts soon after user input are left out, as they are expected. The rest are added up
          // over the whole load.
          if (!entry.hadRecentInput) shifts.__layoutShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The first visit finishes at full speed before throttling starts, so the measured openings
    // are warm ones. The service worker must control the page by then, because the offline runs
    // have no network to load the app from.
    await homeShown(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForLoadState('networkidle');
    const context: BrowserContext = page.context();
    await throttle(await context.newCDPSession(page));

    const online: number[] = [];
    const requests: number[] = [];
    const shifts: number[] = [];
    // The order within a run matters: the time is taken when the cards show, and only then does
    // the shift reading wait for the network.
    for (let run = 0; run < RUNS; run++) {
      const opened = await openHome(page, `${appUrl}/home`);
      online.push(opened.ms);
      requests.push(opened.requests);
      shifts.push(await layoutShift(page));
    }
    // The offline runs reuse the same page and its slowed processor, so the comparison with the
    // online runs turns on the network.
    await context.setOffline(true);
    const offline: number[] = [];
    for (let run = 0; run < RUNS; run++) offline.push((await openHome(page, `${appUrl}/home`)).ms);
    await context.setOffline(false);

    print('home.layout-shift-warm-online', median(shifts), '(cumulative)');
    // Rounded for printing only; the ratio below uses the unrounded medians.
    print('home.warm-online-median', Math.round(median(online)), 'ms');
    print('home.warm-offline-median', Math.round(median(offline)), 'ms');
    printRatio('home.warm-online-vs-offline', median(online), median(offline));
    print('home.backend-requests-before-cards', median(requests), 'requests');
  },
);
