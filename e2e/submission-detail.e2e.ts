import type { Page, TestInfo } from '@playwright/test';
import { openInApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';

// Deletes its own copy, so it never changes the field user's list.

const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const answer = (page: Page, label: string) =>
  card(page, 'Submitted Data')
    .getByTestId('answer')
    .filter({ has: page.getByText(label, { exact: true }) });

async function openApproved(page: Page, formName: string) {
  await page.goto('/my-submissions');
  await card(page, 'Approved').getByRole('button', { name: formName }).first().click();
  await expect(page).toHaveURL(/\/submissions\/[^/]+$/);
}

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
  await expect(card(page, 'Timeline').getByTestId('timeline-row')).toHaveText([
    /^Created\d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d \S+$/,
    /^Submitted/,
    /^Approved/,
  ]);
  await expect(card(page, 'Designated Approvers')).toHaveText('Designated ApproversMaya ManagerAdam Admin');
  await expect(card(page, 'Review Notes')).toContainText('Order the cold room seal');

  await expect(answer(page, 'Overall condition')).toContainText('Poor');
  // In the currency the form showed it in, the organisation's.
  await expect(answer(page, 'Stock value')).toContainText('GBP84.00');
  await expect(answer(page, 'Preferred time')).toHaveText('Preferred time2:30 PM');
  await expect(answer(page, 'Well stocked')).toContainText('Yes');
  await expect(answer(page, 'Your position')).toContainText('51.507912, -0.087654');
  await expect(answer(page, 'Next visit date')).toHaveText(/^Next visit date\w{3} \d{1,2}, \d{4}$/);
  await expect(answer(page, 'Documents').getByRole('link', { name: 'report.pdf' })).toHaveAttribute(
    'rel',
    'noopener noreferrer',
  );
  await expect(answer(page, 'Documents').getByRole('link', { name: 'site-sketch.jpg' })).toHaveCount(0);
  await expect(
    answer(page, 'Documents').getByRole('link', { name: 'delivery-note.pdf', exact: true }),
  ).toBeVisible();
  await expect(answer(page, 'Voice note').getByRole('link', { name: 'Play Audio' })).toBeVisible();
  await expect(answer(page, 'Walk-through video').getByRole('link', { name: 'Play Video' })).toBeVisible();
  const signature = answer(page, 'Manager signature').getByRole('img', { name: 'Signature' });
  await expect.poll(() => signature.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('header.png') });
  await shoot(page, testInfo, ['Timeline', 'Designated Approvers', 'Submitted Data', 'Review Notes']);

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
  await expect(answer(page, 'Customer')).toContainText('Harbour Foods');
  await expect(answer(page, 'Scan equipment')).toContainText('Chiller A');
  await expect(answer(page, 'Outlet')).toContainText('North › Leeds › Park Lane store');
  await expect(answer(page, 'Delivery address')).toHaveText('Delivery address88 Park Lane, Leeds, LS1 4AB');
  await expect(answer(page, 'Lot')).toHaveText('LotL2401 - Arabica coffee beans 1 kg');
  await expect(answer(page, 'Supplier product')).toHaveText('Supplier productWater filter');
  await expect(answer(page, 'Supplier Label')).toHaveCount(0);
  await expect(answer(page, 'Counted lines')).toContainText('2 entries');
  await expect(answer(page, 'Counted lines')).toContainText('1 photo pending sync');
  await expect(answer(page, 'Outlets checked')).toContainText('4 records');
  await expect(answer(page, 'Outlets checked').getByRole('button', { expanded: false })).toHaveCount(4);
  await shoot(page, testInfo, ['Submitted Data']);
});

test.describe(() => {
  test.use({ account: seeded('recycler') });

  test('a user moves its own submission to the recycle bin and no longer finds it', async ({
    signedInPage: page,
  }) => {
    await openApproved(page, 'Stock count');
    await expect(answer(page, 'Scan equipment')).toContainText('No match');

    await page.getByRole('button', { name: 'Delete submission' }).click();
    const dialog = page.getByRole('dialog', { name: 'Move to Recycle Bin' });
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Moved to Recycle Bin')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();

    await expect(page).toHaveURL(/\/my-submissions$/);
    await expect(page.getByText('No submissions yet')).toBeVisible();
  });
});
