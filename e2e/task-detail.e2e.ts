/*
 * Takes one seeded task from assigned to in progress, checking the badge, the buttons and the
 * stored status against each other. Accept is pressed with the network off, so that step depends
 * on the sync queue, which must drain before the store is read. The browser's geolocation decides
 * whether the task's form opens: far away first, near last. A second signed-in page adds a comment
 * to show that the first one updates live. The steps build on each other and cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';
import { closeNotice } from './support/notices';
import { north } from './support/places';

// Its own seeded user and task: this test changes the task's status and adds comments.
const user = seeded('taskdetail');
/**
 * Serves as both the last part of the route and the store's document id. It goes into regular
 * expressions unescaped, so keep it to letters and hyphens.
 */
const TASK = 'task-detail-harbour-chiller';

// The demo site "Harbour Central", the task's branch; along a meridian, metres north are exact.

test.use({
  account: user,
  waitForServiceWorker: true,
  geolocation: north(5012),
  permissions: ['geolocation'],
});

const badge = (page: Page) => page.getByTestId('task-status-badge');
const actions = (page: Page) => page.getByRole('region', { name: 'Actions' });
const comments = (page: Page) => page.getByRole('region', { name: 'Comments' });
const commentRows = (page: Page) => comments(page).getByTestId('task-comment');

async function openTask(page: Page) {
  await page.goto(`/tasks/${TASK}`);
  await expect(page.getByText('Inspect the harbour chiller')).toBeVisible();
}

async function sendComment(page: Page, text: string) {
  await comments(page).getByLabel('Add a comment').fill(text);
  await comments(page).getByRole('button', { name: 'Send comment' }).click();
}

test('a task: accepted offline and replayed, started, its forms checked by place, and commented', async ({
  signedInPage: page,
  context,
  signedInAs,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  await openTask(page);
  await expect(page.getByRole('heading', { name: 'Job Details' })).toBeVisible();
  await expect(badge(page)).toHaveText('Assigned');
  // An array fixes the number and order of the buttons, so a Start button shown too early would
  // fail here.
  await expect(actions(page).getByRole('button')).toHaveText(['Accept', 'Reject']);
  await expect(page.getByText('Timeline')).toBeVisible();
  await expect(page.getByText('No comments yet. Be the first to add one!')).toBeVisible();
  await shot('1-assigned');

  // Read online above, so the device holds the task.
  await context.setOffline(true);
  await actions(page).getByRole('button', { name: 'Accept' }).click();
  await closeNotice(page, 'Job accept saved offline - will sync when online');
  await expect(badge(page)).toHaveText('Accepted');
  await expect(actions(page).getByRole('button')).toHaveText(['Start']);
  // With no network the reload must be served by the service worker and the status by what the
  // device kept; an accept held only in memory would be lost here.
  await page.reload();
  await waitForApp(page);
  await expect(badge(page)).toHaveText('Accepted');
  await shot('2-accepted-offline-after-reload');

  await context.setOffline(false);
  // Zero pending means the accept has left the queue; reading the store before that could still
  // give the old status.
  await expect
    .poll(() => page.evaluate(() => window.__vornel!.offline.syncQueue.pendingCount), { timeout: 15_000 })
    .toBe(0);
  const stored = () =>
    page.evaluate(
      async ({ orgId, id }) =>
        (await window.__vornel!.hosted.store.doc(`organizations/${orgId}/tasks/${id}`).get()).data()?.status,
      { orgId: demoOrgId, id: TASK },
    );
  expect(await stored()).toBe('accepted');

  await actions(page).getByRole('button', { name: 'Start' }).click();
  await closeNotice(page, 'Job start successfully');
  await expect(badge(page)).toHaveText('In Progress');
  // Refused because its one form is unfilled, so the badge and the stored status must both stay as
  // Start left them.
  await actions(page).getByRole('button', { name: 'Complete' }).click();
  await closeNotice(page, 'Please complete 1 remaining form(s) before marking job as complete');
  await expect(badge(page)).toHaveText('In Progress');
  expect(await stored()).toBe('inProgress');

  const forms = page.getByRole('region', { name: 'Forms' });
  await expect(forms.getByText('0/1')).toBeVisible();
  await expect(forms.getByText('Tap to fill')).toBeVisible();
  // The position set at the top is 5012 m north, past the 200 m limit, so the tap must leave the
  // page on the task.
  await forms.getByTestId('task-form-row').click();
  await closeNotice(page, 'You are 5012m away from the client location. Maximum allowed distance is 200m.');
  await expect(page).toHaveURL(new RegExp(`/tasks/${TASK}$`));

  await sendComment(page, 'Seals replaced on the left door');
  await expect(commentRows(page)).toHaveCount(1);
  await expect(commentRows(page).getByText('Seals replaced on the left door')).toBeVisible();
  await expect(comments(page).getByLabel('Add a comment')).toHaveValue('');

  // A second device of the same user comments; the first shows it without a reload.
  const { page: second, context: other } = await signedInAs(user, { serviceWorker: true });
  await openTask(second);
  await sendComment(second, 'Temperature log photographed');
  await expect(commentRows(page).getByText('Temperature log photographed')).toBeVisible();
  // Newest comment first, so the second device's text is on top.
  await expect(commentRows(page).first()).toContainText('Temperature log photographed');
  await expect(comments(page).getByText('Dana Doer')).toHaveCount(2);
  await other.close();
  await shot('3-in-progress-with-comments');

  // 50 m is inside the 200 m limit, so the same tap that was refused now opens the form.
  await context.setGeolocation(north(50));
  await forms.getByTestId('task-form-row').click();
  await expect(page).toHaveURL(new RegExp(`/forms/form-site-inspection/fill\\?taskId=${TASK}$`));
  await shot('4-form-opened-near-the-site');
});
