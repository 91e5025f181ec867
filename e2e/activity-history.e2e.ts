/*
 * Drives the activity history and the follow-up list in a browser, signed in as one seeded user
 * whose records fix the counts, titles and addresses expected. The first test reads the week's
 * figures, narrows the list chip by chip, then follows entries to their records and comes back.
 * The second checks the order and wording of the follow-up rows before opening one. Both leave
 * full-page screenshots in the test's output folder.
 */
import type { Page } from '@playwright/test';
import { expect, seeded, test } from './support/fixtures';

// Its own seeded user: this week's finished work of each kind, older work, and two follow-ups.
test.use({ account: seeded('activity') });

/**
 * Role names match by substring unless exact, and the group keeps list entries with similar names
 * out.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Filters' }).getByRole('button', { name, exact: true });
const tiles = (page: Page) => page.getByTestId('activity-tile');
/**
 * Takes the first line of each tile as its title. The set drops repeats and order, so only which
 * kinds are shown matters.
 */
const titlesOf = async (page: Page) =>
  new Set((await tiles(page).allInnerTexts()).map((text) => text.split('\n')[0]));

test('the history: its figures, its chips, and an entry of each kind opening what it belongs to', async ({
  signedInPage: page,
}, testInfo) => {
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
  await page.goto('/activity');

  const week = page.getByRole('group', { name: 'This week' });
  // The figures and labels are matched as one run of text: `1Jobs2Forms1Visits7.50hWorked` would
  // pass. Jobs and visits must be exactly 1, while forms and hours may be any number.
  await expect(week).toContainText(/^1Jobs\d+Forms1Visits\d+\.\d{2}hWorked$/);
  const today = page.getByRole('region', { name: 'Today' });
  for (const title of ['Completed task', 'Submitted form', 'Checked in at', 'Checked out from', 'Clocked in'])
    await expect(today.getByText(title, { exact: true }).first()).toBeVisible();
  // The submission whose form was removed.
  await expect(tiles(page).filter({ hasText: /·\s+Form$/ })).toHaveCount(1);
  await shot('activity-all');

  const narrowed: [string, string[]][] = [
    ['Jobs', ['Completed task']],
    ['Forms', ['Submitted form']],
    ['Attendance', ['Clocked in', 'Clocked out', 'Checked in at', 'Checked out from']],
  ];
  for (const [name, titles] of narrowed) {
    // Each chip is clicked straight from the one before, so the check also shows that a new choice
    // replaces the old filter instead of adding to it.
    await chip(page, name).click();
    await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
    // Polled because the list may still be redrawing. Equal sets mean every expected title is
    // there and no other.
    await expect.poll(() => titlesOf(page)).toEqual(new Set(titles));
    await shot(`activity-${name.toLowerCase()}`);
  }
  // Attendance entries open nothing.
  await expect(page.getByRole('button', { name: /^Clocked in/ })).toHaveCount(0);

  await page
    .getByRole('button', { name: /^Checked out from/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/visits\/visit-activity-today$/);
  await page.goBack();
  // The chosen chip stays.
  await expect(chip(page, 'Attendance')).toHaveAttribute('aria-pressed', 'true');

  // Attendance is still chosen after going back, and it hides the task and form entries needed
  // next.
  await chip(page, 'All').click();
  await today.getByRole('button', { name: /^Completed task/ }).click();
  await expect(page).toHaveURL(/\/tasks\/task-activity-today$/);
  await page.goBack();
  await today
    .getByRole('button', { name: /^Submitted form/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/submissions\/submission-activity-today$/);
});

test('the follow-up list: newest first phase first, without deleted ones, opening the submission', async ({
  signedInPage: page,
}, testInfo) => {
  await page.goto('/follow-up');

  await expect(page.getByRole('heading', { name: 'Awaiting Follow-up' })).toBeVisible();
  const rows = page.getByRole('listitem');
  // The exact count fails if a deleted follow-up is listed, and it waits for the rows before they
  // are read by position.
  await expect(rows).toHaveCount(2);
  // Named by their forms, never by their ids.
  await expect(rows.nth(0)).toContainText('Stock count');
  await expect(rows.nth(0)).toContainText(/Phase 1 submitted \d\d\/\d\d\/\d{4} \d\d:\d\d GMT/);
  await expect(rows.nth(1)).toContainText('Site inspection');
  for (const row of [rows.nth(0), rows.nth(1)]) await expect(row).not.toContainText('submission-activity');
  await page.screenshot({ path: testInfo.outputPath('follow-up.png'), fullPage: true });

  await rows.nth(0).click();
  await expect(page).toHaveURL(/\/submissions\/submission-activity-follow-up$/);
});
