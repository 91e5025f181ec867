/*
 * Pins how a scanned or typed value finds a product, lot, serial item or database record, and
 * which texts are then stored or listed for the one found. The models are built through their
 * fromJson, so each case states only the fields it needs and the rest take the models' own
 * defaults. The cases run from matching through display values to the selector rows and their text
 * filter.
 */
import {
  CustomDatabaseModel,
  DatabaseRecordModel,
  LotModel,
  ProductModel,
  SerialItemModel,
} from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  databaseDisplayValues,
  filteredRecords,
  lotDisplayValues,
  matchDatabaseRecord,
  matchLot,
  matchProduct,
  matchSerialItem,
  numberText,
  productDisplayValues,
  productSelectorItem,
  serialDisplayValues,
  serialSelectorItem,
} from './barcode-search-matching';
import { lotDetailLines } from './lot-field-answers';

const product = (id: string, fields: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, ...fields });
const lot = (id: string, fields: Record<string, unknown> = {}) => LotModel.fromJson({ id, ...fields });
const serial = (id: string, fields: Record<string, unknown> = {}) =>
  SerialItemModel.fromJson({ id, ...fields });
/**
 * A record's id is passed beside its data, so the data holds column values alone.
 */
const record = (id: string, data: Record<string, unknown>) => DatabaseRecordModel.fromJson({ data }, id);
/**
 * Two columns share the name Tag on purpose: a search by that name shows which id wins.
 */
const database = CustomDatabaseModel.fromJson(
  {
    columns: [
      { id: 'c1', name: 'Tag', type: 'text' },
      { id: 'c2', name: 'Tag', type: 'text' },
      { id: 'c3', name: 'Count', type: 'number' },
    ],
  },
  'db1',
);

describe('in-memory matching', () => {
  // p0 has no barcode and comes first, so a search that wrongly equated an empty form with an
  // absent value would return p0.
  const products = [product('p0', { sku: 'X-1' }), product('p1', { barcode: 'ab1234', sku: 'S-1' })];

  it.each([
    ['normalised, across punctuation and case', 'AB-12 34', true, 'p1'],
    ['plain, ignoring case', 'AB1234', false, 'p1'],
    ['plain, punctuation counts', 'AB-1234', false, null],
    ['by SKU after the barcode', 's-1', false, 'p1'],
    ['punctuation alone, normalised, matches no absent value', '--', true, null],
  ])('products %s', (_, searched, normalize, id) => {
    // 'AB-12 34' becomes ab1234 when normalised and finds p1; plain 'AB-1234' keeps its hyphen and
    // finds nothing.
    expect(matchProduct(products, '', searched, normalize)?.id ?? null).toBe(id);
  });

  it('products, lots and serial items compare the field the search column names', () => {
    expect(matchProduct([product('p', { name: 'Beans' })], 'name', 'beans', false)?.id).toBe('p');
    // brand can be displayed but is not among the fields a product search can name, so it compares
    // as absent.
    expect(matchProduct([product('p', { name: 'Beans' })], 'brand', 'beans', false)).toBeNull();
    expect(
      matchLot([lot('l', { lotNumber: 'L-1', location: 'Bay 4' })], 'location', 'bay 4', false)?.id,
    ).toBe('l');
    expect(matchLot([lot('l', { lotNumber: 'L-1' })], '', 'l1', true)?.id).toBe('l');
    const items = [
      serial('s0', { barcode: 'B-9' }),
      serial('s1', { serialNumber: 'SN-7', invoiceNumber: 'INV-3' }),
    ];
    // With no search column a serial item is tried by barcode and then by serial number; SN-7
    // normalises to sn7.
    expect(matchSerialItem(items, '', 'sn7', true)?.id).toBe('s1');
    expect(matchSerialItem(items, 'invoiceNumber', 'inv-3', false)?.id).toBe('s1');
  });

  it('a database search compares the column a name stands for, the later of two names', () => {
    const records = [record('r1', { c1: 'EQ-1' }), record('r2', { c2: 'EQ-1' })];
    // Tag resolves to c2, so r1, which holds the same value under c1, is passed over.
    expect(matchDatabaseRecord(database, records, 'Tag', 'eq1', true)?.id).toBe('r2');
    // c1 is no column's name, so it is taken as an id and reaches the first Tag column.
    expect(matchDatabaseRecord(database, records, 'c1', 'EQ-1', false)?.id).toBe('r1');
    expect(matchDatabaseRecord(database, records, '', 'EQ-1', false)).toBeNull();
    // The stored number 12 is compared as the text "12", not as the "12.0" that numberText would
    // show.
    expect(matchDatabaseRecord(database, [record('r3', { c3: 12 })], 'Count', '12', false)?.id).toBe('r3');
    // '!' normalises to nothing, and neither an empty nor an absent value may count as equal to
    // it.
    expect(
      matchDatabaseRecord(database, [record('r4', { c1: '' }), record('r5', {})], 'c1', '!', true),
    ).toBeNull();
  });
});

describe('display values', () => {
  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
  ])('numbers: %d as %s', (value, text) => {
    // Whole numbers gain ".0"; from 1e21 on the exponent form is kept.
    expect(numberText(value)).toBe(text);
  });

  it('a product keeps the defaults with empty texts, or the configured columns', () => {
    const beans = product('p', { name: 'Beans', sku: 'B-1', basePrice: 12, status: 'outOfStock' });
    // Fields the product lacks still appear as empty texts, so the default keys stay the same for
    // every product.
    expect(productDisplayValues(beans, [])).toStrictEqual({
      Name: 'Beans',
      SKU: 'B-1',
      Barcode: '',
      Brand: '',
      Category: '',
      'Base Price': '12.0',
    });
    // A configured column that no product field answers to keeps its key with an empty text.
    expect(productDisplayValues(beans, ['Status', 'Colour'])).toStrictEqual({
      Status: 'outOfStock',
      Colour: '',
    });
  });

  it('a lot names its status and shows the date part of its dates', () => {
    const bag = lot('l', {
      lotNumber: 'L-1',
      quantity: 3,
      status: 'inUse',
      expirationDate: '2026-03-31T00:00:00',
    });
    // A lot's status is shown by its label, whereas products and serial items show the raw status
    // value.
    expect(lotDisplayValues(bag, [])).toStrictEqual({
      'Lot Number': 'L-1',
      Product: '',
      Quantity: '3.0',
      Status: 'In Use',
      Location: '',
      'Expiration Date': '2026-03-31',
    });
  });

  // Stored times are local: a late evening in New York and a midnight in India are still the 31st.
  it.each([
    ['America/New_York', '2026-03-31T22:00:00'],
    ['Asia/Kolkata', '2026-03-31T00:00:00'],
  ])('in %s a lot expiring at %s shows the day it is stored on', (zone, stored) => {
    const savedZone = process.env.TZ;
    process.env.TZ = zone;
    try {
      // The lot is built only after the zone is set, so its stored time is read in that zone. Read
      // as UTC days the results would be wrong: 22:00 in New York is 02:00 UTC on 1 April, and
      // midnight in India is 18:30 UTC on 30 March.
      const bag = lot('l', { lotNumber: 'L-1', expirationDate: stored });
      expect(lotDisplayValues(bag, ['Expiration Date'])).toEqual({ 'Expiration Date': '2026-03-31' });
      expect(lotDetailLines(bag)).toContain('Expires: 2026-03-31');
    } finally {
      process.env.TZ = savedZone;
    }
  });

  it('a serial search leaves empty values out; a pick by hand keeps all six keys', () => {
    const item = serial('s', {
      productName: 'Scanner',
      serialNumber: 'SN-1',
      status: 'delivered',
      purchasePrice: 80,
    });
    // toStrictEqual also fails on keys present with undefined, so the empty columns must be gone
    // altogether.
    expect(serialDisplayValues(item, [])).toStrictEqual({
      Product: 'Scanner',
      'Serial Number': 'SN-1',
      Status: 'delivered',
    });
    expect(serialDisplayValues(item, ['Sale Price', 'Colour'])).toStrictEqual({ 'Sale Price': '80.0' });
    // Comparing entries checks the order of the keys too, which an object comparison ignores.
    expect(Object.entries(serialDisplayValues(item, [], { keepEmpty: true }))).toEqual([
      ['Product', 'Scanner'],
      ['Serial Number', 'SN-1'],
      ['Warranty Number', ''],
      ['Barcode', ''],
      ['Status', 'delivered'],
      ['Client', ''],
    ]);
  });

  it('a database record keeps its values unchanged under the configured columns', () => {
    const row = record('r', { c2: 'EQ-1', c3: 4 });
    // Count stays the number 4 and is not turned into text; Missing names no column and the record
    // has no such key, so it becomes null.
    expect(databaseDisplayValues(database, row, ['Tag', 'Count', 'Missing'])).toStrictEqual({
      Tag: 'EQ-1',
      Count: 4,
      Missing: null,
    });
  });
});

describe('selector rows', () => {
  it.each([
    [product('p', { name: 'Beans', sku: 'B-1', barcode: '501' }), 'Beans', 'SKU: B-1 | Barcode: 501'],
    [product('p', { name: 'Beans', sku: 'B-1', barcode: '' }), 'Beans', 'SKU: B-1'],
  ])('a product row', (item, title, subtitle) => {
    // An empty barcode must drop its label and the separator before it.
    expect(productSelectorItem(item)).toMatchObject({ title, subtitle });
  });

  it.each([
    [serial('s', { serialNumber: 'SN-1', clientName: 'Harbour' }), 'Unnamed', 'S/N: SN-1 | Client: Harbour'],
    [serial('s', { productName: 'Scanner' }), 'Scanner', ''],
  ])('a serial row', (item, title, subtitle) => {
    // The second row shows that a subtitle may be empty when no number, barcode or client is
    // known.
    expect(serialSelectorItem(item)).toMatchObject({ title, subtitle });
  });

  it('the record selector searches the given columns only', () => {
    const records = [
      record('r1', { c1: 'Chiller', c3: 'north' }),
      record('r2', { c1: 'Printer', c9: 'chiller' }),
    ];
    // r2 holds the word too, but under c9, which is not among the given keys.
    expect(filteredRecords(records, ['c1', 'c3'], 'CHILL').map((r) => r.id)).toEqual(['r1']);
    expect(filteredRecords(records, ['c1'], '').map((r) => r.id)).toEqual(['r1', 'r2']);
  });
});
