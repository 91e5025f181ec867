/*
 * Checks that formatCount groups thousands with commas from 1000 up and keeps a minus sign.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './count-text';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [20000, '20,000'],
    [1234567, '1,234,567'],
    [-4500, '-4,500'],
  ])('%d reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });
});
