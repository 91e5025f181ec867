/*
 * Opens the data views as a field user, searches the list and the rows inside a view, and does
 * part of it again offline. The views come in groups by source, with the number of views in each
 * heading, and a record line inside a view tells how many rows a filter left. The row count seen
 * online is kept and compared with the offline one, so the device has to give the same answer as
 * the server.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, openInApp, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

const groups = (page: Page) => page.getByRole('region');
const cards = (page: Page) => page.getByRole('listitem');
const search = (page: Page, hint: string) => page.getByRole('textbox', { name: hint });

/**
 * Searches by part of a card's text and clicks it, so the list must hold exactly one card with
 * that name. The heading shows that the view has opened.
 */
async function openView(page: Page, name: string) {
  await cards(page).filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test('the field user reads the mobile data views, searches them and their rows, also offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await page.goto('/home');
  await openInApp(page, '/data-views');

  // By source name; the view kept off mobile is not listed.
  await expect(groups(page).getByRole('heading')).toHaveText([
    'Branches (1)',
    'Clients (1)',
    'Database (1)',
    'Lots (1)',
    'Products (1)',
    'Serials (1)',
  ]);
  await expect(page.getByText('Customer audit (desk only)')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('data-views.png'), fullPage: true });

  await search(page, 'Search views...').fill('clients');
  await expect(groups(page).getByRole('heading')).toHaveText(['Clients (1)']);
  await search(page, 'Search views...').fill('premium');
  // The same box finds a view by its source, as above with "clients", and by its own name, as
  // here.
  await expect(cards(page)).toHaveText([/Premium products.*3 columns/]);
  await page.screenshot({ path: testInfo.outputPath('data-views-search.png') });

  // Price at least 40, dearest first, one row.
  await openView(page, 'Premium products');
  await expect(page.getByText('1 of 3 records')).toBeVisible();
  // The card's text runs together without spaces: the row number 1, the product name, then its
  // code.
  await expect(cards(page)).toHaveText([/1Hand-held barcode scannerSCN-3000/]);
  await cards(page).first().getByRole('button').click();
  await expect(cards(page).first().getByText('249', { exact: true })).toBeVisible();
  // The card has finished opening.
  await expect(cards(page).first().locator('.MuiCollapse-entered')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('premium-products.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(search(page, 'Search views...')).toHaveValue('premium');
  // Going back kept "premium" in the box, which would hide the next view, so it is emptied first.
  await search(page, 'Search views...').fill('');
  await openView(page, 'Sites by customer');
  // The \1 repeats the first number, so "7 of 7 records" passes and "6 of 7 records" does not:
  // nothing is filtered out.
  await expect(page.getByText(/^(\d+) of \1 records$/)).toBeVisible();
  // Read after the record line has appeared, so the rows are there to count. The offline part
  // compares against it.
  const sites = await cards(page).count();
  // The spaces around the word must not count. With 5 sites, of which 2 match, the line would read
  // "2 of 5 records (5 total)".
  await search(page, 'Search within results...').fill('  harbour ');
  await expect(page.getByText(new RegExp(`^\\d+ of ${sites} records \\(${sites} total\\)$`))).toBeVisible();
  await expect(cards(page).first()).toContainText('Harbour');
  await page.screenshot({ path: testInfo.outputPath('sites-search.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await openView(page, 'Stock lots');
  await expect(page.getByText('No records found')).toBeVisible();

  // Offline after a reload: the list and the views from the device, their rows from the download.
  await page.waitForFunction(
    (orgId) => window.__vornel?.offline.storage.getLastSyncTime('all') != null && orgId !== '',
    demoOrgId,
  );
  // Leaves the view first, so the offline reload starts from the list of views.
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  // The same six groups as online, now without the server.
  await expect(groups(page).getByRole('heading')).toHaveCount(6);
  await openView(page, 'Premium products');
  await expect(page.getByText('1 of 3 records')).toBeVisible();
  await expect(cards(page)).toHaveText([/Hand-held barcode scanner/]);
  await page.screenshot({ path: testInfo.outputPath('premium-products-offline.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await openView(page, 'Sites by customer');
  // The search inside the view is gone after the reload, so the full number of rows is expected
  // again.
  await expect(cards(page)).toHaveCount(sites);
  await page.screenshot({ path: testInfo.outputPath('sites-offline.png') });
});
