/*
 * Tests the four lookup fields of the stock count form: picking by typing, by mouse and by
 * keyboard, clearing, and picking again without a network. The downloaded helper holds the test
 * back until the device has its data, and openStockCount loads the form, discarding leftover
 * answers if told to. The selection cards are addressed by position, so the fields have to be
 * filled from top to bottom.
 */
import type { Page } from '@playwright/test';
import { answerUnsavedAnswersOffer, demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

// Reads only: nothing here is saved, so the shared field user is safe to use.

/** Waits until the organisation download has put the catalogue, the equipment register and the forms on the device. */
function downloaded(page: Page) {
  // Runs again in the page until all five lists have entries. A storage that isn't there yet
  // counts as empty, so an early call waits and doesn't throw.
  return page.waitForFunction((orgId) => {
    const storage = window.__vornel?.offline.storage;
    return (
      (storage?.getCachedProducts(orgId).length ?? 0) > 0 &&
      (storage?.getCachedLotItems(orgId).length ?? 0) > 0 &&
      (storage?.getCachedSerialItems(orgId).length ?? 0) > 0 &&
      (storage?.getCachedDatabaseRecords(orgId, 'db-equipment').length ?? 0) > 0 &&
      (storage?.getCachedForms(orgId).length ?? 0) > 0
    );
  }, demoOrgId);
}

/**
 * Pass true when an earlier visit left answers behind: the offer to restore them has to be
 * answered before the form can be checked.
 */
async function openStockCount(page: Page, unsavedAnswers = false) {
  await page.goto('/forms/form-stock-count/fill');
  await waitForApp(page);
  if (unsavedAnswers) await answerUnsavedAnswersOffer(page, 'Discard');
  await expect(page.getByRole('combobox', { name: 'Equipment', exact: true })).toBeVisible();
}

// The top-level lookups; the counted lines below hold a product box of their own.
const box = (page: Page, name: string) =>
  page.locator('[data-field-id]:not([data-field-id="lines"])').getByRole('combobox', { name, exact: true });
/**
 * Tied to the listbox of the named field, so another field's open list can't be mistaken for it.
 */
const options = (page: Page, name: string) => page.getByRole('listbox', { name }).getByRole('option');

test('product, serial item, lot and equipment are picked by type-ahead, also offline after a reload', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // Raises the config's limit of 60 seconds for this long walk.
  test.setTimeout(90_000);
  // Leaving a form with answers asks first; these answers are thrown away.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/home');
  await waitForApp(page);
  await downloaded(page);

  await openStockCount(page);
  // Cards exist only for filled fields. With all four picked, 0 is the product, 1 the serial item,
  // 2 the lot and 3 the equipment.
  const cards = page.getByTestId('lookup-selection');

  await box(page, 'Product').click();
  // These letters occur in the SKU SCN-3000 but not in the product's name, so the match must come
  // from the SKU.
  await box(page, 'Product').fill('scn');
  await expect(options(page, 'Product')).toHaveText([/Hand-held barcode scanner.*SCN-3000/]);
  await options(page, 'Product').first().click();
  await expect(box(page, 'Product')).toHaveValue('Hand-held barcode scanner');
  // The field lists the SKU as an additional row.
  await expect(cards.nth(0)).toContainText('SKUSCN-3000');

  await box(page, 'Serial item').click();
  await box(page, 'Serial item').fill('flt');
  await options(page, 'Serial item').first().click();
  await expect(box(page, 'Serial item')).toHaveValue('SN-FLT-0001');
  await expect(cards.nth(1)).toContainText('S/N: SN-FLT-0001');

  await box(page, 'Lot').click();
  // Nothing is typed here: a click alone opens the list of lots.
  await options(page, 'Lot').filter({ hasText: 'L2401' }).click();
  await expect(cards.nth(2)).toContainText('Quantity: 120.0');
  await expect(cards.nth(2)).toContainText('Location: Central warehouse');
  await expect(cards.nth(2)).toContainText(/Expires: \d{4}-\d{2}-\d{2}/);

  await box(page, 'Equipment').click();
  await expect(options(page, 'Equipment')).toHaveText(['Chiller A', 'Chiller B', 'Till printer']);
  await options(page, 'Equipment').filter({ hasText: 'Chiller B' }).click();
  await expect(cards.nth(3)).toContainText('Chiller B');
  // The record's field name and its value stand side by side in the card, so their texts join
  // without a space.
  await expect(cards.nth(3)).toContainText('statusNeeds repair');
  await page.screenshot({ path: testInfo.outputPath('lot-and-equipment-picked.png') });
  await box(page, 'Product').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('product-and-serial-picked.png') });

  // The keys choose as well: Down moves through the records, Enter picks the highlighted one, and
  // Escape shuts the list without a pick.
  await page.getByRole('button', { name: 'Clear Equipment' }).click();
  const equipment = box(page, 'Equipment');
  await equipment.click();
  await expect(equipment).toHaveAttribute('aria-expanded', 'true');
  // The first press highlights Chiller A, the second Chiller B and the third Till printer, which
  // is index 2.
  for (let i = 0; i < 3; i++) await equipment.press('ArrowDown');
  const highlighted = options(page, 'Equipment').nth(2);
  await expect(highlighted).toHaveClass(/Mui-focusVisible/);
  // Focus stays in the text box while the keys move; this attribute tells assistive technology
  // which option is highlighted.
  await expect(equipment).toHaveAttribute(
    'aria-activedescendant',
    (await highlighted.getAttribute('id')) ?? '',
  );
  await page.screenshot({ path: testInfo.outputPath('equipment-by-keyboard.png') });
  await equipment.press('Enter');
  await expect(equipment).toHaveValue('Till printer');
  await expect(cards.nth(3)).toContainText('Till printer');
  await equipment.click();
  await expect(page.getByRole('listbox', { name: 'Equipment' })).toBeVisible();
  // The list is opened again over an existing pick, so Escape must close it and leave Till printer
  // in place.
  await equipment.press('Escape');
  await expect(page.getByRole('listbox', { name: 'Equipment' })).toBeHidden();
  await expect(equipment).toHaveAttribute('aria-expanded', 'false');
  await expect(equipment).toHaveValue('Till printer');

  // Typing into a picked field clears its answer and its card.
  await box(page, 'Lot').click();
  // End puts the caret behind the last character, so Backspace turns L2401 into L240 and not some
  // other text.
  await box(page, 'Lot').press('End');
  await box(page, 'Lot').press('Backspace');
  await expect(box(page, 'Lot')).toHaveValue('L240');
  // Four cards less the lot's: an edited text no longer stands for a record, even though most of
  // it is still there.
  await expect(cards).toHaveCount(3);

  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  // Discarding the earlier answers leaves the boxes empty, so each list below opens without old
  // text to filter it.
  await openStockCount(page, true);
  for (const [name, expected] of [
    ['Product', /Arabica coffee beans/],
    ['Serial item', /SN-SCN-0001/],
    ['Lot', /L2402/],
    ['Equipment', /Till printer/],
  ] as const) {
    await box(page, name).click();
    await expect(options(page, name).filter({ hasText: expected })).toBeVisible();
    // Tab leaves the field and closes its list before the next one opens. The last list stays open
    // for the screenshot.
    if (name !== 'Equipment') await box(page, name).press('Tab');
  }
  await page.screenshot({ path: testInfo.outputPath('equipment-offline.png') });
  await context.setOffline(false);
});
