import type { Page } from '@playwright/test';
import { LISTS_IDS, LISTS_ORGANIZATION_ID } from '../apps/local-backend/src/seed/lists-organization-seed';
import { openInApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';

// The lists organisation's forms look nothing up: its download brings no customers, databases or records.
test.use({ account: seeded('lists'), waitForServiceWorker: true });

function downloadDone(page: Page): Promise<unknown> {
  return page.waitForFunction(() => window.__vornel?.offline.storage.getLastSyncTime('all') != null);
}

test('offline, lists never read say they are not on the device, and lists read empty say they are empty', async ({
  signedInPage: page,
  context,
}) => {
  await page.goto('/home');
  await downloadDone(page);
  // Read online and truly empty: a database without records and a conversation without messages.
  await openInApp(page, `/databases/${LISTS_IDS.emptyDatabase}`);
  await expect(page.getByText('No records yet')).toBeVisible();
  await openInApp(page, `/chat/${LISTS_IDS.emptyChannel}`);
  await expect(page.getByText('No messages yet', { exact: true })).toBeVisible();
  // The device's note of each read is written behind the answer.
  await page.waitForFunction(
    ([org, channel]) => window.__vornel?.offline.storage.hasListOnDevice(org, `messages/${channel}`),
    [LISTS_ORGANIZATION_ID, LISTS_IDS.emptyChannel],
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('No messages yet', { exact: true })).toBeVisible();

  const notOnDevice = [
    ['/clients', 'Customers'],
    ['/databases', 'Databases'],
    [`/databases/${LISTS_IDS.database}`, 'Records'],
    [`/chat/${LISTS_IDS.channel}`, 'Messages'],
  ];
  for (const [path, plural] of notOnDevice) {
    await openInApp(page, path);
    await expect(page.getByText(`${plural} are not on this device yet`), path).toBeVisible();
    await expect(page.getByText('Connect to the internet to load them.')).toBeVisible();
  }
  // The views come with every download; the records a view runs over do not.
  await openInApp(page, '/data-views');
  await page.getByRole('listitem').filter({ hasText: 'Asset tags' }).click();
  await expect(page.getByText('Records are not on this device yet')).toBeVisible();

  await openInApp(page, `/databases/${LISTS_IDS.emptyDatabase}`);
  await expect(page.getByText('No records yet')).toBeVisible();

  // Back online, a list shown as not on the device reads itself.
  await openInApp(page, '/clients');
  await expect(page.getByText('Customers are not on this device yet')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Alder Stores')).toBeVisible();
});
