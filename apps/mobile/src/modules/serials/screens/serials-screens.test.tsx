/*
 * Runs the serials list and detail screens inside the whole app, against a store seeded with
 * documents. Each test builds a member with its documents, renders a route and reads the page by
 * role and text. The switch test also writes to the hosted store after rendering, to see that the
 * open screen follows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SemanticColorSet } from '@vornel/ui';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { catalogueMember, cssColour, ORG_PATH } from '../../../../test/catalogue-world';

/**
 * Milliseconds in a day, the unit of the offsets that iso takes.
 */
const DAY = 86_400_000;
// A busy machine may take a while over a screen's first paint.
const FIRST_PAINT = { timeout: 4000 };
/**
 * Relative to now, so that an expiry stays past or future whenever the tests run; iso(-1) is 24
 * hours ago.
 */
const iso = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY).toISOString();
/**
 * Every module these tests touch, switched on. The switch test spreads this and overrides single
 * keys.
 */
const modulesOn = Object.fromEntries(
  ['clients', 'branches', 'products', 'serials', 'lots'].map((key) => [key, { enabled: true }]),
);

/**
 * Caller settings are spread last and win over the date format and the single decimal place, which
 * the detail assertions depend on.
 */
const member = (docs: Record<string, Record<string, unknown>>, settings: Record<string, unknown> = {}) =>
  catalogueMember({
    settings: { dateFormat: 'dd/MM/yyyy', decimalPlaces: 1, ...settings },
    docs,
  });

/**
 * Fills the financial, client and custom field cards but no buyer or references field, so those
 * two cards must stay away. The expiry lies a day back to bring out the expired colour.
 */
const scanner = {
  isActive: true,
  productId: 'p1',
  productName: 'Hand-held scanner',
  serialNumber: 'SN-1',
  barcode: '400',
  status: 'delivered',
  currency: 'GBP',
  purchasePrice: 100,
  discount: 10,
  discountPercentage: 12.25,
  taxAmount: 5,
  warrantyExpiryDate: iso(-1),
  saleDate: '2026-03-04T10:00:00Z',
  clientId: 'c1',
  clientName: 'Harbour Foods',
  branchName: 'Central',
  customFields: { loaned: true, parts: ['x', 'y'], spare: null },
};
/**
 * Its name differs from the scanner's productName, which shows that the linked card reads the
 * product document and not the copy on the item.
 */
const product = { name: 'Scanner 3000', sku: 'SCN-3', brand: 'Acme', basePrice: 249, currency: 'GBP' };

/**
 * Throws when the region is absent, so checks for absence use queryByRole instead.
 */
const section = (name: string) => screen.getByRole('region', { name });
/**
 * Relies on the value being the element right after its label, and on the label text occurring
 * once on the page.
 */
const valueAt = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;

// The routes load their screens lazily; loaded once here, a busy machine does not time the first test out.
beforeAll(async () => {
  await Promise.all([
    import('../../../app/mobile-shell'),
    import('./serials-list-screen'),
    import('./serials-detail-screen'),
  ]);
});

describe('serials list screen', () => {
  it('lists unnamed items first with the serial number or else the barcode, and opens one', async () => {
    const store = await member({
      'sales/a': {
        isActive: true,
        productName: 'Pump',
        serialNumber: 'SN-1',
        barcode: '400',
        warrantyNumber: 'W-1',
      },
      'sales/b': { isActive: true, barcode: '500' },
    });
    const { router } = renderApp(store, '/serials');
    expect(await screen.findByRole('textbox', { name: 'Search serials...' }, FIRST_PAINT)).toBeTruthy();
    // The order matters here: the item without a name is expected first, although it is seeded
    // second.
    const [unnamed, pump] = await screen.findAllByRole('listitem', {}, FIRST_PAINT);
    expect(within(unnamed).getByText('Unnamed')).toBeTruthy();
    expect(within(unnamed).getByText('Barcode: 500')).toBeTruthy();
    expect(within(pump).getByText('S/N: SN-1')).toBeTruthy();
    // Pump has a barcode too, but a card shows it only in place of a missing serial number.
    expect(within(pump).queryByText(/Barcode/)).toBeNull();
    expect(within(pump).getByText('Warranty: W-1')).toBeTruthy();
    fireEvent.click(within(pump).getByRole('button'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/serials/a'));
  });
});

describe('serial detail screen', () => {
  it('shows the figures, dates and fields in the organisation’s formats', async () => {
    const store = await member({ 'sales/s1': scanner, 'products/p1': product });
    renderApp(store, '/serials/s1');
    expect(await screen.findByText('S/N: SN-1 | Barcode: 400', {}, FIRST_PAINT)).toBeTruthy();
    expect(await within(section('Linked Product')).findByText('Scanner 3000')).toBeTruthy();
    expect(within(section('Linked Product')).getByText('£249.00')).toBeTruthy();
    // 100 less 10 plus 5 gives 95; the 12.25 percent is displayed but does not enter the sum.
    expect(valueAt('Total Value').textContent).toBe('£95.00');
    // One decimal place turns 12.25 into 12.3.
    expect(valueAt('Discount %').textContent).toBe('12.3%');
    // Day comes before month. At 10:00 UTC the date is 4 March in any zone from UTC-10 to UTC+13.
    expect(valueAt('Sale Date').textContent).toBe('04/03/2026');
    expect(getComputedStyle(valueAt('Warranty Expiry')).color).toBe(
      cssColour(new SemanticColorSet(false).error),
    );
    // Custom values of different kinds become text: a boolean as its word, a list joined with
    // commas, null as a dash.
    const fields = section('Additional Information');
    expect(within(fields).getByText('true')).toBeTruthy();
    expect(within(fields).getByText('x, y')).toBeTruthy();
    expect(within(fields).getByText('-')).toBeTruthy();
    expect(within(section('Client')).getByText('Branch')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Buyer' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'References' })).toBeNull();
  });

  it('follows the module switches at once', async () => {
    const store = await member({ 'sales/s1': scanner, 'products/p1': product });
    renderApp(store, '/serials/s1');
    // Waits for the product to appear first; otherwise its later absence could just mean it had
    // not loaded yet.
    await within(await screen.findByRole('region', { name: 'Linked Product' })).findByText('Scanner 3000');
    await act(() =>
      store.hosted.store
        .doc(`${ORG_PATH}/features/modules`)
        .set({ ...modulesOn, branches: { enabled: false }, products: { enabled: false } }),
    );
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Linked Product' })).toBeNull());
    // The item still has its branchName, so it is the switch that hides the row.
    expect(within(section('Client')).queryByText('Branch')).toBeNull();
    // Starts from modulesOn again, so branches and products are back on and clients alone is off.
    await act(() =>
      store.hosted.store
        .doc(`${ORG_PATH}/features/modules`)
        .set({ ...modulesOn, clients: { enabled: false } }),
    );
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Client' })).toBeNull());
  });

  it('says a missing item is not found', async () => {
    const store = await member({});
    renderApp(store, '/serials/missing');
    expect(await screen.findByText('Serial not found')).toBeTruthy();
  });
});
