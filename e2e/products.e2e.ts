/*
 * Follows a product from the list to its detail page and back, then repeats both views offline.
 * The online part also covers the search and copying the SKU to the clipboard. It keeps the opened
 * product's address for later and waits until products are cached before it cuts the network,
 * since the offline half has nothing else to draw on.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

async function openProducts(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Products' })
    .click();
  await expect(page).toHaveURL(/\/products$/);
}

/**
 * Limited to the main area, so list items elsewhere, such as in a menu, don't upset the counts.
 */
const cards = (page: Page) => page.getByRole('main').getByRole('listitem');
/**
 * Finds the label by its exact text and steps up to its parent, whose text is label and value run
 * together, as in "Pack Size2".
 */
const detailRow = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

test('the field user searches products, opens one, copies its SKU and finds both offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // Reading the clipboard back later in the test needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/home');
  await openProducts(page);

  const search = page.getByRole('textbox', { name: 'Search products...' });
  await expect(cards(page)).toHaveText([
    /Arabica coffee beans 1 kg.*SKU COF-1000 · Vornel Supply · Beverages.*Active.*£18\.50/,
    /Hand-held barcode scanner.*£249\.00/,
    /Water filter cartridge.*SKU FLT-2000.*£42\.00/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('products.png') });

  await search.fill('filter');
  await expect(cards(page)).toHaveText([/Water filter cartridge/]);
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
  // The id is matched only by pattern, so the address is kept to open the same product offline.
  const productUrl = page.url();

  await expect(page.getByRole('banner').getByText('Water filter cartridge')).toBeVisible();
  for (const chip of ['SKU FLT-2000', 'Barcode 5012345678917', 'Brand Vornel Supply', 'Category Spares']) {
    await expect(page.getByRole('button', { name: chip })).toBeVisible();
  }
  // Agrees with the prices shown: £42.00 less a cost of £25.20 leaves £16.80, which is 40% of the
  // selling price.
  await expect(detailRow(page, 'Margin')).toHaveText('Margin40.00%');
  for (const [label, value] of [
    ['Cost Price', '£25.20'],
    ['Unit of Measure', 'Piece'],
    ['Pack Size', '2'],
    ['Units per Case', '24'],
    ['Weight', '0.35 kg'],
    ['Dimensions', '6.5 x 6.5 x 25.4 cm'],
  ]) {
    await expect(detailRow(page, label)).toHaveText(`${label}${value}`);
  }
  await expect(page.getByText('Additional Information')).toBeVisible();
  await expect(page.getByText('6 months')).toBeVisible();

  // A right click on the chip copies its value without the label: FLT-2000, not "SKU FLT-2000".
  await page.getByRole('button', { name: 'SKU FLT-2000' }).click({ button: 'right' });
  const notice = page.getByRole('dialog', { name: 'Success' });
  await expect(notice.getByText('Copied: FLT-2000')).toBeVisible();
  // Waits for the dialog to finish fading in, so the screenshot doesn't catch it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: testInfo.outputPath('product-copied.png') });
  await notice.getByRole('button', { name: 'OK' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FLT-2000');
  await page.screenshot({ path: testInfo.outputPath('product-detail.png'), fullPage: true });

  await page.getByRole('button', { name: 'Back' }).click();
  // Going back must keep the search text and its filtered result, not start the list afresh.
  await expect(search).toHaveValue('filter');
  await expect(cards(page)).toHaveText([/Water filter cartridge/]);
  await page.getByRole('button', { name: 'Clear search' }).click();

  // Polls inside the page. While the app's global is missing the count is taken as 0, so the wait
  // goes on instead of throwing.
  await page.waitForFunction(
    (orgId) => (window.__vornel?.offline.storage.getCachedProductCount(orgId) ?? 0) > 0,
    demoOrgId,
  );

  // Offline and reloaded: the list from the local store, the detail from the device cache.
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openProducts(page);
  await expect(cards(page)).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('products-offline.png') });
  // Opens the detail by address in a fresh load, so nothing can be carried over from the list.
  await page.goto(productUrl);
  await waitForApp(page);
  await expect(detailRow(page, 'Margin')).toHaveText('Margin40.00%');
  await page.screenshot({ path: testInfo.outputPath('product-detail-offline.png'), fullPage: true });
});
