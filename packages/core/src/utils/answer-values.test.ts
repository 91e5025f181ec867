/*
 * Covers the text form of answers and the test of whether a double still holds the digits that
 * were typed.
 */
import { describe, expect, it } from 'vitest';
import { answerText, keepsTypedDigits, parseDecimalText, parseWholeNumberText } from './answer-values';

const instant = new Date('2025-03-04T05:06:07.089Z');
// Shaped like the store's timestamp, which core does not import.
const storeTimestamp = new (class {
  /**
   * A class instance rather than an object literal, so that it is read through toDate and not
   * spelt out as a map.
   */
  toDate = () => instant;
})();

describe('answerText', () => {
  it.each<[string, unknown, string]>([
    ['none', undefined, ''],
    ['a number', 0, '0'],
    ['a list keeping its nones apart', [null, 'a', []], '[null, a, []]'],
    ['a nested map', { k: { v: false } }, '{k: {v: false}}'],
    ['a date', instant, '2025-03-04T05:06:07.089Z'],
    ['an invalid date', new Date(Number.NaN), 'Invalid Date'],
    ['a store timestamp', storeTimestamp, '2025-03-04T05:06:07.089Z'],
    ['a map holding a timestamp', { at: storeTimestamp }, '{at: 2025-03-04T05:06:07.089Z}'],
  ])('writes %s', (_, value, text) => {
    expect(answerText(value)).toBe(text);
  });
});

describe('keepsTypedDigits', () => {
  // Whole numbers are held to the safe integer range, others to 15 significant digits:
  // 1234567890.123456 has 16.
  it.each<[string, boolean]>([
    ['9007199254740991', true],
    ['-9007199254740992', false],
    ['0x1E', true],
    ['0x20000000000000', false],
    ['123456789012345', true],
    ['1234567890.123456', false],
    ['0.000000000000000000001', true],
    ['1.5e300', true],
    ['1e400', false],
  ])('%s: %s', (text, kept) => {
    // Whole numbers are tried first because the decimal reader does not accept hexadecimal.
    const value = parseWholeNumberText(text) ?? parseDecimalText(text);
    expect(value !== null && keepsTypedDigits(text, value)).toBe(kept);
  });
});
