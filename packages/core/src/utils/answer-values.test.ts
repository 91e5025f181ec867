import { describe, expect, it } from 'vitest';
import { answerText } from './answer-values';

const instant = new Date('2025-03-04T05:06:07.089Z');
// Shaped like the store's timestamp, which core does not import.
const storeTimestamp = new (class {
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
