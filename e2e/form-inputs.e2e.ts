import { openInApp } from './support/app';
import { expect, test } from './support/fixtures';

// Types and leaves without saving, so the shared field user is safe to use.
test('a number too long to keep is refused as typed, and a day typed outside the calendar cannot be picked', async ({
  signedInPage: page,
}, testInfo) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill?taskId=task-in-progress');
  await expect(page.getByRole('heading', { name: 'Site inspection' }).first()).toBeVisible();

  const units = page.getByRole('textbox', { name: 'Units on display *' });
  await units.fill('99999999999999999999999');
  await units.blur();
  await expect(page.getByText('This number has too many digits to be kept exactly')).toBeVisible();
  // The box keeps what was typed, never a number it became.
  await expect(units).toHaveValue('99999999999999999999999');
  await expect(page.getByText('1e+23')).toHaveCount(0);

  await page.getByRole('button', { name: 'Next visit date' }).click();
  const picker = page.getByRole('dialog');
  const day = picker.getByLabel('Date');
  await day.fill('1900-01-01');
  await expect(picker.getByText('Choose a day from 1 January 2000 to 1 January 2100')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'OK' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('date-out-of-range.png') });
  await day.fill('2026-12-31');
  await picker.getByRole('button', { name: 'OK' }).click();
  // As the organisation writes dates: day first.
  await expect(page.getByRole('button', { name: 'Next visit date' })).toContainText('31/12/2026');
});
