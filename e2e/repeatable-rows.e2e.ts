/*
 * Takes the stock count form through its repeating lines: it adds lines, fills two of three, meets
 * the required-quantity error, removes the middle line after a confirmation and submits. The steps
 * build on each other: the line left empty is what blocks the first submit, and removing it lets
 * the second one through. The screen is checked by line number along the way, and at the end the
 * stored submission is compared with what was typed.
 */
import type { Page } from '@playwright/test';
import { openInApp, storedSubmissionsOf } from './support/app';
import { chooseOutlet } from './support/drilldown';
import { expect, freshAccount, test } from './support/fixtures';

// Submits a form, so it signs in as an account of its own.
test.use({ account: freshAccount() });

const line = (page: Page, n: number) =>
  page.locator('[data-field-id="lines"] .MuiCard-root').filter({ hasText: `Line ${n}` });

test("the stock count's counted lines keep their answers per line, ask before removing one and submit numbers", async ({
  signedInPage: page,
  user,
}, testInfo) => {
  const uid = user.uid;
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await openInApp(page, '/forms/form-stock-count/fill');

  const section = page.locator('[data-field-id="lines"]');
  await section.scrollIntoViewIfNeeded();
  await expect(line(page, 1)).toBeVisible();
  await expect(line(page, 1).getByRole('button', { name: 'Remove row' })).toHaveCount(0);
  await expect(section).toContainText('1/20 rows');

  await section.getByRole('button', { name: 'Add line' }).click();
  await section.getByRole('button', { name: 'Add line' }).click();
  await expect(section).toContainText('3/20 rows');
  await line(page, 1).getByRole('textbox', { name: 'Quantity *' }).fill('42');
  // A row draws the record lookups too: the first line counts coffee beans.
  const product = line(page, 1).getByRole('combobox', { name: 'Product', exact: true });
  await product.click();
  await product.fill('cof');
  await page.getByRole('listbox', { name: 'Product' }).getByRole('option').first().click();
  // The option was picked by its position, so this check is what ties the choice to the coffee
  // beans expected in the stored answer.
  await expect(product).toHaveValue('Arabica coffee beans 1 kg');
  await line(page, 3).getByRole('textbox', { name: 'Quantity *' }).fill('9');
  await line(page, 3).getByRole('switch', { name: 'Damaged' }).click();
  await line(page, 2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('three-lines.png') });

  await chooseOutlet(page, ['North', 'Leeds', 'Park Lane store']);
  await line(page, 2).scrollIntoViewIfNeeded();
  // Line 2 has no quantity: the submit stops there, with the line's error in sight.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please correct the highlighted errors before submitting')).toBeVisible();
  await expect(line(page, 2).getByText('This field is required')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('line-error.png') });

  await line(page, 2).getByRole('button', { name: 'Remove row' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to remove Line 2? This action cannot be undone.');
  await page.screenshot({ path: testInfo.outputPath('remove-line.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Remove' }).click();
  await expect(section).toContainText('2/20 rows');
  // What was line 3 is line 2 now, its answers and its switch with it.
  await expect(line(page, 2).getByRole('textbox', { name: 'Quantity *' })).toHaveValue('9');
  await expect(line(page, 2).getByRole('switch', { name: 'Damaged' })).toBeChecked();
  await expect(line(page, 1).getByRole('switch', { name: 'Damaged' })).not.toBeChecked();
  await expect(page.getByText('This field is required')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('two-lines.png') });

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Form submitted — syncing in the background.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/my-submissions$/);

  // Gives one entry per stored submission of this form, which is why the expected value is an
  // array within an array. The outer array demands exactly one submission, which holds because the
  // account is fresh; the inner one demands two lines in order.
  const submittedLines = async () =>
    (await storedSubmissionsOf(page, uid))
      .filter((data) => data.formId === 'form-stock-count')
      .map((data) => (data.responses as Record<string, { value: unknown }>).lines?.value);
  await expect.poll(submittedLines, { timeout: 20_000 }).toEqual([
    [
      expect.objectContaining({
        lineQty: 42,
        lineDamaged: false,
        lineProduct: expect.objectContaining({ value: 'product-coffee-beans' }),
      }),
      expect.objectContaining({ lineQty: 9, lineDamaged: true }),
    ],
  ]);
});
