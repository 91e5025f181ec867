/*
 * Reads the serial and lot lists and their detail pages twice: first online, then after a reload
 * with the network off. Between the two passes it waits until the device's own storage holds both
 * kinds, because the offline pass depends on what was downloaded before. The drawer is the way
 * into both lists, and small locator helpers find the cards, the regions and the value beside a
 * label.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

// The page is reloaded with the network off, so a service worker must be there to answer for the
// app's own files.
test.use({ waitForServiceWorker: true });

/**
 * The browser reports a computed colour in rgb() form, so the expected colours are written that
 * way and not as hex.
 */
const errorColour = 'rgb(198, 40, 40)';
// The theme's success colour (#2A7A2F), readable on the pale success tint.
const successColour = 'rgb(42, 122, 47)';

/**
 * Ends by waiting for the address, so a caller does not go on while the app is still on the page
 * being left.
 */
async function openFromDrawer(page: Page, label: string, path: RegExp) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: label })
    .click();
  await expect(page).toHaveURL(path);
}

const cards = (page: Page) => page.getByRole('main').getByRole('listitem');
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Takes the element that directly follows the label in the markup. The label has to be unique on
 * the page, since two matches would fail the text check.
 */
const valueAfter = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

test('the field user reads serial items and lots, online and then offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  await page.goto('/home');

  await openFromDrawer(page, 'Serials', /\/serials$/);
  await expect(page.getByRole('textbox', { name: 'Search serials...' })).toBeVisible();
  // Given an array, the check covers number and order too: exactly two cards, the scanner first.
  await expect(cards(page)).toHaveText([
    /Hand-held barcode scanner.*S\/N: SN-SCN-0001/,
    /Water filter cartridge/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('serials.png') });

  await cards(page).filter({ hasText: 'SN-SCN-0001' }).click();
  await expect(page).toHaveURL(/\/serials\/serial-scanner-001$/);
  await expect(region(page, 'Linked Product').getByText('SCN-3000')).toBeVisible();
  await expect(region(page, 'Customer').getByText('Site', { exact: true })).toBeVisible();
  await expect(valueAfter(page, 'Total Value')).toHaveText('£249.00');
  for (const card of ['Buyer', 'Supplier', 'References']) await expect(region(page, card)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('serial-detail.png'), fullPage: true });
  await page.goBack();

  await openFromDrawer(page, 'Lots', /\/lots$/);
  await expect(cards(page)).toHaveText([/L2401.*Qty: 120\.0 \| Central warehouse/, /L2402/]);
  await page.screenshot({ path: testInfo.outputPath('lots.png') });
  await cards(page).filter({ hasText: 'L2402' }).click();
  // The number of days depends on the date of the run, so only the wording and the colour are
  // pinned.
  await expect(page.getByText(/^Expired \d+ days ago$/)).toHaveCSS('color', errorColour);
  await page.screenshot({ path: testInfo.outputPath('lot-expired.png'), fullPage: true });
  await page.goBack();
  await cards(page).filter({ hasText: 'L2401' }).click();
  await expect(page.getByText(/^\d+ days until expiration$/)).toHaveCSS('color', successColour);
  await page.screenshot({ path: testInfo.outputPath('lot-fresh.png'), fullPage: true });

  // The organisation download has put both lists on the device.
  await page.waitForFunction((orgId) => {
    // Before the app has set its handle on the window, the optional chain yields undefined; that
    // counts as 0 and keeps the wait going.
    const storage = window.__vornel?.offline.storage;
    return (storage?.getCachedSerialCount(orgId) ?? 0) > 0 && (storage?.getCachedLotCount(orgId) ?? 0) > 0;
  }, demoOrgId);

  // Back to the list first, so the offline reload starts there and not on a single lot's page.
  await page.goBack();
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openFromDrawer(page, 'Serials', /\/serials$/);
  await expect(cards(page)).toHaveCount(2);
  await cards(page).filter({ hasText: 'SN-SCN-0001' }).click();
  await expect(valueAfter(page, 'Total Value')).toHaveText('£249.00');
  await page.screenshot({ path: testInfo.outputPath('serial-detail-offline.png'), fullPage: true });
  await page.goBack();
  await openFromDrawer(page, 'Lots', /\/lots$/);
  await expect(cards(page)).toHaveCount(2);
  await cards(page).filter({ hasText: 'L2402' }).click();
  await expect(page.getByText(/^Expired \d+ days ago$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('lot-detail-offline.png'), fullPage: true });
});
