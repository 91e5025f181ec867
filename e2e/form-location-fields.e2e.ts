import type { Page } from '@playwright/test';
import { openInApp } from './support/app';
import { expect, test } from './support/fixtures';

// Reads only: every form here is left without saving, so the shared field user is safe to use.
const here = { latitude: 51.5072, longitude: -0.1276, accuracy: 9 };
// What the back end's geocoder stand-in answers for any position.
const standInAddress = '1 Market Street, Riverton, Lakeshire, Demoland';

async function openForm(page: Page, path: string, heading: string) {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, path);
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
}

test('captures and clears a location, checks in with the address, takes the visit check-in and types an address', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) =>
    page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });

  // The inspection form of a task: nothing is seeded, so both fields wait for a tap.
  await openForm(page, '/forms/form-site-inspection/fill?taskId=task-in-progress', 'Site inspection');
  const capture = page.getByRole('button', { name: 'Tap to capture location' });
  await capture.scrollIntoViewIfNeeded();
  // Not granted, so refused: by the field's own prompt, or for good when the home's ask for its place
  // was refused on the way in.
  await capture.click();
  await expect(page.getByText(/^Location permission (permanently )?denied\./)).toBeVisible();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(here);
  await capture.click();
  await expect(page.getByText('Location Captured')).toBeVisible();
  await expect(page.getByText('51.507200, -0.127600')).toBeVisible();
  await expect(page.getByText('Accuracy: 9.0m')).toBeVisible();
  await expect(page.getByText('Location permission denied.')).toBeHidden();
  await page.getByText('Location Captured').scrollIntoViewIfNeeded();
  await shot('1-location-captured');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(capture).toBeVisible();

  await page.getByRole('button', { name: 'Tap to Check In' }).click();
  await expect(page.getByText('Checked In', { exact: true })).toBeVisible();
  await expect(page.getByText(standInAddress, { exact: true })).toBeVisible();
  await expect(page.getByText('±9.0m')).toBeVisible();
  await page.getByText('Checked In', { exact: true }).scrollIntoViewIfNeeded();
  await shot('2-checked-in-from-task');

  // The checked-in visit's own check-in arrives with the form.
  await openForm(page, '/forms/form-site-inspection/fill?visitId=visit-today-checked-in', 'Site inspection');
  await expect(page.getByText('From Visit Check-in')).toBeVisible();
  await expect(page.getByText(/^\d\d\/\d\d\/\d{4} 09:30$/)).toBeVisible();
  await page.getByText('51.507200, -0.127600 (6.0m)').scrollIntoViewIfNeeded();
  await shot('3-from-visit');
  await page.getByRole('button', { name: 'Recapture' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You already checked in at 09:30. Do you want to check in again?');
  await shot('4-recapture-asks');
  await dialog.getByRole('button', { name: 'Recapture' }).click();
  await expect(page.getByText('Checked In', { exact: true })).toBeVisible();
  await expect(page.getByText('From Visit Check-in')).toBeHidden();
  await expect(page.getByText(standInAddress, { exact: true })).toBeVisible();

  // The address boxes of the stock count, opened as a quick form.
  await openForm(page, '/forms/form-stock-count/fill', 'Stock count');
  const street = page.getByRole('textbox', { name: 'Street Address' });
  await street.scrollIntoViewIfNeeded();
  await street.pressSequentially('  Main Street  ');
  await page.getByRole('textbox', { name: 'City' }).fill('Riverton');
  await page.getByRole('textbox', { name: 'Zip Code' }).fill('1234567890123456789012');
  await expect(street).toHaveValue('  Main Street  ');
  await expect(page.getByRole('textbox', { name: 'Zip Code' })).toHaveValue('12345678901234567890');
  await shot('5-address');
});
