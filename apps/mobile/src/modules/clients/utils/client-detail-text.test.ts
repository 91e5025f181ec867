/*
 * Pins down the text helpers of the client page with tables of input and expected output: the
 * label and light colour of a status, and the text of a branch field by its type.
 */
import { describe, expect, it } from 'vitest';
import { branchBlockValueText, clientStatusLook } from './client-detail-text';

describe('client status pill', () => {
  // The last row is a key that every plain object inherits, so it shows that only the table's own
  // entries count as known statuses.
  it.each([
    ['Active', 'Active', '#2A7A2F'],
    ['inactive', 'Inactive', '#424242'],
    ['PROSPECT', 'Prospect', '#0277BD'],
    ['archived', 'Archived', '#E65100'],
    ['on hold', 'on hold', '#424242'],
    ['constructor', 'constructor', '#424242'],
  ])('%j shows %j', (status, label, light) => {
    expect(clientStatusLook(status)).toMatchObject({ label, color: { light } });
  });
});

describe('branch block values', () => {
  const field = (type: string, currencyCode: string | null = null) => ({ type, currencyCode });

  // Months count from 0 in the Date constructor, so 2 is March. The dates are built and printed in
  // local time, so these rows hold in any time zone.
  it.each([
    [field('text'), null, '-'],
    [field('boolean'), true, 'Yes'],
    [field('boolean'), 'true', 'No'],
    [field('currency'), 12.5, 'USD 12.5'],
    [field('currency', 'EUR'), 3, 'EUR 3'],
    [field('multiSelect'), ['a', 'b'], 'a, b'],
    [field('multiSelect'), 'a', 'a'],
    [field('date'), '2024-03-05', '2024-03-05'],
    [field('date'), new Date(2024, 2, 5, 9, 5), '5/3/2024'],
    [field('datetime'), new Date(2024, 2, 5, 9, 5), '5/3/2024 9:05'],
    [field('number'), 0, '0'],
    [field('text'), '', ''],
  ])('%j holding %j shows %j', (definition, value, text) => {
    expect(branchBlockValueText(definition, value)).toBe(text);
  });
});
