/*
 * Walks one signed-in user through a visit from check-in to an offline check-out that reaches the
 * store after reconnecting. The steps build on each other: the simulated position first refuses
 * and then allows the check-in, the open visit blocks a second one, and going offline sends the
 * check-out into the sync queue. The page's wording is checked along the way. At the end the
 * stored visit is read directly and compared with the queued operation.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, openInApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { north } from './support/places';

// This test checks in and out of visits, so it signs in as a user no other test uses.
test.use({ account: seeded('visitor'), waitForServiceWorker: true });
const NEXT = 'visit-today-visitor-next';

test.use({ geolocation: north(5000), permissions: ['geolocation'] });

/** The stored visit's status and its check-out time as ISO text. */
function storedVisit(page: Page, visitId: string) {
  // The callback runs in the browser and cannot see this file's variables, so the organisation and
  // visit ids travel as its argument. The time comes back as ISO text, which can be compared
  // directly with the queued operation's `at`.
  return page.evaluate(
    async ({ orgId, id }) => {
      const data = (
        await window.__vornel!.hosted.store.doc(`organizations/${orgId}/visits/${id}`).get()
      ).data();
      // A visit without a check-out time yields null here instead of throwing.
      const time = data?.checkOutTime as { toDate?: () => Date } | undefined;
      return { status: data?.status, checkOutTime: time?.toDate?.().toISOString() ?? null };
    },
    { orgId: demoOrgId, id: visitId },
  );
}

test('checks in near the site, is refused far away, meets the visit in progress, and checks out offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // The limit has to leave room for the replay poll near the end, which may take 60 seconds by
  // itself.
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto('/visits');

  await expect(page.getByRole('button', { name: 'Today', pressed: true })).toBeVisible();
  await expect(page.getByText('Harbour Central')).toBeVisible();
  await expect(page.getByText('Northwind Mall')).toBeVisible();
  await shot('1-visits-today');

  await page.getByText('Harbour Central').click();
  await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
  await expect(page.getByText('0/1 required')).toBeVisible();
  await expect(page.getByText('Tap to fill')).toBeVisible();
  await page.getByRole('button', { name: 'Check In' }).click();
  await closeNotice(page, 'You are 5000m away from Harbour Foods. Maximum allowed distance is 200m.');
  await shot('2-refused-far-away');

  // 150 m lies within the 200 m limit quoted in the refusal, so the same button now succeeds.
  await context.setGeolocation(north(150));
  await page.getByRole('button', { name: 'Check In' }).click();
  await closeNotice(page, 'Checked in successfully');
  await expect(page.getByText('150m from Harbour Central')).toBeVisible();
  await expect(page.getByText('In Progress')).toBeVisible();
  await shot('3-checked-in');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Northwind Mall').click();
  await page.getByRole('button', { name: 'Check In' }).click();
  const conflict = page.getByRole('dialog').filter({ hasText: 'Already checked in' });
  await expect(conflict).toContainText("You're still checked-in at Harbour Foods.");
  await shot('4-already-checked-in');
  await conflict.getByRole('button', { name: 'Go to active visit' }).click();
  await expect(page).toHaveURL(new RegExp(`/visits/${NEXT}$`));

  // The connection must drop before the check-out is confirmed, or nothing would wait in the queue
  // for the checks below.
  await context.setOffline(true);
  await expect(page.getByText('1 required form(s) not completed or still uploading')).toBeVisible();
  await page.getByRole('button', { name: 'Check Out' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Notes (optional)' });
  await expect(dialog).toContainText('1 required form(s) are not completed or still uploading.');
  await dialog.getByLabel('Outcome').fill('Order taken');
  await shot('5-check-out-dialog');
  await dialog.getByRole('button', { name: 'Check Out' }).click();
  await closeNotice(page, 'Check-out saved offline - will sync when online');
  // An exact match is needed because a loose one ignores case and would also accept "not
  // completed" in the required-forms warning.
  await expect(page.getByText('Completed', { exact: true })).toBeVisible();
  await expect(page.getByText('Order taken')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check Out' })).toBeHidden();
  await shot('6-checked-out-offline');
  const [queued] = await page.evaluate(() =>
    window
      .__vornel!.offline.syncQueue.getPendingOperations()
      .map((op) => ({ type: op.type, at: op.data.at })),
  );
  expect(queued.type).toBe('visitCheckOut');
  // The page already shows the visit as completed, yet the stored document still says in progress
  // until the queue is replayed.
  expect((await storedVisit(page, NEXT)).status).toBe('inProgress');

  await context.setOffline(false);
  // The stored time must equal the `at` recorded while offline, not the moment the connection
  // returned.
  await expect
    .poll(() => storedVisit(page, NEXT), { timeout: 60_000 })
    .toEqual({ status: 'completed', checkOutTime: queued.at });
  await openInApp(page, '/visits');
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByRole('button', { name: 'All', exact: true, pressed: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Harbour Foods/ })).toContainText('Completed');
  await shot('7-replayed');
});
