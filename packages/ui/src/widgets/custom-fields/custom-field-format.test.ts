/*
 * Runs the custom field formatters over tables of values and the texts they must give. Input that
 * cannot be read as a number or date comes back as its own text.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import {
  extractFilename,
  formatCurrencyValue,
  formatDateTimeValue,
  formatDateValue,
  formatDecimalValue,
  formatNumberValue,
  isFilledValue,
} from './custom-field-format';

describe('custom field formats', () => {
  // Month numbers in the Date constructor start at 0, so 2 is March. These dates are built and
  // formatted in local time, which keeps the results the same in any zone.
  it.each<[string, (value: unknown) => string, unknown, string]>([
    ['number from text', formatNumberValue, '1234.5', '1,234.5'],
    ['number to three decimals', formatNumberValue, 0.12345, '0.123'],
    ['number from letters', formatNumberValue, 'abc', 'abc'],
    ['decimal', formatDecimalValue, 3, '3.00'],
    ['decimal without grouping', formatDecimalValue, 12345.678, '12345.68'],
    ['decimal from letters', formatDecimalValue, 'abc', 'abc'],
    ['date from text', formatDateValue, '2025-03-05', 'Mar 5, 2025'],
    ['date from a timestamp', formatDateValue, Timestamp.fromDate(new Date(2025, 2, 5, 9)), 'Mar 5, 2025'],
    ['date neither', formatDateValue, 42, '42'],
    ['date unparsable', formatDateValue, 'soon', 'soon'],
    ['date-time', formatDateTimeValue, new Date(2025, 2, 5, 14, 7), 'Mar 5, 2025 2:07 PM'],
  ])('%s', (_case, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // The amount is formatted without its sign, so -3 puts the minus before the symbol. Yen gets two
  // decimals like the rest.
  it.each<[unknown, string | null, string]>([
    [1234.5, 'eur', '€1,234.50'],
    ['1234.5', 'GBP', '£1,234.50'],
    [1234.5, 'INR', 'INR1,234.50'],
    [1234.5, null, '$1,234.50'],
    [1000, 'JPY', '¥1,000.00'],
    [-3, 'USD', '-$3.00'],
    ['free', 'USD', 'free'],
  ])('currency %j in %s reads %s', (value, code, text) => {
    expect(formatCurrencyValue(value, code)).toBe(text);
  });

  // The query is not part of the path, and a path of just "/" has no segment to name.
  it.each([
    ['https://files.example.com/o/site%20photo.jpg?alt=media', 'site photo.jpg'],
    ['folder/report.pdf', 'report.pdf'],
    ['https://files.example.com/', 'https://files.example.com/'],
  ])('names the file of %s', (text, name) => {
    expect(extractFilename(text)).toBe(name);
  });

  // Zero, false and an empty list are answers; only null and empty text count as unfilled here.
  it.each([
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [[], true],
  ])('counts %j as filled: %s', (value, filled) => {
    expect(isFilledValue(value)).toBe(filled);
  });
});
