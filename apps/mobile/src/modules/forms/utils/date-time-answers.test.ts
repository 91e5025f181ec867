/*
 * Checks the pickers' text conversions, with malformed and out-of-range input beside valid values.
 */
import { describe, expect, it } from 'vitest';
import { dateFromInput, isPickableDay, timeParts, timeText } from './date-time-answers';

describe('date and time answers', () => {
  // Both bounds are inclusive, so 1999-12-31 and 2100-01-02 miss by one day. The last two texts
  // fail the date pattern before any comparison.
  it.each([
    ['2000-01-01', true],
    ['2100-01-01', true],
    ['2026-12-28', true],
    // Typed past the calendar's bounds.
    ['1900-01-01', false],
    ['1999-12-31', false],
    ['2100-01-02', false],
    ['', false],
    ['12/28/2026', false],
  ])('the day %j can be picked: %s', (text, pickable) => {
    expect(isPickableDay(text)).toBe(pickable);
  });

  it.each([
    ['7:5', 7, 5],
    ['ab:cd', 0, 0],
    ['23:59', 23, 59],
    ['8', 8, 0],
  ])('opens the time %s at %i:%i', (text, hour, minute) => {
    expect(timeParts(text)).toEqual({ hour, minute });
  });

  it('stores hour and minute as two digits each', () => {
    expect(timeText(9, 5)).toBe('09:05');
    expect(timeText(23, 59)).toBe('23:59');
  });

  it('reads a date input as its local day', () => {
    // Month index 2 is March. Parsing the bare text with `new Date` would give UTC midnight
    // instead.
    expect(dateFromInput('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(dateFromInput('')).toBeNull();
  });
});
