/*
 * Opens the product list and detail routes of the app on a seeded store and checks what can be
 * read and pressed there. withProducts signs in and writes the documents first, renderApp then
 * opens a route on that store, and the assertions wait for text because the reads finish later.
 * The pump fixture fills many fields so that one record serves both screens, while the bare
 * records pin what disappears when fields are missing. Failure cases reject a single call of one
 * datasource method, so the retry reaches the real one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseProductDatasource } from '@vornel/data';
import { appNoticeCenter } from '@vornel/ui';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { productSearchQueryProvider } from '../providers/product-providers';

/**
 * Each entry is a document id with its fields. `isActive: true` stands before the spread, so an
 * entry can override it; a field left out is missing from the stored document too, which leaves
 * its default to the code that reads it.
 */
async function withProducts(products: [string, Record<string, unknown>][]) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  for (const [id, fields] of products) {
    await store.hosted.store.doc(`${ORG_PATH}/products/${id}`).set({ isActive: true, ...fields });
  }
  // The world starts with `online: false`, and the getter is replaced only after the documents are
  // written, so a screen rendered from the returned store finds itself connected.
  vi.spyOn(store.get(offlineServicesProvider).connectivity, 'isOnline', 'get').mockReturnValue(true);
  return store;
}

/**
 * The values aim at formatting edges: the cost lies above the base price, 2.5 is not a whole pack
 * size, 5.26 needs rounding, and the custom fields hold a string, a list and a boolean.
 */
const pump = {
  name: 'Pump',
  sku: 'PMP-1',
  barcode: '501',
  brand: 'Acme',
  category: 'Spares',
  basePrice: 100,
  costPrice: 125,
  currency: 'GBP',
  status: 'outOfStock',
  unitOfMeasure: 'case_',
  packSize: 2.5,
  unitsPerCase: 6,
  weight: 1.5,
  weightUnit: 'kilogram',
  dimensions: { length: 10, width: 20, height: 5.26, unit: 'centimeter' },
  description: 'Fits the tank',
  customFields: { colour: 'Blue', sizes: ['S', 'M', 'L'], fragile: true },
};

/**
 * Relies on the name being the first `p` in a card, ahead of the subtitle. getAllByRole throws
 * when there is no list item, so this cannot be used to assert an empty list.
 */
const rows = () =>
  screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('paragraph')[0]?.textContent);

// The routes load their screens lazily; a first test on a busy machine should not wait out the import.
beforeAll(() => Promise.all([import('./products-list-screen'), import('./product-detail-screen')]));

describe('products list screen', () => {
  it('shows each card with identifiers, status and price, and opens one', async () => {
    const store = await withProducts([
      ['p1', pump],
      ['p2', { name: 'Yen thing', sku: '', basePrice: 1234, currency: 'JPY' }],
    ]);
    const { router } = renderApp(store, '/products');
    await screen.findByText('Pump');
    expect(rows()).toEqual(['Pump', 'Yen thing']);
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByText('SKU PMP-1 · Acme · Spares')).toBeTruthy();
    expect(within(first).getByText('Out of Stock')).toBeTruthy();
    expect(within(first).getByText('£100.00')).toBeTruthy();
    // An empty sku renders as "SKU " with a trailing space, which the text matcher trims before
    // comparing.
    expect(within(second).getByText('SKU')).toBeTruthy();
    // Yen has no minor unit, so 1234 is shown without decimals where the pound price has two.
    expect(within(second).getByText('¥1,234')).toBeTruthy();

    // In the seeded data "tank" occurs only in the pump's description, so this match shows that
    // the search ignores case and looks beyond the text on the card.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search products...' }), {
      target: { value: 'TANK' },
    });
    await waitFor(() => expect(rows()).toEqual(['Pump']));
    fireEvent.click(within(screen.getByRole('listitem')).getByText('Pump'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/products/p1'));
    // Opening a product leaves the query in its provider, so the list can come back still
    // filtered.
    expect(store.get(productSearchQueryProvider)).toBe('TANK');
  });

  it('says how many products the organisation holds when the list stops at its cap, and nothing below it', async () => {
    const store = await withProducts([]);
    const products = store.hosted.store.collection(`${ORG_PATH}/products`);
    // Three batches, of 500, 500 and 1 documents, make 1,001: one more than the list shows.
    for (let from = 0; from < 1001; from += 500) {
      const batch = store.hosted.store.batch();
      // The inner bound stops the last batch at 1,001. Padding to four digits makes the ids sort
      // in number order, so p0000 comes first.
      for (let i = from; i < Math.min(from + 500, 1001); i++)
        batch.set(products.doc(`p${String(i).padStart(4, '0')}`), { name: `P${i}`, isActive: true });
      await batch.commit();
    }
    const { unmount } = renderApp(store, '/products');
    expect(await screen.findByText('1,000 of 1,001 products shown; the rest are online')).toBeTruthy();
    // Without this the second render would stand beside the first, and the queries below would
    // search both.
    unmount();

    // One document fewer leaves exactly 1,000, so the boundary itself must show no note.
    await products.doc('p0000').delete();
    renderApp(store, '/products');
    // The note is also absent before anything has loaded, so a row has to appear first. The string
    // match is exact: P1 does not match P10.
    await screen.findByText('P1');
    await waitFor(() => expect(screen.queryByText(/the rest are online/)).toBeNull());
  });

  it('shows a failed read with nothing cached as an error whose retry reads again', async () => {
    // Only the first read is rejected; after that the spy calls the real method. It is installed
    // before rendering so that the screen's first read meets it.
    const read = vi
      .spyOn(FirebaseProductDatasource.prototype, 'getProducts')
      .mockRejectedValueOnce(new Error('unavailable'));
    renderApp(await withProducts([['p1', pump]]), '/products');
    expect(await screen.findByText('Error loading products')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Pump')).toBeTruthy();
    // One failed read and one from the button: the screen did not read again by itself in between.
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('product detail screen', () => {
  const banner = () => screen.getByRole('banner');
  // A label's parent holds the label and its value, so the two run together without a space, as in
  // "Margin-25.00%".
  const row = (label: string) => screen.getByText(label).parentElement?.textContent;

  it('shows the chips, pricing, details and custom fields, and copies a chip on a long press', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    // `configurable` lets the next test define the property again with its own mock; otherwise
    // that second definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderApp(await withProducts([['p1', pump]]), '/products/p1');
    await screen.findByText('Pricing');
    expect(within(banner()).getByText('Pump')).toBeTruthy();
    expect(screen.getByText('Out of Stock')).toBeTruthy();
    expect(screen.getByText('£100.00')).toBeTruthy();
    // For the pump the margin is (100 − 125) / 100, so -25.00%. The dimensions use one decimal,
    // which turns 5.26 into 5.3, while the weight and the pack size use two.
    expect([
      row('Cost Price'),
      row('Margin'),
      row('Unit of Measure'),
      row('Pack Size'),
      row('Units per Case'),
      row('Weight'),
      row('Dimensions'),
    ]).toEqual([
      'Cost Price£125.00',
      'Margin-25.00%',
      'Unit of MeasureCase',
      'Pack Size2.50',
      'Units per Case6',
      'Weight1.50 kg',
      'Dimensions10.0 x 20.0 x 5.3 cm',
    ]);
    expect(screen.getByText('Fits the tank')).toBeTruthy();
    expect(
      within(screen.getByText('Additional Information').parentElement as HTMLElement)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['colour', 'Blue', 'sizes', 'S, M, L', 'fragile', 'Yes']);

    const chips = ['SKU PMP-1', 'Barcode 501', 'Brand Acme', 'Category Spares'];
    for (const name of chips) expect(screen.getByRole('button', { name })).toBeTruthy();
    // A plain click must copy nothing; the contextmenu event stands for the long press. What is
    // copied is the bare value, PMP-1, without the chip's "SKU" label.
    fireEvent.click(screen.getByRole('button', { name: 'SKU PMP-1' }));
    expect(writeText).not.toHaveBeenCalled();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'SKU PMP-1' }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Copied: PMP-1', 'success'));
    expect(writeText).toHaveBeenCalledWith('PMP-1');
  });

  it('says so when the clipboard refuses, instead of claiming the copy', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    renderApp(await withProducts([['p1', pump]]), '/products/p1');
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'Brand Acme' }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Could not copy', 'error'));
    // A single call shows that no "Copied" notice went out beside the error.
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('keeps the details card and SKU chip of a bare product, and no margin on a zero base price', async () => {
    renderApp(await withProducts([['p2', { name: '', costPrice: 5 }]]), '/products/p2');
    await screen.findByText('Pricing');
    expect(within(banner()).getByRole('heading').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'SKU' })).toBeTruthy();
    // The document holds neither a unit nor a currency, so these two rows show the defaults: Piece
    // and dollars.
    expect(row('Unit of Measure')).toBe('Unit of MeasurePiece');
    expect(row('Cost Price')).toBe('Cost Price$5.00');
    // There is a cost of 5 but no base price to divide by, so productMargin gives null and the row
    // is left out.
    expect(screen.queryByText('Margin')).toBeNull();
    for (const label of ['Pack Size', 'Weight', 'Dimensions', 'Description', 'Additional Information']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  // The names have 10 and 26 characters. The title style changes somewhere between those lengths,
  // and these cases do not fix the exact point.
  it.each([
    ['Short name', 'titleLarge'],
    ['A name of twenty-six chars', 'titleSmall'],
  ])('titles "%s" in the %s style', async (name, style) => {
    renderApp(await withProducts([['p3', { name }]]), '/products/p3');
    await screen.findByText('Pricing');
    expect(within(banner()).getByText(name).className).toContain(`MuiTypography-${style}`);
  });

  it('says when the product does not exist, and offers a retry after a failed read', async () => {
    const read = vi
      .spyOn(FirebaseProductDatasource.prototype, 'getProduct')
      .mockRejectedValueOnce(new Error('unavailable'));
    // With no product seeded, the first read fails through the spy and the retry finds nothing, so
    // the two outcomes must read differently. Without a product to name, the banner falls back to
    // "Product".
    renderApp(await withProducts([]), '/products/gone');
    expect(await screen.findByText('Error loading product')).toBeTruthy();
    expect(within(banner()).getByText('Product')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Product not found')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });
});
