import { expect, test } from '@playwright/test';
import { queueTaskStatusChanges, signInInPage, waitForApp, waitForServiceWorker } from './support/app';

test('writes queued offline survive a reload and drain when the device is back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForApp(page);
  await waitForServiceWorker(page);
  const userId = await signInInPage(page);

  await context.setOffline(true);
  await queueTaskStatusChanges(page, userId);

  await page.reload();
  await waitForApp(page);
  expect(await page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount)).toBe(2);

  // A stand-in replay that records what it was given, in order.
  await page.evaluate(() => {
    const w = window as unknown as { replayed: string[] };
    w.replayed = [];
    window.__vornel!.offline.syncQueue.registerHandler('updateTaskStatus', async (operation) => {
      w.replayed.push(String(operation.data.status));
    });
  });
  await context.setOffline(false);

  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 15_000 })
    .toBe(0);
  expect(await page.evaluate(() => (window as unknown as { replayed: string[] }).replayed)).toEqual([
    'inProgress',
    'completed',
  ]);
});
