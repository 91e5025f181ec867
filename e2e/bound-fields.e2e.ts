/*
 * Checks that the choice, customer, product and serial item fields of two forms offer the right
 * entries, first online and then from the device's copy with the network off. Both tests go the
 * same way: open the app, let `downloaded` confirm that the copy is there, and only then open a
 * form or cut the connection. The second signs in as another member, whose customer list has to be
 * shorter.
 */
import type { Page } from '@playwright/test';
import { answerUnsavedAnswersOffer, demoOrgId, waitForApp } from './support/app';
import { expect, seeded, test } from './support/fixtures';

// Both tests load a page with the network off, which works only once the service worker is in
// place.
test.use({ waitForServiceWorker: true });

// Reads only: nothing here is saved, so the shared field user is safe to use.

const sheet = (page: Page) => page.getByRole('dialog');

/** Waits until the organisation download has put customers, catalogue and forms on the device. */
function downloaded(page: Page) {
  // Serial items must number more than one, because the first test expects one of them to be left
  // out; with a single item on the device its absence would prove nothing.
  return page.waitForFunction((orgId) => {
    // While the app's handle is still missing each count falls back to 0, so the wait goes on
    // instead of throwing.
    const storage = window.__vornel?.offline.storage;
    return (
      (storage?.getCachedClients(orgId).length ?? 0) > 0 &&
      (storage?.getCachedProducts(orgId).length ?? 0) > 0 &&
      (storage?.getCachedSerialItems(orgId).length ?? 0) > 1 &&
      (storage?.getCachedForms(orgId).length ?? 0) > 0
    );
  }, demoOrgId);
}

async function openForm(page: Page, formId: string, firstLabel: string) {
  // A full page load, not a move inside the app, so whatever the field shows afterwards has been
  // read again from the start.
  await page.goto(`/forms/${formId}/fill`);
  await waitForApp(page);
  await expect(page.getByText(firstLabel, { exact: true }).first()).toBeVisible();
}

test('choice fields and the customer field pick from the device copy, also offline after a reload', async ({
  signedInPage: page,
  context,
}, testInfo) => {
  // Leaving a form with answers asks first; these answers are thrown away.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/home');
  await waitForApp(page);
  await downloaded(page);

  await openForm(page, 'form-site-inspection', 'Overall condition *');
  await page.getByRole('radio', { name: 'Fair' }).check();
  await page.getByRole('combobox', { name: 'Shift' }).click();
  await page.getByRole('option', { name: 'Night' }).click();
  await expect(page.getByRole('combobox', { name: 'Shift' })).toHaveText('Night');
  const storage = page.getByRole('button', { name: 'Storage' });
  await storage.click();
  // The choice is a toggle button, not a checkbox, so its state is read from `aria-pressed`.
  await expect(storage).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('radio', { name: 'Fair' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('inspection-choices.png') });

  await openForm(page, 'form-stock-count', 'Customer');
  const customer = page.getByRole('combobox', { name: 'Customer', exact: true });
  await customer.click();
  await customer.fill('harb');
  // Four letters must narrow the list to one customer, though others such as Northwind Retail are
  // on the device too.
  await expect(page.getByRole('listbox', { name: 'Customer' }).getByRole('option')).toHaveCount(1);
  await page.getByRole('option', { name: /Harbour Foods/ }).click();
  await expect(customer).toHaveValue('Harbour Foods');
  const site = page.getByRole('combobox', { name: 'Site (Optional)' });
  await site.click();
  await page.getByRole('option', { name: /Harbour Central/ }).click();
  const summary = page.getByTestId('client-summary');
  await expect(summary).toContainText('Harbour Foods');
  // The label and its value are separate elements, and their text joins without a space: 'City'
  // and 'London' read 'CityLondon'.
  await expect(summary).toContainText('CityLondon');
  await expect(summary).toContainText('Branch: Harbour Central');
  await page.screenshot({ path: testInfo.outputPath('customer-and-site.png') });

  // The product chosen here decides what the serial item field offers next.
  await page.getByRole('textbox', { name: 'Supplier product' }).click();
  await sheet(page).getByText('Hand-held barcode scanner').click();
  await expect(sheet(page)).toBeHidden();
  await page.getByRole('textbox', { name: 'Supplier serial item' }).click();
  // The scanner's own item is awaited first, so the zero count after it is taken from a filled
  // list and not from one still loading.
  await expect(sheet(page).getByRole('button', { name: 'SN-SCN-0001' })).toBeVisible();
  await expect(sheet(page).getByText('SN-FLT-0001')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('serial-by-product.png') });
  await sheet(page).getByRole('button', { name: 'SN-SCN-0001' }).click();
  await expect(page.getByRole('textbox', { name: 'Supplier serial item' })).toHaveValue('SN-SCN-0001');

  await context.setOffline(true);
  await page.reload();
  await waitForApp(page);
  // Throws away the answers kept from before the reload, so the customer field starts empty.
  await answerUnsavedAnswersOffer(page, 'Discard');
  const offlineCustomer = page.getByRole('combobox', { name: 'Customer', exact: true });
  // Nothing is typed this time, so both customers have to be in the open list.
  await offlineCustomer.click();
  await expect(page.getByRole('option', { name: /Harbour Foods/ })).toBeVisible();
  await expect(page.getByRole('option', { name: /Northwind Retail/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('customers-offline.png') });
  await context.setOffline(false);
});

test.describe(() => {
  test.use({ account: seeded('colleague') });

  test('offline, a member limited to its crew’s customers is offered only those', async ({
    signedInPage: page,
    context,
  }) => {
    // Once a page has a dialog listener, the listener must answer, or the page stays blocked.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto('/home');
    await waitForApp(page);
    await downloaded(page);
    // Cut only after the download, since the form and its customers can come from nowhere but the
    // device now.
    await context.setOffline(true);
    await openForm(page, 'form-stock-count', 'Customer');
    // The check below compares the whole list with a single entry, so one customer too many fails
    // it as surely as a missing one.
    await page.getByRole('combobox', { name: 'Customer', exact: true }).click();
    // The device's copy keeps each customer's owners, so the others' customers stay hidden.
    await expect(page.getByRole('listbox', { name: 'Customer' }).getByRole('option')).toHaveText([
      /Southside Bakery/,
    ]);
    await context.setOffline(false);
  });
});
