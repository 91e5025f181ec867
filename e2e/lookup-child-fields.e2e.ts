/*
 * Drives the stock count form in a browser and checks its two record lookups: equipment, picked in
 * a dialog and then answered record by record, and outlets, listed inline without picking. Helpers
 * find the form and a record's entry by visible text. The one test runs as a chain: it picks,
 * answers, unpicks, filters and finally reloads without a network, and the later counts rest on
 * what the earlier steps left. The home page comes first because the offline part needs the forms
 * already cached on the device.
 */
import type { Page } from '@playwright/test';
import { demoOrgId, waitForApp } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ waitForServiceWorker: true });

// Reads only: nothing here is saved, so the shared field user is safe to use.

async function openStockCount(page: Page) {
  await page.goto('/forms/form-stock-count/fill');
  await waitForApp(page);
  await expect(page.getByText('Equipment checked', { exact: true })).toBeVisible();
}

/**
 * The text matches as a substring, so the name has to single out one entry: "Chiller A" works,
 * while "Chiller" would match two and make an action on it fail.
 */
const entry = (page: Page, name: string) => page.getByTestId('lookup-entry').filter({ hasText: name });
const itemCount = (page: Page) => page.getByTestId('item-count');

test('equipment records are picked with their own answers; outlets are listed inline, also offline', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  test.setTimeout(90_000);
  // Leaving a form with answers asks first; these answers are thrown away.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/home');
  await waitForApp(page);
  // The count falls back to 0 while the app's test hook is absent, so the wait simply goes on
  // until at least one form is cached.
  await page.waitForFunction(
    (orgId) => (window.__vornel?.offline.storage.getCachedForms(orgId).length ?? 0) > 0,
    demoOrgId,
  );

  await openStockCount(page);
  await page.getByRole('button', { name: 'Tap to select Equipment register' }).click();
  const dialog = page.getByRole('dialog', { name: 'Select records' });
  await expect(dialog.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  await dialog.getByRole('checkbox', { name: 'Chiller A' }).check();
  await dialog.getByRole('checkbox', { name: 'Chiller B' }).check();
  await expect(dialog.getByText('2/2 selected')).toBeVisible();
  // Two records are the limit here: with both chillers ticked, the third box can't be chosen.
  await expect(dialog.getByRole('checkbox', { name: 'Till printer' })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('equipment-ticked.png') });
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByTestId('lookup-entry').filter({ hasText: /Chiller/ })).toHaveCount(2);
  await entry(page, 'Chiller A').getByRole('switch', { name: 'Working' }).check();
  await entry(page, 'Chiller A').getByRole('textbox', { name: 'Note' }).fill('Serviced');
  await entry(page, 'Chiller B').getByRole('textbox', { name: 'Note' }).fill('Leaking');
  await expect(entry(page, 'Chiller B')).toContainText('status: Needs repair');
  await page.screenshot({ path: testInfo.outputPath('equipment-answered.png') });

  await page.getByRole('button', { name: 'Add more from Equipment register' }).click();
  await expect(dialog.getByRole('checkbox', { name: 'Chiller A' })).toBeChecked();
  await dialog.getByRole('checkbox', { name: 'Chiller A' }).uncheck();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('lookup-entry').filter({ hasText: /Chiller/ })).toHaveCount(1);
  // Unpicking Chiller A must remove that entry alone; the answer typed for Chiller B has to
  // survive the second confirm.
  await expect(entry(page, 'Chiller B').getByRole('textbox', { name: 'Note' })).toHaveValue('Leaking');
  await expect(page.getByText('1/2 selected')).toBeVisible();

  // Inline: every outlet is an entry.
  await expect(itemCount(page)).toHaveText('3 items');
  await entry(page, 'Arndale kiosk').getByRole('textbox', { name: 'Facings' }).fill('4');
  const search = page.getByPlaceholder('Search Outlet survey…');
  await search.fill('arndale');
  await expect(itemCount(page)).toHaveText('1 of 3 items');
  // The search is emptied so that the next count of 1 of 3 comes from the district filter alone.
  await search.fill('');
  await page.locator('[data-field-id="outlets"]').getByRole('combobox', { name: 'District' }).click();
  await page.getByRole('option', { name: 'District: Leeds' }).click();
  await expect(itemCount(page)).toHaveText('1 of 3 items');
  await expect(entry(page, 'Park Lane store')).toBeVisible();
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await itemCount(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('outlets-filtered.png') });

  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  await openStockCount(page);
  // The reload drops the Leeds filter, so the full three outlets are expected again, this time
  // with no network.
  await expect(itemCount(page)).toHaveText('3 items');
  await expect(entry(page, 'Quay Street store')).toBeVisible();
  await itemCount(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('outlets-offline.png') });
  await context.setOffline(false);
});
