/*
 * Checks the home screen as a summary whose numbers must agree with the lists they open. The long
 * test goes through one day in order: it reads the cards, adds a draft behind the screen's back,
 * pulls to refresh, follows the cards to their filtered lists, and ends offline on what was last
 * read. The order matters, as the added draft changes what the later steps expect. The short test
 * compares one figure with its list for the shared user, without relying on a fixed number.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';

/**
 * The group also holds buttons that explain a figure, such as 'How Customers Today is calculated'.
 * Names that begin with a digit leave those out.
 */
const figures = (page: Page) =>
  page.getByRole('group', { name: 'Key figures' }).getByRole('button', { name: /^\d/ });
const region = (page: Page, name: string) => page.getByRole('region', { name });

/** Drags the page down from near its top with the mouse, past the refresh threshold. */
async function pullDown(page: Page) {
  // Moves 160 pixels down in 8 steps, as a single jump would give the page one move event and no
  // drag to follow.
  await page.mouse.move(200, 140);
  await page.mouse.down();
  await page.mouse.move(200, 300, { steps: 8 });
  await page.mouse.up();
}

// The group keeps the account and sign-in settings to the test inside it; the test after it uses
// the defaults.
test.describe(() => {
  // It adds a submission to its day, so it signs in, through the screen, as a user no other test uses.
  test.use({ account: seeded('homeday'), signInVia: 'screen', waitForServiceWorker: true });

  test('signs in to the day on the home screen, refreshes it, follows its cards and shows the device copy offline', async ({
    signedInPage: page,
    context,
  }, testInfo) => {
    test.setTimeout(120_000);
    const shot = (name: string) =>
      page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
    await expect(page).toHaveURL(/\/home$/);

    // A list of texts checks the number of buttons and their order too, so an extra card would
    // fail.
    await expect(region(page, 'Needs attention').getByRole('button')).toHaveText([
      /1\s*Overdue job/,
      /1\s*Missed visit/,
    ]);
    await expect(page.getByText('Awaiting follow-up: 1')).toBeVisible();
    const next = region(page, 'Next stop');
    await expect(next.getByRole('heading')).toHaveText('Harbour Foods · Harbour Central');
    await expect(next).toContainText('VIS-0301');
    // The visit is at noon, so the wording depends on when the test runs: overdue, due in minutes,
    // or the plain time.
    await expect(next).toContainText(/\d+m overdue|\d+h overdue|in \d+m|12:00 PM/);
    // What is due today: the job late since yesterday, with its day, and today's visit; not the job
    // due tomorrow.
    await expect(region(page, "Today's Schedule").getByRole('button')).toHaveText([
      /^Replace the door sign\S+ 17:00·accepted\s*Overdue/,
      /^Harbour Foods12:00·sales/,
    ]);
    await expect(page.getByText('1 draft to finish')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clocked out — all synced' })).toBeVisible();
    await expect(figures(page)).toHaveText([
      '2Pending Tasks',
      '1Overdue',
      '1Visits Today',
      '1Customers Today',
      '1Submitted',
    ]);
    await expect(region(page, 'This week')).toContainText('1 job completedthis week');
    // Filtering by the age in the name keeps just the submissions, as the region holds another
    // button as well.
    await expect(region(page, 'Recent Submissions').getByRole('button', { name: /ago|Just now/ })).toHaveText(
      [/^Site inspection.*Submitted$/, /^Visit report.*Draft$/, /^Stock count\dd agoFollow Up Pending$/],
    );
    await shot('1-home');

    await page.getByRole('button', { name: 'How Customers Today is calculated' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Customers Today' })).toBeVisible();
    await expect(dialog).toContainText(
      'Distinct customers with a visit assigned to you today (each counted once).',
    );
    await expect(dialog).toContainText('Customers — via your visits · today');
    await shot('2-calculator');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    // Opening and closing the explanation must not count as a press on the figure, which would
    // have left home.
    await expect(page).toHaveURL(/\/home$/);

    // A draft saved elsewhere shows in the recent list once the home is pulled down; the drafts card
    // is not read again by the pull.
    await page.evaluate(async (orgId) => {
      // The draft is written through the page's own signed-in store, so it belongs to the current
      // user. The organisation id is passed in, because this function runs in the page and cannot
      // see the test's imports.
      const { hosted } = window.__vornel!;
      const uid = hosted.auth.currentUser!.uid;
      await hosted.store.doc(`organizations/${orgId}/submissions/submission-home-day-pulled`).set({
        formId: 'form-visit-report',
        organizationId: orgId,
        responses: {},
        status: 'draft',
        submittedBy: uid,
        createdAt: new Date(),
        updatedAt: new Date(),
      });
    }, demoOrgId);
    await pullDown(page);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    // Position 1 is the first submission, as the region's other button comes before the list. The
    // new draft was created last, so it leads.
    await expect(region(page, 'Recent Submissions').getByRole('button').nth(1)).toHaveText(
      /^Visit reportJust nowDraft$/,
    );
    // There are two drafts by now, yet the card still says 1. It says 2 once home has been opened
    // afresh, in the offline part.
    await expect(page.getByText('1 draft to finish')).toBeVisible();
    await shot('3-pulled');

    await next.getByRole('button', { name: 'Start visit' }).click();
    await expect(page).toHaveURL(/\/visits\/visit-home-day-next$/);
    await expect(page.getByRole('heading', { name: 'Visit Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await figures(page).first().click();
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(
      page.getByRole('group', { name: 'Filters' }).getByRole('button', { name: /^Active/ }),
    ).toHaveAttribute('aria-pressed', 'true');
    await shot('4-active-jobs');

    // Each figure opens the list of what it counts, its chip saying which.
    const taskChip = (name: RegExp) =>
      page.getByRole('group', { name: 'Filters' }).getByRole('button', { name });
    await page.goBack();
    await region(page, 'Needs attention')
      .getByRole('button', { name: /Overdue job/ })
      .click();
    // Each list is opened from home and left with back, so a filter seen here comes from the card
    // just pressed and not from the list before.
    await expect(page).toHaveURL(/\/tasks$/);
    await expect(taskChip(/^Overdue \(1\)$/)).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('task-card')).toHaveText([/Replace the door sign/]);
    await page.goBack();
    await figures(page).filter({ hasText: 'Overdue' }).click();
    await expect(taskChip(/^Overdue \(1\)$/)).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await region(page, 'Needs attention')
      .getByRole('button', { name: /Missed visit/ })
      .click();
    await expect(page).toHaveURL(/\/visits$/);
    await expect(
      page.getByRole('group', { name: 'Visit filter' }).getByRole('button', { name: 'Missed' }),
    ).toHaveAttribute('aria-pressed', 'true');
    // The missed visit is awaited first. Checking straight away that the other is absent could
    // pass on a list that has not loaded.
    await expect(page.getByText('Northwind Mall')).toBeVisible();
    await expect(page.getByText('Harbour Central')).toHaveCount(0);
    await shot('4-missed-visits');
    await page.goBack();
    await figures(page).filter({ hasText: 'Submitted' }).click();
    await expect(page).toHaveURL(/\/my-submissions$/);
    await expect(page.getByRole('button', { name: 'Submitted today' })).toBeVisible();
    await expect(page.getByTestId('submission-card')).toHaveCount(1);
    await expect(page.getByTestId('submission-card')).toContainText('Site inspection');
    await shot('4-submitted-today');

    // Offline after a reload, the cards show what was last read online, the pulled draft included.
    await context.setOffline(true);
    // A full page load without a network, which works because the test waited for the service
    // worker at sign-in.
    await page.goto('/home');
    await waitForApp(page);
    // The visit and customer figures may be any digit here, while the other three must match what
    // was shown online.
    await expect(figures(page)).toHaveText([
      '2Pending Tasks',
      '1Overdue',
      /\dVisits Today/,
      /\dCustomers Today/,
      '1Submitted',
    ]);
    await expect(region(page, 'Needs attention').getByRole('button')).toHaveText([
      /1\s*Overdue job/,
      /1\s*Missed visit/,
    ]);
    await expect(page.getByRole('button', { name: 'Clocked out — 0 pending sync' })).toBeVisible();
    await expect(region(page, "Today's Schedule")).toContainText('Replace the door sign');
    await expect(region(page, 'This week')).toContainText('1 job completed');
    // The pulled draft now leads, and the list still has three entries, so the stock count that
    // was third has dropped off.
    await expect(region(page, 'Recent Submissions').getByRole('button', { name: /ago|Just now/ })).toHaveText(
      [/^Visit reportJust nowDraft$/, /^Site inspection.*Submitted$/, /^Visit report.*Draft$/],
    );
    await expect(page.getByText('Awaiting follow-up: 1')).toBeVisible();
    await expect(page.getByText('2 drafts to finish')).toBeVisible();
    await shot('5-offline');
  });
});

test('the pending figure counts the jobs the active list it opens shows', async ({ signedInPage: page }) => {
  await page.goto('/home');
  // The field worker's group holds a job of its own, which the job list does not show as theirs.
  const pending = page
    .getByRole('group', { name: 'Key figures' })
    .getByRole('button', { name: /^\d+ ?Pending Tasks$/ });
  // The figure reads 0 until the jobs are in; the field worker has some.
  await expect(pending).toHaveAccessibleName(/^[1-9]\d* ?Pending Tasks$/);
  // Takes the digits out of the figure's text, so '3Pending Tasks' gives '3'. It is read before
  // the click, which leaves home.
  const count = (await pending.innerText()).match(/\d+/)?.[0];
  await pending.click();
  await expect(page).toHaveURL(/\/tasks$/);
  // The whole text is compared, so a figure of 3 needs the chip to read exactly 'Active (3)'.
  // Counting the group's job in one place and not in the other would fail here.
  await expect(
    page.getByRole('group', { name: 'Filters' }).getByRole('button', { name: /^Active/ }),
  ).toHaveText(`Active (${count})`);
});
