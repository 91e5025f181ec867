/*
 * Checks the two map dialogs on the kit page: one showing a single place, with a basemap switch
 * and a directions link, and one showing several pins, with search, own position and a detail
 * panel. Each test opens the page afresh and starts from the light theme's panel, since the page
 * shows its views once per theme. Tile addresses tell which basemap is drawn, as they carry the
 * layer's name.
 */
import { expect, test } from '@playwright/test';

// The kit page's maps draw a local tile fixture in place of the public tile services.
test('the map dialog switches its basemap and links to driving directions', async ({ page }, testInfo) => {
  await page.goto('/__kit');
  const panel = page.locator('[data-theme="light"]');
  await panel.getByRole('button', { name: 'Open map dialog' }).click();

  const dialog = page.getByRole('dialog', { name: 'Head Office' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('14.599500, 121.000000')).toBeVisible();
  const tile = dialog.locator('img.leaflet-tile').first();
  await expect(tile).toHaveAttribute('src', /^\/dev-fixtures\/tile\.png\?street\/15\//);
  // An image that failed to load has a natural width of 0, so 256 shows the tile was really
  // fetched and decoded, not just given an address.
  await expect(tile).toHaveJSProperty('naturalWidth', 256);
  await expect(dialog.getByRole('img', { name: 'Head Office' })).toBeVisible();
  await dialog.screenshot({ path: testInfo.outputPath('map-dialog-roadmap.png') });

  await dialog.getByRole('button', { name: 'Satellite' }).click();
  await expect(dialog.locator('img.leaflet-tile').first()).toHaveAttribute('src', /\?imagery\/15\//);
  await dialog.getByRole('button', { name: 'Map' }).click();
  // Switching back must restore the street layer at the same level: the 15 in the path stays while
  // the layer name changes.
  await expect(dialog.locator('img.leaflet-tile').first()).toHaveAttribute('src', /\?street\/15\//);

  // The link takes the coordinates in a shorter form than the dialog's text: 121.000000 on screen
  // is 121.0 here.
  await expect(dialog.getByRole('link', { name: 'Directions' })).toHaveAttribute(
    'href',
    'https://www.google.com/maps/dir/?api=1&destination=14.5995,121.0&travelmode=driving',
  );
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('the multi-pin map searches, opens a pin and shows the own position', async ({ page }, testInfo) => {
  await page.goto('/__kit');
  await page.locator('[data-theme="light"]').getByRole('button', { name: 'Open multi-pin map' }).click();
  const map = page.getByRole('dialog', { name: 'Clients' });
  await expect(map.getByText('3 locations')).toBeVisible();

  await map.getByLabel('Search locations').fill('nowhere');
  await expect(map.getByText('No locations to display')).toBeVisible();
  await map.getByRole('button', { name: 'Clear search' }).click();
  await expect(map.getByText('3 locations')).toBeVisible();

  await map.getByRole('button', { name: 'My location' }).click();
  await expect(map.getByRole('img', { name: 'You are here' })).toBeVisible();
  await map.screenshot({ path: testInfo.outputPath('multi-pin-own-position.png') });

  await map.getByRole('img', { name: 'Head Office' }).click();
  await expect(map.getByRole('heading', { name: 'Head Office' })).toBeVisible();
  // The check repeats until the panel's right edge offset is 0, so the screenshot isn't taken
  // while it is still moving in.
  await expect(map.getByTestId('detail-drawer-panel')).toHaveCSS('right', '0px');
  await map.screenshot({ path: testInfo.outputPath('multi-pin-map.png') });
  // The scrim lies over the map: a tap on it, left of the panel, closes the panel.
  await map.getByTestId('detail-drawer-scrim').click({ position: { x: 20, y: 200 } });
  await expect(map.getByRole('heading', { name: 'Head Office' })).toBeHidden();
});
