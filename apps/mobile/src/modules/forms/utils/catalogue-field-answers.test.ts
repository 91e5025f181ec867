/*
 * Checks how the product, lot and serial item lookups turn a field's properties into offered
 * records, shown text and stored answers. Plain maps become models through small factories, a
 * config is read from a properties map, and the shared catalogue helpers run with one lookup at a
 * time. Much of the coverage is about differences that are easy to merge by mistake: shown against
 * stored text, status label against status name, and empty against missing values.
 */
import { LotModel, ProductModel, SerialItemModel } from '@vornel/data';
import { defaultNomenclature } from '@vornel/ui';
import { describe, expect, it } from 'vitest';
import {
  catalogueAdditionalRows,
  LotsFieldConfig,
  offeredCatalogue,
  ProductFieldConfig,
  SerialsFieldConfig,
} from './catalogue-field-config';
import { lotDetailLines, lotLookup } from './lot-field-answers';
import { productLookup } from './product-field-answers';
import { matchesSearch, noContext } from './record-lookup-filters';
import { serialLookup } from './serial-field-answers';

/**
 * The spread comes last, so a test's own data replaces these defaults; a product given no price
 * has a base price of 0.
 */
const product = (id: string, data: Record<string, unknown>) =>
  ProductModel.fromFirestore(id, { sku: '', basePrice: 0, createdAt: '2024-01-01T00:00:00Z', ...data });
/**
 * The names "cable" and "Cable" differ only in case, which exposes the sort order, and p1 alone
 * carries an empty custom field.
 */
const products = [
  product('p1', { name: 'cable', sku: 'CB-1', status: 'discontinued', customFields: { shelf: '' } }),
  product('p2', { name: 'Adapter', sku: 'AB-12', brand: 'Volt', basePrice: 12 }),
  product('p3', { name: 'Cable', sku: '', category: 'Wiring' }),
];
const lot = (id: string, data: Record<string, unknown>) => LotModel.fromFirestore(id, data);
const serial = (id: string, data: Record<string, unknown>) => SerialItemModel.fromFirestore(id, data);
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('product field', () => {
  // With the field set to "category" the value is ignored and nothing is dropped. Capitals come
  // before small letters in code units, so the order is Adapter, Cable, cable, which is p2, p3,
  // p1.
  it.each([
    [{ productFilterValue: 'discontinued' }, ['p1']],
    [{ productFilterValue: 'discontinued', productFilterField: 'category' }, ['p2', 'p3', 'p1']],
  ])('keeps by status only for the status filter (%o), by name in code units', (properties, expected) => {
    expect(
      ids(offeredCatalogue(productLookup, ProductFieldConfig.fromProperties(properties), products, null)),
    ).toEqual(expected);
  });

  it('"ab" finds "Cable" by name and "AB-12" by SKU; brand counts where there is one', () => {
    // p2 matches through its SKU alone, since "Adapter" does not contain "ab".
    expect(ids(products.filter((p) => matchesSearch(productLookup.searchKeys(p), 'ab')))).toEqual([
      'p1',
      'p2',
      'p3',
    ]);
    expect(ids(products.filter((p) => matchesSearch(productLookup.searchKeys(p), 'vol')))).toEqual(['p2']);
  });

  it('"name_sku" without an SKU shows "Name ()" but stores the name', () => {
    const config = ProductFieldConfig.fromProperties({
      productDisplayField: 'name_sku',
      productStoreField: 'name_sku',
    });
    // The shown text keeps the empty brackets while the stored value falls back to the bare name,
    // so the two must not share one formatting helper.
    expect(productLookup.displayText(config, products[2])).toBe('Cable ()');
    expect(productLookup.answer(config, products[2]).value).toBe('Cable');
    expect(productLookup.answer(config, products[1]).value).toBe('Adapter (AB-12)');
  });

  it('stores the full record for "full", and additional keys with a value (an empty text too)', () => {
    const config = ProductFieldConfig.fromProperties({
      productStoreField: 'full',
      productAdditionalFields: ['basePrice', 'shelf', 'brand'],
    });
    const answer = productLookup.answer(config, products[0]);
    // Key order is part of the check, because Object.keys returns string keys like these in the
    // order they were inserted.
    expect(Object.keys(answer)).toEqual([
      'productId',
      'productName',
      'value',
      'productData',
      'additionalData',
    ]);
    expect(answer.value).toBeNull();
    // p1 has no brand, neither built in nor custom, so that key is left out, while the empty shelf
    // text is kept.
    expect(answer.additionalData).toEqual({ basePrice: '0.0', shelf: '' });
    // The card tests for a non-empty text rather than for null, so shelf disappears here; a price
    // of 0 stays because "0.0" is a non-empty text.
    expect(catalogueAdditionalRows(productLookup, config, products[0], defaultNomenclature)).toEqual([
      { label: 'Base Price', value: '0.0' },
    ]);
    // p1 has no barcode, and the stored value is then its id rather than null.
    expect(
      productLookup.answer(ProductFieldConfig.fromProperties({ productStoreField: 'barcode' }), products[0])
        .value,
    ).toBe('p1');
  });
});

describe('lots field', () => {
  const lots = [
    lot('l1', {
      lotNumber: 'L-2',
      quantity: 120,
      status: 'inUse',
      location: 'Bay 4',
      expirationDate: '2027-03-01T00:00:00.000Z',
    }),
    lot('l2', { lotNumber: 'L-1', quantity: 0, productName: 'Oil', status: 'available' }),
  ];

  // The second lot has quantity 0 and neither location nor expiry date, so it yields no lines at
  // all; its product name is not a detail line.
  it('shows a quantity only above 0, with its decimal, and the expiry date part', () => {
    expect(lotDetailLines(lots[0])).toEqual(['Quantity: 120.0', 'Location: Bay 4', 'Expires: 2027-03-01']);
    expect(lotDetailLines(lots[1])).toEqual([]);
  });

  // A context filter compares through catalogueValue, which gives the label "In Use", whereas the
  // fixed filter compares item.status itself, which is "inUse". Using one form for both would
  // silently empty one of the lists.
  it('compares the status label in filters and the member name in the fixed filter and lotData', () => {
    const byStatus = LotsFieldConfig.fromProperties({
      contextFilter: {
        groups: [
          { conditions: [{ source: 'branch', sourceField: 's', targetField: 'status', operator: 'equals' }] },
        ],
      },
    });
    // Places the wanted status under "s" in the branch record, the key that the condition's
    // sourceField names.
    const branch = (value: string) => noContext.copyWith({ branchId: 'b', branchRecord: { s: value } });
    expect(ids(offeredCatalogue(lotLookup, byStatus, lots, branch('In Use')))).toEqual(['l1']);
    expect(ids(offeredCatalogue(lotLookup, byStatus, lots, branch('inUse')))).toEqual([]);
    const fixed = LotsFieldConfig.fromProperties({ lotsFilterValue: 'inUse', lotsStoreField: 'full' });
    expect(ids(offeredCatalogue(lotLookup, fixed, lots, null))).toEqual(['l1']);
    // The stored record keeps the quantity as the number 120, not as the "120.0" text of the
    // detail lines.
    expect(lotLookup.answer(fixed, lots[0]).lotData).toMatchObject({ status: 'inUse', quantity: 120 });
    expect(lotLookup.answer(fixed, lots[1])).toMatchObject({ lotItemName: 'L-1', lotProductName: 'Oil' });
  });
});

describe('serial item field', () => {
  const item = serial('s1', { productId: 'p1', serialNumber: 'SN-1' });

  // The prefixes are tried as serials, sales, inventory. In the second case the serials key wins
  // over the sales key, and since the item has no name "Unnamed" is shown.
  it.each([
    [{ salesDisplayField: 'serialNumber' }, 'SN-1'],
    [{ serialsDisplayField: 'name', salesDisplayField: 'serialNumber' }, 'Unnamed'],
    [{ inventoryDisplayField: 'name_serialNumber' }, 'Unnamed (SN-1)'],
  ])('reads the older key names in order: %o', (properties, shown) => {
    expect(serialLookup.displayText(SerialsFieldConfig.fromProperties(properties), item)).toBe(shown);
  });

  it('restores from inventoryItemId alone; a pick writes all three ids and names', () => {
    expect(serialLookup.restoredId({ inventoryItemId: 's1' })).toBe('s1');
    const answer = serialLookup.answer(
      SerialsFieldConfig.fromProperties({ serialsStoreField: 'name' }),
      item,
    );
    // "Unnamed" is only for display: the stored names are empty texts and the value is null.
    expect(answer).toEqual({
      serialItemId: 's1',
      serialItemName: '',
      saleItemId: 's1',
      saleItemName: '',
      inventoryItemId: 's1',
      inventoryItemName: '',
      value: null,
    });
  });

  it('reads the visit filters only under the serials keys', () => {
    // Only the branch switch is turned on, so one visit filter is expected and none for the
    // client.
    const keys = { FilterByVisitBranch: true, BranchFilterField: 'code', BranchFilterSource: 'barcode' };
    const under = (prefix: string) =>
      Object.fromEntries(Object.entries(keys).map(([key, value]) => [`${prefix}${key}`, value]));
    expect(SerialsFieldConfig.fromProperties(under('serials')).contextFilters).toHaveLength(1);
    expect(SerialsFieldConfig.fromProperties(under('sales')).contextFilters).toHaveLength(0);
  });
});
