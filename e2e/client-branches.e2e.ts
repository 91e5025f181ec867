/*
 * Follows the field user from the drawer to a customer, its contacts and a site on the map, then
 * through the list of sites, and repeats the reading with the network off. The helpers find rows
 * and cards by what they show, and the same detail check serves both passes, so offline has to
 * match online. The offline part depends on the organisation download having finished first.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

/**
 * Resolved from this file's own location, so the directory the tests are started from does not
 * matter.
 */
const tileFixture = fileURLToPath(new URL('../apps/mobile/public/dev-fixtures/tile.png', import.meta.url));

async function openFromDrawer(page: Page, label: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: label })
    .click();
}

/**
 * Kept to the main area so that list items in the navigation drawer are not counted.
 */
const rows = (page: Page) => page.getByRole('main').getByRole('listitem');
/**
 * The heading has to match exactly, so a card that merely mentions the name in its text is not
 * taken.
 */
const card = (page: Page, heading: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

async function expectHarbourDetail(page: Page) {
  await expect(page.getByRole('heading', { level: 1, name: 'Harbour Foods' })).toBeVisible();
  await expect(card(page, 'Contact Information')).toContainText('hannah@harbour.example');
  await expect(card(page, 'Harbour Central')).toBeVisible();
  await expect(card(page, 'Harbour Docks')).toBeVisible();
}

test('the field user reads a customer with its contacts and sites, then the sites, also offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // The test reads the clipboard back further down, which the browser would not allow without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) =>
    route.fulfill({ path: tileFixture }),
  );
  await page.goto('/home');

  await openFromDrawer(page, 'Customers');
  await rows(page).filter({ hasText: 'Harbour Foods' }).click();
  await expect(page).toHaveURL(/\/clients\/client-harbour-foods$/);
  await expectHarbourDetail(page);
  await expect(card(page, 'Location')).toContainText('12 Wharf Road, London, United Kingdom');
  // Both filters must hold for the same card, which ties the name to the role.
  const hannah = page
    .locator('.MuiCard-root')
    .filter({ hasText: 'Hannah Hughes' })
    .filter({ hasText: 'Owner' });
  await expect(hannah.getByText('Primary')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('customer-detail.png'), fullPage: true });

  // A held press on the phone copies it.
  const phone = card(page, 'Contact Information').getByRole('button', {
    name: /^Phone\s*\+44 20 7946 0011$/,
  });
  await phone.hover();
  // The button is held down until the notice shows and released afterwards, so the copy has to
  // come from the press lasting and not from a click.
  await page.mouse.down();
  await expect(page.getByText('Copied: +44 20 7946 0011')).toBeVisible();
  await page.mouse.up();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+44 20 7946 0011');
  await page.screenshot({ path: testInfo.outputPath('customer-copied.png') });
  await page.getByRole('button', { name: 'OK' }).click();

  await card(page, 'Harbour Docks').getByRole('button').first().click();
  const map = page.getByRole('dialog', { name: 'Harbour Docks' });
  await expect(map.getByText('9 Dock Lane, London, United Kingdom')).toBeVisible();
  // An image that failed to load has a natural width of 0, so 256 shows that the tile was really
  // decoded.
  await expect(map.locator('img.leaflet-tile').first()).toHaveJSProperty('naturalWidth', 256);
  await map.screenshot({ path: testInfo.outputPath('site-map.png') });
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(map).toBeHidden();

  await page.goto('/home');
  await openFromDrawer(page, 'Sites');
  await expect(page).toHaveURL(/\/branches$/);
  await page.getByRole('textbox', { name: 'Search sites...' }).fill('docks');
  // A list with one pattern also demands that exactly one row is left.
  await expect(rows(page)).toHaveText([/Harbour Docks.*London/]);
  await rows(page).first().click();
  await expect(page).toHaveURL(/\/branches\/[^/]+$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Site' })).toBeVisible();
  await expect(page.getByText('Floor: Ground | Unit: 4B')).toBeVisible();
  await expect(page.getByText('Deliveries through the rear gate before 10:00.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('site-detail.png'), fullPage: true });
  // The id in the address is not known beforehand, so the address is kept to check that the
  // offline list leads to the same site.
  const siteUrl = page.url();

  // The organisation download has put the sites on the device.
  await page.waitForFunction(
    (orgId) => (window.__vornel?.offline.storage.getAllCachedBranches(orgId).length ?? 0) > 0,
    demoOrgId,
  );

  await context.setOffline(true);
  // Reloads on the detail page itself, so a site has to open from its address alone without the
  // network.
  await page.reload();
  await waitForApp(page);
  await expect(page.getByText('Floor: Ground | Unit: 4B')).toBeVisible();
  await page.goto('/home');
  await waitForApp(page);
  await openFromDrawer(page, 'Sites');
  // The search typed earlier went with the fresh load, so all four seeded sites are back.
  await expect(rows(page)).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath('sites-offline.png') });
  await rows(page).filter({ hasText: 'Harbour Docks' }).click();
  await expect(page).toHaveURL(siteUrl);
  await expect(page.getByText('Floor: Ground | Unit: 4B')).toBeVisible();

  await page.goto('/home');
  await waitForApp(page);
  await openFromDrawer(page, 'Customers');
  await rows(page).filter({ hasText: 'Harbour Foods' }).click();
  await expectHarbourDetail(page);
  await page.screenshot({ path: testInfo.outputPath('customer-detail-offline.png'), fullPage: true });
});
