/*
 * Opens submissions on the detail screen and checks that answers read as a person would write
 * them, not as they are stored. The first test goes through an approved inspection and its photo
 * viewer, then a stock count opened by its path. The second signs in as another seeded user and
 * moves a submission to the recycle bin. Answers are found by their label inside the Submitted
 * Data card, so the checks do not depend on the order of the answers.
 */
import type { Page, TestInfo } from '@playwright/test';
import { openInApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';

// Deletes its own copy, so it never changes the field user's list.

const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * The label must match exactly, or "Date" would also find "Next visit date". A label that no
 * answer carries gives an empty locator, not an error, which the checks for a count of 0 rely on.
 */
const answer = (page: Page, label: string) =>
  card(page, 'Submitted Data')
    .getByTestId('answer')
    .filter({ has: page.getByText(label, { exact: true }) });

/**
 * Goes through the list and takes the first match, so several approved submissions of one form do
 * no harm. It returns once the address has a single segment after "submissions", which means the
 * detail screen has been reached.
 */
async function openApproved(page: Page, formName: string) {
  await page.goto('/my-submissions');
  await card(page, 'Approved').getByRole('button', { name: formName }).first().click();
  await expect(page).toHaveURL(/\/submissions\/[^/]+$/);
}

/**
 * The file name comes from the card's name: "Designated Approvers" is saved as
 * designated-approvers.png.
 */
async function shoot(page: Page, testInfo: TestInfo, names: readonly string[]) {
  for (const name of names) {
    await card(page, name).screenshot({
      path: testInfo.outputPath(`${name.toLowerCase().replaceAll(' ', '-')}.png`),
    });
  }
}

test('the field user reads an answered submission in full and opens one of its photos', async ({
  signedInPage: page,
}, testInfo) => {
  await openApproved(page, 'Site inspection');

  await expect(page.getByRole('heading', { name: 'Submission Details' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Site inspection' })).toBeVisible();
  // An array given to toHaveText fixes both the number and the order of the rows. Label and time
  // run together, so a first row such as "Created3/2/2025 09:15 GMT" passes; the other two are
  // checked by their start only.
  await expect(card(page, 'Timeline').getByTestId('timeline-row')).toHaveText([
    /^Created\d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d \S+$/,
    /^Submitted/,
    /^Approved/,
  ]);
  // A string must match the whole text, so a further approver or another order of the names would
  // fail here.
  await expect(card(page, 'Designated Approvers')).toHaveText('Designated ApproversMaya ManagerAdam Admin');
  await expect(card(page, 'Review Notes')).toContainText('Order the cold room seal');

  // Dates and times as the organisation writes them (day first, a 24-hour clock), in the user's zone.
  await expect(answer(page, 'Date')).toHaveText(/^Date\d\d\/\d\d\/\d{4}$/);
  await expect(answer(page, 'Checked-in site')).toContainText(/\d\d\/\d\d\/\d{4} \d\d:40 GMT/);
  await expect(answer(page, 'Overall condition')).toContainText('Poor');
  // In the currency the form showed it in, the organisation's, by its sign.
  await expect(answer(page, 'Stock value')).toContainText('£84.00');
  await expect(answer(page, 'Preferred time')).toHaveText('Preferred time14:30');
  await expect(answer(page, 'Fire exits clear')).toHaveText('Fire exits clearYes');
  await expect(answer(page, 'Signage in place')).toHaveText('Signage in placeNo');
  await expect(answer(page, 'Well stocked')).toContainText('Yes');
  await expect(answer(page, 'Your position')).toContainText('51.507912, -0.087654');
  await expect(answer(page, 'Next visit date')).toHaveText(/^Next visit date\d\d\/\d\d\/\d{4}$/);
  await expect(answer(page, 'Next delivery')).toHaveText(/^Next delivery\d\d\/\d\d\/\d{4} 07:15 GMT$/);
  // These rel values keep the opened document from reaching this page through window.opener and
  // from being told its address.
  await expect(answer(page, 'Documents').getByRole('link', { name: 'report.pdf' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  // The image among the documents must not be offered as a link, unlike the PDFs checked before
  // and after it.
  await expect(answer(page, 'Documents').getByRole('link', { name: 'site-sketch.jpg' })).toHaveCount(0);
  await expect(
    answer(page, 'Documents').getByRole('link', { name: 'delivery-note.pdf', exact: true }),
  ).toBeVisible();
  await expect(answer(page, 'Voice note').getByRole('link', { name: 'Play Audio' })).toBeVisible();
  await expect(answer(page, 'Walk-through video').getByRole('link', { name: 'Play Video' })).toBeVisible();
  const signature = answer(page, 'Manager signature').getByRole('img', { name: 'Signature' });
  // naturalWidth is 0 until the image has loaded and stays 0 if loading fails, so this tells a
  // drawn signature from a broken image, which could still count as visible.
  await expect.poll(() => signature.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Catches raw values anywhere on the card: "2025-03-02T09:15" matches the first part of the
  // pattern, and a boolean that is not turned into Yes or No matches one of the last two.
  await expect(card(page, 'Submitted Data')).not.toContainText(/\d{4}-\d\d-\d\dT\d\d|GBP|true|false/);
  await page.screenshot({ path: testInfo.outputPath('header.png') });
  await shoot(page, testInfo, ['Timeline', 'Designated Approvers', 'Submitted Data', 'Review Notes']);

  // Opening the second photo shows that the viewer starts at the one chosen and not simply at the
  // first.
  await answer(page, 'Tagged shelf photos').getByRole('button', { name: 'Open photo 2' }).click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('heading', { name: '2 of 2' })).toBeVisible();
  const photo = viewer.getByRole('img', { name: 'Photo 2' });
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('photo-viewer.png') });
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await openInApp(page, '/submissions/submission-answered-stock-count');
  await expect(page.getByRole('heading', { name: 'Stock count' })).toBeVisible();
  await expect(answer(page, 'Counted at')).toHaveText(/^Counted at\d\d\/\d\d\/\d{4} 11:00 GMT$/);
  await expect(answer(page, 'Time')).toHaveText('Time11:00');
  await expect(answer(page, 'Location')).toHaveText('Location51.507900, -0.087700');
  // A chosen site by its name, never as its stored keys.
  await expect(answer(page, 'Site')).toHaveText('SiteHarbour Central');
  await expect(answer(page, 'Scan product').getByText('SKU', { exact: true })).toBeVisible();
  await expect(answer(page, 'Customer')).toContainText('Harbour Foods');
  await expect(answer(page, 'Scan equipment')).toContainText('Chiller A');
  await expect(answer(page, 'Outlet')).toContainText('North › Leeds › Park Lane store');
  await expect(answer(page, 'Delivery address')).toHaveText('Delivery address88 Park Lane, Leeds, LS1 4AB');
  await expect(answer(page, 'Lot')).toHaveText('LotL2401 - Arabica coffee beans 1 kg');
  await expect(answer(page, 'Supplier product')).toHaveText('Supplier productWater filter');
  // No answer may carry this label, so here the empty locator is the passing case.
  await expect(answer(page, 'Supplier Label')).toHaveCount(0);
  await expect(answer(page, 'Counted lines')).toContainText('2 entries');
  await expect(answer(page, 'Counted lines')).toContainText('1 photo pending sync');
  // Yes and no inside rows read as they do at the top.
  await expect(answer(page, 'Counted lines').getByText('Damaged', { exact: true }).locator('..')).toHaveText([
    'DamagedNo',
    'DamagedYes',
  ]);
  await expect(answer(page, 'Equipment checked')).toContainText('Status: Needs repair');
  await expect(answer(page, 'Equipment checked')).toContainText('WorkingNo');
  await expect(answer(page, 'Outlets checked')).toContainText('4 records');
  // Four closed buttons for four records mean that each starts folded, which is why one is opened
  // before its district is read.
  await expect(answer(page, 'Outlets checked').getByRole('button', { expanded: false })).toHaveCount(4);
  await answer(page, 'Outlets checked').getByRole('button', { name: 'Arndale kiosk' }).click();
  await expect(answer(page, 'Outlets checked')).toContainText('District: Manchester');
  // Nothing on the card is a stored shape: no instants, ids or keys as they are kept.
  const data = card(page, 'Submitted Data');
  // The pattern is case-sensitive: "district:" would be a raw key, while the record opened above
  // properly shows "District:". Likewise "S K U" would be a key split into letters, where "SKU" is
  // expected.
  await expect(data).not.toContainText(/\d{4}-\d\d-\d\dT\d\d|id: |district:|S K U|GBP|true|false/);
  await shoot(page, testInfo, ['Submitted Data']);
});

// The group has no name because it serves only to limit the change of account to the test inside
// it.
test.describe(() => {
  test.use({ account: seeded('recycler') });

  test('a user moves its own submission to the recycle bin and no longer finds it', async ({
    signedInPage: page,
  }) => {
    await openApproved(page, 'Stock count');
    await expect(answer(page, 'Scan equipment')).toContainText('No match');

    await page.getByRole('button', { name: 'Delete submission' }).click();
    const dialog = page.getByRole('dialog', { name: 'Move to Recycle Bin' });
    // Searching inside the dialog matters, because the name "Delete" also matches part of the
    // page's own "Delete submission" button.
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Moved to Recycle Bin')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/my-submissions$/);
    // This holds only while the seeded account starts with a single submission.
    await expect(page.getByText('No submissions yet')).toBeVisible();
  });
});
