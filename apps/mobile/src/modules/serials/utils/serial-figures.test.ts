/*
 * Checks the pure functions that work out a serial item's total, its number lines and which cards
 * it fills. Most cases are table rows holding a title, the fields to set and the expected result,
 * with the model built from just those fields.
 */
import { SerialItemModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { serialCardNumberLine, serialCards, serialNumbersLine, serialTotalValue } from './serial-figures';

/**
 * Goes through the model's own parsing, so fields left out of a row take whatever fromJson gives
 * for missing data; the functions expect null there.
 */
const item = (fields: Record<string, unknown>) => SerialItemModel.fromJson({ id: 's', ...fields });

describe('serialTotalValue', () => {
  it.each([
    ['price less discount plus tax', { purchasePrice: 100, discount: 10, taxAmount: 5 }, 95],
    ['the price alone', { purchasePrice: 249, discountPercentage: 50 }, 249],
    ['the current value without a price', { discount: 10, taxAmount: 5, currentValue: 80 }, 80],
    ['nothing without either', { discount: 10 }, null],
  ])('%s', (_, fields, total) => {
    // In the third row the discount and tax are ignored because there is no price: the result is
    // 80, not 75.
    expect(serialTotalValue(item(fields))).toBe(total);
  });
});

describe('numbers lines', () => {
  it('the header holds both numbers, the card only the serial number', () => {
    const both = item({ serialNumber: 'SN-1', barcode: '400' });
    expect(serialNumbersLine(both)).toBe('S/N: SN-1 | Barcode: 400');
    expect(serialCardNumberLine(both)).toBe('S/N: SN-1');
    expect(serialCardNumberLine(item({ barcode: '400' }))).toBe('Barcode: 400');
    expect(serialNumbersLine(item({}))).toBeNull();
  });
});

describe('serialCards', () => {
  it.each([
    [
      'only state, ZIP and country: no buyer card',
      { buyerState: 'K', buyerZipCode: '1', buyerCountry: 'UK' },
      'buyer',
      false,
    ],
    ['a buyer city: the buyer card', { buyerCity: 'Leeds' }, 'buyer', true],
    ['only a payment reference: no references card', { paymentReference: 'P-1' }, 'references', false],
    ['an invoice: the references card', { invoiceNumber: 'INV-1' }, 'references', true],
    [
      'a warranty expiry alone: no financial card',
      { warrantyExpiryDate: '2030-01-01T00:00:00Z' },
      'financial',
      false,
    ],
    ['a current value: the financial card', { currentValue: 0 }, 'financial', true],
    ['a client id alone: the client card', { clientId: 'c1' }, 'client', true],
    ['empty notes: no notes card', { notes: '' }, 'notes', false],
    ['empty custom fields: no card', { customFields: {} }, 'customFields', false],
  ] as const)('%s', (_, fields, card, shown) => {
    // A current value of 0 still fills the financial card, since the check is for presence and not
    // for truthiness. Empty notes and empty custom fields, by contrast, count as absent.
    expect(serialCards(item(fields))[card]).toBe(shown);
  });
});
