import type { Page, Route } from '@playwright/test';
import { expect, seeded, test } from './support/fixtures';
import { layoutShift, observeLayoutShifts, throttle } from './support/slow-phone';

// The account's home has both cards that sit above the schedule: needs attention and a follow-up.
test.use({ account: seeded('homeday') });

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
  expect(await layoutShift(page)).toBeLessThan(0.05);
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
  expect(await layoutShift(page)).toBeLessThan(0.05);
});
