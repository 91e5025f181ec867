/*
 * Checks the stored form of a barcode answer and the texts derived from a search field's
 * configuration. Each stored map is compared with what toJson writes and then goes back through
 * fromJson, so both directions must agree. The text cases run from raw properties through
 * barcodeSearchConfig to searchedWhere.
 */
import { FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  BarcodeSearchResult,
  barcodeSearchConfig,
  humanizeFieldKey,
  searchedWhere,
} from './barcode-search-result';

describe('BarcodeSearchResult', () => {
  it.each([
    [
      'a typed value without a match',
      new BarcodeSearchResult({ scannedValue: 'AB-1', isManualEntry: true }),
      {
        scannedValue: 'AB-1',
        matchedRecordId: null,
        matchedData: null,
        isManualSelection: false,
        isManualEntry: true,
      },
    ],
    [
      'a camera read with its match',
      new BarcodeSearchResult({
        scannedValue: '501',
        matchedRecordId: 'p1',
        matchedData: { Name: 'Beans' },
        barcodeFormat: 'EAN-13',
      }),
      {
        scannedValue: '501',
        matchedRecordId: 'p1',
        matchedData: { Name: 'Beans' },
        isManualSelection: false,
        barcodeFormat: 'EAN-13',
      },
    ],
  ])('writes %s with the optional keys only when set, and reads it back', (_, result, stored) => {
    // toStrictEqual treats a key holding undefined as different from a missing key, so an unset
    // format or manual-entry flag must be left out, not written as undefined.
    expect(result.toJson()).toStrictEqual(stored);
    expect(BarcodeSearchResult.fromJson(stored)).toEqual(result);
  });

  it.each([
    ['no map', 'EQ-1'],
    ['no scanned value', { matchedRecordId: 'r1' }],
    ['a scanned value that is no text', { scannedValue: 12 }],
  ])('reads %s as no answer', (_, stored) => {
    expect(BarcodeSearchResult.fromJson(stored)).toBeNull();
  });

  it('reads missing or null flags as false and a format of the wrong shape as none', () => {
    const read = BarcodeSearchResult.fromJson({
      scannedValue: 'x',
      isManualSelection: null,
      barcodeFormat: 7,
    });
    // The optional chaining turns a null read into three undefined values, which fail the
    // comparison as well.
    expect([read?.isManualSelection, read?.isManualEntry, read?.barcodeFormat]).toEqual([false, false, null]);
  });
});

describe('barcode search texts', () => {
  // A run of separators becomes one space, so "ref__no" gives "Ref No". "SKU" has no lowercase
  // letter before a capital and is not split.
  it.each([
    ['serialNumber', 'Serial Number'],
    ['lot_number', 'Lot Number'],
    ['referenceId', 'Reference Id'],
    ['customer-ref__no', 'Customer Ref No'],
    ['SKU', 'SKU'],
    ['', ''],
  ])('humanizes %j as %j', (key, label) => {
    expect(humanizeFieldKey(key)).toBe(label);
  });

  // "sales" searches the serials. A missing type falls back to "customDatabase", which, like the
  // unknown "anything", ends up as "database".
  it.each([
    [{ barcodeSourceType: 'sales', searchColumn: 'serialNumber' }, 'serials', 'Serial Number in serials'],
    [{ barcodeSourceType: 'products' }, 'products', 'products'],
    [{ barcodeSourceType: 'lots', searchColumn: 'lot_number' }, 'lots', 'Lot Number in lots'],
    [{}, 'database', 'database'],
    [{ barcodeSourceType: 'anything', searchColumn: 'assetTag' }, 'database', 'Asset Tag in database'],
  ])('a field configured %j searches %s and says "%s"', (properties, source, where) => {
    const config = barcodeSearchConfig(new FormField({ type: 'barcodeSearch', properties }));
    expect([config.source, searchedWhere(config)]).toEqual([source, where]);
  });
});
