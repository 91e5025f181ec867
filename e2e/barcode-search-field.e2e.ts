/*
 * Checks on the stock count form that a code read by the camera or typed by hand finds its record,
 * and that the camera scan still finds the product with the network off. The browser's camera
 * plays a video drawn while this module loads; midway the test swaps it for a blank canvas, until
 * a reload brings the video back. `scanProduct` and `enterEquipment` both return the field's
 * group, and the test reads the result card inside it. The forms and products must be on the
 * device before the network goes off.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { answerUnsavedAnswersOffer, demoOrgId, openInApp, waitForApp } from './support/app';
import { ean13Picture } from './support/barcode-pictures';
import { chromiumArgs, findChromium } from './support/chromium';
import { fakeCameraArgs, writeFakeCameraVideo } from './support/fake-camera';
import { expect, test } from './support/fixtures';

// The reload made offline near the end needs the service worker to serve the app.
test.use({ waitForServiceWorker: true });

// The browser starts with its camera showing this file, so it is drawn before any test runs.
const video = fileURLToPath(new URL('../.tmp/e2e-fake-camera/ean13-5012345678900.y4m', import.meta.url));
writeFakeCameraVideo(video, ean13Picture('5012345678900', 640, 480));
test.use({
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), ...fakeCameraArgs(video)] },
});

const stockCount = '/forms/form-stock-count/fill';

async function openStockCount(page: Page) {
  await openInApp(page, stockCount);
  // Waiting for the heading keeps the next step from looking for fields on the page that is being
  // left.
  await expect(page.getByRole('heading', { name: 'Stock count' })).toBeVisible();
}

/** Scans with the camera into the product field and waits for the coffee beans' card. */
async function scanProduct(page: Page) {
  const field = page.getByRole('group', { name: 'Scan product' });
  await field.getByRole('button', { name: 'Tap to scan & search' }).scrollIntoViewIfNeeded();
  // This button belongs to an empty field; one that holds a value offers 'Rescan' instead.
  await field.getByRole('button', { name: 'Tap to scan & search' }).click();
  await expect(page.getByRole('heading', { name: 'Scan & Search' })).toBeVisible();
  // Nothing is pressed after the sheet opens: the scanner has to find the code in the video by
  // itself, hence the longer wait.
  await expect(field.getByText('Arabica coffee beans 1 kg')).toBeVisible({ timeout: 15_000 });
  return field;
}

/** Types a value into the equipment field's scanner sheet. */
async function enterEquipment(page: Page, opener: string, value: string) {
  const field = page.getByRole('group', { name: 'Scan equipment' });
  // The opener's name depends on the field's state: 'Tap to scan & search' while it is empty,
  // 'Rescan' once it holds a value.
  await field.getByRole('button', { name: opener }).click();
  await page.getByRole('button', { name: 'Manual' }).click();
  await page.getByRole('textbox', { name: 'Value' }).fill(value);
  await page.getByRole('button', { name: 'Search' }).click();
  return field;
}

// Reads only: nothing here is saved, so the shared field user is safe to use.
test('scans a product, fixes or picks an equipment record by hand, and matches a scan offline from the device copy', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  // Disabling animations brings running transitions to their end, so no picture shows a sheet half
  // open.
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openStockCount(page);

  const product = await scanProduct(page);
  await expect(product.getByText('Scanned Value')).toBeVisible();
  await expect(product.getByText('EAN-13')).toBeVisible();
  for (const [label, value] of [
    ['Name', 'Arabica coffee beans 1 kg'],
    ['SKU', 'COF-1000'],
    ['Barcode', '5012345678900'],
    ['Brand', 'Vornel Supply'],
    ['Category', 'Beverages'],
    ['Base Price', '18.5'],
  ]) {
    await expect(product.getByText(label, { exact: true })).toBeVisible();
    // A value can stand in the card more than once, as the barcode does under 'Scanned Value' and
    // under 'Barcode'. A locator with several matches would throw, so the last is taken.
    await expect(product.getByText(value, { exact: true }).last()).toBeVisible();
  }
  await shot('product-scanned');

  // Pointed away from the code, the camera sees a blank picture, so only typed values are searched.
  await page.evaluate(() => {
    // The replacement lives only as long as this page, so the scan after the reload sees the video
    // again.
    const blank = document.createElement('canvas');
    blank.getContext('2d')?.fillRect(0, 0, blank.width, blank.height);
    navigator.mediaDevices.getUserMedia = async () => blank.captureStream();
  });

  const equipment = await enterEquipment(page, 'Tap to scan & search', 'EQ-9999');
  // A locator is looked up anew at each use, so this one also serves the second failed search
  // below.
  const noMatch = page.getByRole('dialog', { name: 'No Match Found' });
  await expect(
    noMatch.getByText('We searched Asset Tag in database and found no record matching:'),
  ).toBeVisible();
  await expect(noMatch.getByText('EQ-9999')).toBeVisible();
  await shot('equipment-no-match');
  await noMatch.getByRole('button', { name: 'Edit & Retry' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit & retry' });
  // The blanks around the value are deliberate: ' EQ-1002 ' must still find the record EQ-1002.
  await edit.getByRole('textbox', { name: 'Value' }).fill(' EQ-1002 ');
  await edit.getByRole('button', { name: 'Search' }).click();
  await expect(equipment.getByText('Entered Value')).toBeVisible();
  await expect(equipment.getByText('Chiller B')).toBeVisible();
  await expect(equipment.getByText('Needs repair')).toBeVisible();
  await shot('equipment-entered');

  // A second value without a match, this time settled by picking a record from the list.
  await enterEquipment(page, 'Rescan', 'EQ-0000');
  await noMatch.getByRole('button', { name: 'Select Manually' }).click();
  const records = page.getByLabel('Select Record');
  await records.getByRole('textbox', { name: 'Search records...' }).fill('till');
  await shot('equipment-record-selector');
  await records.getByText('EQ-1003').click();
  await expect(equipment.getByText('Manual Selection')).toBeVisible();
  await expect(equipment.getByText('Till printer')).toBeVisible();
  // The picked record is EQ-1003, yet the field goes on showing EQ-0000, the value that was typed.
  await expect(equipment.getByText('EQ-0000')).toBeVisible();
  await shot('equipment-picked');

  // The download has put the form and the products on the device; offline a scan matches there.
  await page.waitForFunction((orgId) => {
    // Runs again and again until both are there. A handle or form that does not exist yet counts
    // as not ready, so going offline waits for the download.
    const storage = window.__vornel?.offline.storage;
    return (
      storage?.getCachedForm('form-stock-count') != null && (storage?.getCachedProductCount(orgId) ?? 0) > 0
    );
  }, demoOrgId);
  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  // The answers from before the reload are offered again; discarding them leaves the product field
  // empty, which `scanProduct` needs to find its button.
  await answerUnsavedAnswersOffer(page, 'Discard');
  await openStockCount(page);
  const offline = await scanProduct(page);
  await expect(offline.getByText('COF-1000')).toBeVisible();
  await shot('product-scanned-offline');
  await context.setOffline(false);
});
