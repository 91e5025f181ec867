/*
 * Pins the exact strings the product formatters return, with one table of cases for each
 * formatter, so that a change in spacing, rounding or null handling shows up here.
 */
import { describe, expect, it } from 'vitest';
import { customFieldText, packSizeText, productMargin, productSubtitle, weightText } from './product-format';

describe('product figures', () => {
  // (42 − 25.2) / 42 is 40.00%, and (3 − 1) / 3 is 66.67%, which reads 67% at no decimals. A zero
  // base and a missing cost give null, not a percentage.
  it.each<[number, number | null, number, string | null]>([
    [100, 125, 2, '-25.00%'],
    [42, 25.2, 2, '40.00%'],
    [3, 1, 0, '67%'],
    [0, 10, 2, null],
    [100, null, 2, null],
  ])('base %s, cost %s at %s decimals: margin %s', (base, cost, decimals, expected) => {
    expect(productMargin(base, cost, decimals)).toBe(expected);
  });

  // 0.125 is exact in binary, so toFixed meets a true tie and takes the larger value, 0.13.
  it.each([
    [12, '12'],
    [2.5, '2.50'],
    [0.125, '0.13'],
  ])('pack size %s reads %s', (size, expected) => {
    expect(packSizeText(size)).toBe(expected);
  });

  it.each([
    [1.5, 'kilogram', 2, '1.50 kg'],
    [1.5, null, 2, '1.50 '],
    [250, 'gram', 0, '250 g'],
  ] as const)('weight %s %s at %s decimals reads "%s"', (weight, unit, decimals, expected) => {
    expect(weightText(weight, unit, decimals)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [null, '-'],
    [undefined, '-'],
    [true, 'Yes'],
    [false, 'No'],
    [['a', 'b', 'c'], 'a, b, c'],
    [12.5, '12.5'],
    ['text', 'text'],
  ])('custom field %j reads %s', (value, expected) => {
    expect(customFieldText(value)).toBe(expected);
  });

  // The empty sku keeps its label and space, hence the double space; the null brand goes along
  // with its separator.
  it.each([
    [{ sku: 'S1', brand: 'Acme', category: 'Spares' }, 'SKU S1 · Acme · Spares'],
    [{ sku: '', brand: null, category: 'Spares' }, 'SKU  · Spares'],
  ])('subtitle of %j', (product, expected) => {
    expect(productSubtitle(product)).toBe(expected);
  });
});
