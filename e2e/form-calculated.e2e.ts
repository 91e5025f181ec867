/*
 * Fills in the inspection form, watches its calculated stock value change with the answers, then
 * submits and reads the stored record back. The value is checked as pounds on the screen and as a
 * plain number in storage. Units change from 12 to 4 before the submit, so the stored result has
 * to come from the latest answers.
 */
import { openInApp, storedSubmissionsOf } from './support/app';
import { expect, freshAccount, test } from './support/fixtures';
import { drawSignature } from './support/signature';

// Submits a form, so it signs in as an account of its own.
test.use({ account: freshAccount() });

test("the inspection form's stock value follows units times unit price and is submitted as a number", async ({
  signedInPage: page,
  user,
}, testInfo) => {
  const uid = user.uid;
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-site-inspection/fill');

  const stockValue = page.locator('[data-field-id="stockValue"]');
  // Nothing answered reads as nought; the organisation counts in pounds.
  await expect(stockValue).toContainText('£0.00');
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('12');
  await page.getByRole('textbox', { name: 'Unit price' }).fill('2.5');
  // 12 units at 2.5 make 30.
  await expect(stockValue).toContainText('£30.00');
  await stockValue.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('stock-value.png') });
  await page.getByRole('textbox', { name: 'Units on display *' }).fill('4');
  // Only the units changed: 4 at the same 2.5 make 10.
  await expect(stockValue).toContainText('£10.00');

  await page.getByRole('textbox', { name: 'Summary *' }).fill('Shelves restocked');
  await page.getByRole('radio', { name: 'Good' }).check();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/my-submissions$/);

  const submitted = async () =>
    (await storedSubmissionsOf(page, uid))
      .filter((data) => data.formId === 'form-site-inspection')
      .map((data) => (data.responses as Record<string, unknown>).stockValue);
  // Polled because the submission syncs in the background. The one-element array demands a single
  // submission of this form, and a value stored as the text '10' would not match.
  await expect.poll(submitted, { timeout: 20_000 }).toEqual([expect.objectContaining({ value: 10 })]);
});
