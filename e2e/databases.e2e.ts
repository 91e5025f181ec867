/*
 * Walks a signed-in user through the custom database screens in one long test: the list, a filter,
 * a sort, a card's details, the maps and finally the same records with the network off. The steps
 * share one page and build on each other, so their order matters: the sort puts the till printer
 * first for the card and map steps, and the records are on the device before the network is cut.
 * Map tiles are answered from a local image, and screenshots land in the test's output folder.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

// The last part reloads the page with no network, which only works when a service worker answers
// for the app.
test.use({ waitForServiceWorker: true });

const tileFixture = fileURLToPath(new URL('../apps/mobile/public/dev-fixtures/tile.png', import.meta.url));

async function openDatabases(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Databases' })
    .click();
  // Waiting for the address keeps callers from matching cards on the screen being left.
  await expect(page).toHaveURL(/\/databases$/);
}

/**
 * Databases and records are both list items, so this means whichever list is showing at the moment
 * it is used.
 */
const cards = (page: Page) => page.getByRole('listitem');

/**
 * Needs the list of databases on screen, and a name found on one card only, as Playwright refuses
 * to click an ambiguous match.
 */
async function openDatabase(page: Page, name: string) {
  await cards(page).filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test('the field user filters, sorts and maps a custom database, and reads it offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) =>
    route.fulfill({ path: tileFixture }),
  );
  await page.goto('/home');
  await openDatabases(page);

  await expect(page.getByRole('textbox', { name: 'Search databases...' })).toBeVisible();
  // An array must match in number and order, so this also proves that there are no other cards.
  await expect(cards(page)).toHaveText([/Equipment register.*5 columns/, /Outlet survey.*5 columns/]);
  await page.screenshot({ path: testInfo.outputPath('databases.png') });

  await openDatabase(page, 'Equipment register');
  await expect(page.getByText('3 records')).toBeVisible();

  await page.getByRole('button', { name: 'Status' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filter by Status' });
  await sheet.getByLabel('Needs repair').check();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('1 of 3 records')).toBeVisible();
  await expect(cards(page)).toHaveText([/Chiller B/]);
  await page.screenshot({ path: testInfo.outputPath('equipment-filtered.png') });
  await page.getByRole('button', { name: 'Clear filters' }).click();
  await expect(page.getByText('3 records')).toBeVisible();

  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: 'Name (Z → A)' }).click();
  await expect(cards(page)).toHaveText([/Till printer/, /Chiller B/, /Chiller A/]);

  // Five columns: the card shows three until it is tapped.
  const first = cards(page).first();
  // The locator is resolved again at each use: it stays the till printer's card only while the Z →
  // A sort holds.
  await expect(first.getByText('Latitude')).toBeHidden();
  await first.getByText('Till printer').click();
  await expect(first.getByText('Latitude')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('equipment-expanded.png') });

  await first.getByText('Till printer').click({ button: 'right' });
  await expect(page.getByText('Copied record ID: db-equipment-rec-3')).toBeVisible();
  // The message alone would not prove the copy, so the clipboard itself is read.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('db-equipment-rec-3');
  await page.getByRole('button', { name: 'OK' }).click();

  await first.getByRole('button', { name: 'View on map' }).click();
  const one = page.getByRole('dialog', { name: 'EQ-1003' });
  // An image that failed to load has a natural width of 0, so 256 shows that a tile was really
  // drawn.
  await expect(one.locator('img.leaflet-tile').first()).toHaveJSProperty('naturalWidth', 256);
  // The dialog fades in; at full opacity the screenshot no longer catches it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await one.screenshot({ path: testInfo.outputPath('record-map.png') });
  await page.keyboard.press('Escape');
  // A dialog still closing could leave two containers in the page, and the opacity check on the
  // next map would then be ambiguous.
  await expect(one).toBeHidden();

  await page.getByRole('button', { name: 'Map View' }).click();
  const all = page.getByRole('dialog', { name: 'Equipment register' });
  await expect(all.getByText('3 locations')).toBeVisible();
  await expect(all.locator('img.leaflet-tile').first()).toHaveJSProperty('naturalWidth', 256);
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await all.screenshot({ path: testInfo.outputPath('equipment-map.png') });
  await all.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Back' }).click();
  await openDatabase(page, 'Outlet survey');
  await page.getByRole('button', { name: 'Map View' }).click();
  await expect(page.getByRole('dialog', { name: 'Outlet survey' }).getByText('3 locations')).toBeVisible();
  await page.getByRole('dialog', { name: 'Outlet survey' }).getByRole('button', { name: 'Close' }).click();

  // Offline and reloaded, the same records come from the device.
  await page.waitForFunction(
    (orgId) => (window.__vornel?.offline.storage.getCachedDatabaseCount(orgId) ?? 0) > 0,
    demoOrgId,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/databases$/);
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openDatabases(page);
  await openDatabase(page, 'Equipment register');
  await expect(page.getByText('3 records')).toBeVisible();
  // The earlier sort does not outlast the reload: the cards stand in the reverse of the Z → A
  // order.
  await expect(cards(page)).toHaveText([/Chiller A/, /Chiller B/, /Till printer/]);
  await page.screenshot({ path: testInfo.outputPath('equipment-offline.png') });
});
