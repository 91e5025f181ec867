import { describe, expect, it } from 'vitest';
import { dateFromInput, dayText, dayTimeText, timeParts, timeText } from './date-time-answers';

describe('date and time answers', () => {
  it.each([
    [new Date(2024, 2, 5), '5/3/2024'],
    [new Date(2024, 11, 25), '25/12/2024'],
  ])('shows %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  it.each([
    [new Date(2024, 2, 5, 14, 7), '5/3/2024 14:07'],
    [new Date(2024, 2, 5, 9, 5), '5/3/2024 09:05'],
  ])('shows the date-time %s as %s', (date, text) => {
    expect(dayTimeText(date)).toBe(text);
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
    expect(dateFromInput('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(dateFromInput('')).toBeNull();
  });
});
