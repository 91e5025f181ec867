/*
 * Pins what the two scan sheets and the typed entry make of their input. Both sheets look at the
 * first code of a capture only; they differ over blank values, which the field sheet keeps and the
 * search sheet refuses.
 */
import type { BarcodeCapture, BarcodeSymbology } from '@vornel/platform';
import { describe, expect, it } from 'vitest';
import { displayBarcodeFormat, fieldSheetRead, manualScanInput, searchSheetRead } from './barcode-reads';

/**
 * The EAN-13 default is where the expected 'EAN-13' format in the search sheet's table comes from.
 */
const code = (rawValue: string | null, symbology: BarcodeSymbology = 'ean13') => ({ rawValue, symbology });

describe('barcode reads', () => {
  it.each<[BarcodeSymbology, string | null]>([
    ['code128', 'Code 128'],
    ['code39', 'Code 39'],
    ['dataMatrix', 'Data Matrix'],
    ['ean13', 'EAN-13'],
    ['ean8', 'EAN-8'],
    ['qrCode', 'QR'],
    ['upcA', 'UPC-A'],
    ['upcE', 'UPC-E'],
    ['code93', null],
    ['codabar', null],
    ['itf', null],
    ['pdf417', null],
    ['aztec', null],
    ['unknown', null],
  ])('%s is labelled %s', (symbology, label) => {
    // Symbologies without a label must give null, since the search sheet passes that null on as
    // the format.
    expect(displayBarcodeFormat(symbology)).toBe(label);
  });

  it.each<[string, BarcodeCapture, string | null]>([
    ['no codes', [], null],
    ['a first code without a value, a later one with', [code(null), code('123')], null],
    ['the first code, spaces kept', [code(' 42 '), code('99')], ' 42 '],
    ['an empty value', [code('')], ''],
  ])('the field sheet takes %s', (_case, capture, read) => {
    // An empty value stays '' because only a missing code or a null value counts as no read.
    expect(fieldSheetRead(capture)).toBe(read);
  });

  it.each<[string, BarcodeCapture, unknown]>([
    ['no codes', [], null],
    ['a first code without a value, a later one with', [code(null), code('123')], null],
    ['a value of spaces', [code('   ')], null],
    [
      'a value with spaces around it, as read',
      [code(' 5012345678900 ')],
      { value: ' 5012345678900 ', format: 'EAN-13', isManualEntry: false },
    ],
    ['an unlabelled symbology', [code('X1', 'code93')], { value: 'X1', format: null, isManualEntry: false }],
  ])('the search sheet takes %s', (_case, capture, read) => {
    // Trimming decides only whether there is a read; the value handed back keeps its spaces.
    expect(searchSheetRead(capture)).toEqual(read);
  });

  it.each<[string | null, unknown]>([
    ['  AB-12  ', { value: 'AB-12', format: null, isManualEntry: true }],
    ['   ', null],
    [null, null],
  ])('a manual entry of %j gives %j', (text, input) => {
    // Unlike a camera read, typed text comes back trimmed.
    expect(manualScanInput(text)).toEqual(input);
  });
});
