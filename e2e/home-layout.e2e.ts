import type { Page, Route } from '@playwright/test';
import { expect, seeded, test } from './support/fixtures';

declare global {
  interface Window {
    __layoutShift?: number;
  }
}

// The account's home has both cards that sit above the schedule: needs attention and a follow-up.
test.use({ account: seeded('homeday') });

/** Sums the page's layout shifts not caused by the user, from the start of each load. */
async function observeLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) window.__layoutShift = (window.__layoutShift ?? 0) + entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** A mid-range phone on slow 4G: the CPU slowed 4×, 150 ms latency, 1.6 Mb/s down. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 93_750,
  });
}

const schedule = (page: Page) => page.getByRole('region', { name: "Today's Schedule" });

/** Home with every card the server's answers bring: the figures are the last of them. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('region', { name: 'Needs attention' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Awaiting follow-up: 1')).toBeVisible({ timeout: 30_000 });
  // The job late since yesterday and today's visit; the job due tomorrow is not today's.
  await expect(schedule(page).getByRole('button')).toHaveCount(2, { timeout: 30_000 });
  await expect(page.getByRole('group', { name: 'Key figures' })).toContainText('1Submitted', {
    timeout: 30_000,
  });
  // The server's answers that replace the device's copies are in.
  await page.waitForLoadState('networkidle');
}

const scheduleTop = async (page: Page) => (await schedule(page).boundingBox())?.y;

test('home opened again online on a slow phone and link holds still while its cards arrive', async ({
  signedInPage: page,
}) => {
  test.setTimeout(120_000);
  await observeLayoutShifts(page);
  await page.goto('/home');
  await settled(page);

  await throttle(page);
  await page.reload();
  await settled(page);
  expect(await page.evaluate(() => window.__layoutShift)).toBeLessThan(0.05);
});

test('the schedule keeps its place when the submissions the follow-up card counts arrive late', async ({
  signedInPage: page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/home');
  await settled(page);

  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const holdSubmissions = async (route: Route) => {
    if (route.request().postData()?.includes('submittedBy')) await held;
    await route.continue();
  };
  await page.route('**/api/store/query', holdSubmissions);
  await observeLayoutShifts(page);
  await page.reload();
  await expect(schedule(page).getByRole('button')).toHaveCount(2);
  const before = await scheduleTop(page);
  release();
  await settled(page);
  expect(await scheduleTop(page)).toBe(before);
  expect(await page.evaluate(() => window.__layoutShift)).toBeLessThan(0.05);
});
