/*
 * Queues two status changes of a task offline, reloads the page, and checks that both are still
 * pending and are then replayed in the order they were made.
 */
import { queueTaskStatusChanges, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

test('writes queued offline survive a reload and drain when the device is back online', async ({
  signedInPage: page,
  context,
  user,
}) => {
  const userId = user.uid;

  await context.setOffline(true);
  await queueTaskStatusChanges(page, userId);

  await page.reload();
  await waitForApp(page);
  expect(await page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount)).toBe(2);

  // A stand-in replay that records what it was given, in order.
  await page.evaluate(() => {
    // Kept on `window` so that a later `evaluate` can read it. The handler is registered after the
    // reload, which would have wiped it, and before the network returns, so it is there when the
    // replay starts.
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
