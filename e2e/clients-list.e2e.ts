/*
 * Works the customer list as a field user would: searching, mapping, pulling to refresh, opening a
 * customer and coming back, and at last reading the list offline. A second test opens the same
 * list as a colleague who may see fewer customers. Most checks compare the cards in the main area
 * with an expected list, which covers their number and order as well as their text.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { waitForApp, waitForDownloadedClients } from './support/app';
import { expect, seeded, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

const tileFixture = fileURLToPath(new URL('../apps/mobile/public/dev-fixtures/tile.png', import.meta.url));

/**
 * The pattern ends at /clients, so a customer's detail page would not pass for the list.
 */
async function openCustomers(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Customers' })
    .click();
  await expect(page).toHaveURL(/\/clients$/);
}

const cards = (page: Page) => page.getByRole('main').getByRole('listitem');

test('the field user searches customers, maps them, opens one and finds the list offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // Map tiles come from the local fixture, never from the public tile services.
  await context.route(/tile\.openstreetmap\.org|arcgisonline\.com/, (route) =>
    route.fulfill({ path: tileFixture }),
  );
  await page.goto('/home');
  await openCustomers(page);

  const search = page.getByRole('textbox', { name: 'Search customers...' });
  await expect(search).toBeVisible();
  // The patterns have to match card by card, so this also fixes the order by name and the total of
  // four.
  await expect(cards(page)).toHaveText([
    /Greenfield Clinic/,
    /Harbour Foods.*Hannah Hughes/,
    /Northwind Retail.*Nina Novak/,
    /Southside Bakery/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('customers.png') });

  await search.fill('north');
  await expect(cards(page)).toHaveText([/Northwind Retail/]);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(cards(page)).toHaveCount(4);

  await page.getByRole('button', { name: 'Map View' }).click();
  const map = page.getByRole('dialog', { name: 'Customers' });
  await expect(map.getByText('4 locations')).toBeVisible();
  await expect(map.locator('img.leaflet-tile').first()).toHaveJSProperty('naturalWidth', 256);
  // Waits for the dialog to finish fading in, or the screenshot could catch it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await map.screenshot({ path: testInfo.outputPath('customers-map.png') });
  await map.getByRole('button', { name: 'Close' }).click();
  await expect(map).toBeHidden();

  // The organisation download has put the clients on the device (and is done reading them).
  await waitForDownloadedClients(page);

  // A mouse drag down from the top refreshes, and the release does not open the card under it.
  const first = cards(page).first();
  // Measured after the download wait above, whose own reading of the clients could otherwise be
  // taken for the refresh.
  const box = (await first.boundingBox())!;
  // Listening starts before the drag, because the request may leave while the mouse is still
  // moving.
  const reread = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/store/query') && (request.postData() ?? '').includes('/clients'),
  );
  await page.mouse.move(box.x + 40, box.y + 20);
  await page.mouse.down();
  // A pull of 120 pixels, from 20 to 140 below the card's top, in 8 steps, so the page gets a run
  // of move events as from a hand and not a single jump.
  await page.mouse.move(box.x + 40, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await reread;
  // Still on the list: the release at the end of the pull was not taken as a click on the card.
  await expect(page).toHaveURL(/\/clients$/);
  await expect(cards(page)).toHaveCount(4);

  await search.fill('harbour');
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/clients\/client-harbour-foods$/);
  await page.goBack();
  // Coming back from the detail page keeps both the search text and the filtered list.
  await expect(search).toHaveValue('harbour');
  await expect(cards(page)).toHaveText([/Harbour Foods/]);
  await page.getByRole('button', { name: 'Clear search' }).click();

  // Offline and reloaded, the list is answered from the device's copy.
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openCustomers(page);
  await expect(cards(page)).toHaveCount(4);
  await page.screenshot({ path: testInfo.outputPath('customers-offline.png') });
});

test.describe(() => {
  // Applies inside this group only, so the test above keeps the default account.
  test.use({ account: seeded('colleague') });

  test('the colleague, limited to its crew’s customers, sees only the south one', async ({
    signedInPage: page,
  }) => {
    await page.goto('/home');
    await openCustomers(page);
    await expect(cards(page)).toHaveText([/Southside Bakery/]);
  });
});
