/*
 * Pins the exact text of formatted amounts and the symbol lookup behind it, one table row per
 * case.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyCodes, CurrencyConversionService } from './currency-conversion-service';

describe('CurrencyConversionService.format', () => {
  // KRW -0.4 rounds to zero and must lose its minus sign, while VND -2.5 rounds away from zero to
  // 3 and keeps it, ahead of the symbol.
  it.each<[string, number, string]>([
    ['USD', 1234.5, '$1,234.50'],
    ['JPY', 1234.5, '¥1,235'],
    ['KRW', 0.4, '₩0'],
    ['KRW', -0.4, '₩0'],
    ['usd', 1, 'usd1.00'],
    ['XYZ', 1234.5, 'XYZ1,234.50'],
    ['USD', -12, '-$12.00'],
    ['EUR', 1234567.891, '€1,234,567.89'],
    ['INR', 0.125, '₹0.13'],
    ['VND', -2.5, '-₫3'],
    ['IDR', 1500000, 'Rp1,500,000'],
    ['AED', 10, 'د.إ10.00'],
    ['', 3, '3.00'],
  ])('%s %d gives %s', (code, amount, expected) => {
    expect(CurrencyConversionService.format(code, amount)).toBe(expected);
  });

  // An explicit count overrides the currency's own, so JPY shows two decimals. Both -1 and 1.5 are
  // rejected and USD falls back to 2.
  it.each<[string, number, number, string]>([
    ['GBP', 84, 2, '£84.00'],
    ['EUR', 12.5, 1, '€12.5'],
    ['JPY', 1234.5, 2, '¥1,234.50'],
    ['USD', 1e23, 0, '$100,000,000,000,000,000,000,000'],
    ['USD', 3, -1, '$3.00'],
    ['USD', 3, 1.5, '$3.00'],
  ])('%s %d with %d decimals gives %s', (code, amount, digits, expected) => {
    expect(CurrencyConversionService.format(code, amount, digits)).toBe(expected);
  });
});

describe('CurrencyCodes.getSymbol', () => {
  // `toString` guards the own-property check: a plain index would find the method inherited from
  // Object.prototype.
  it.each([
    ['CNY', '¥'],
    ['JPY', '¥'],
    ['NZD', 'NZ$'],
    ['CHF', 'CHF'],
    ['gbp', 'gbp'],
    ['', ''],
    ['toString', 'toString'],
  ])('%s gives %s', (code, symbol) => {
    expect(CurrencyCodes.getSymbol(code)).toBe(symbol);
  });
});
