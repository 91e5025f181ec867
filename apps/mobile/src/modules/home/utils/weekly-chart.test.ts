/*
 * Checks the bar heights and tones for a week of counts, and the weekday numbering that picks
 * today's bar.
 */
import { describe, expect, it } from 'vitest';
import { weekBars, weekdayIndex } from './weekly-chart';

describe('the weekly mini chart', () => {
  it('scales to the busiest day and keeps stubs of 4 for the rest', () => {
    // With 10 as the busiest day, a count of 1 scales to 2.8 and is lifted to the stub height of
    // 4, yet keeps the tone of today.
    expect(weekBars([0, 10, 1, 0, 0, 0, 0], 2)).toEqual([
      { height: 4, tone: 'empty' },
      { height: 28, tone: 'other' },
      { height: 4, tone: 'today' },
      { height: 4, tone: 'empty' },
      { height: 4, tone: 'empty' },
      { height: 4, tone: 'empty' },
      { height: 4, tone: 'empty' },
    ]);
    // 2 out of a busiest 4 is half of 28, so 14.
    expect(weekBars([2, 4, 0, 0, 0, 0, 0], 0).map((bar) => bar.height)).toEqual([14, 28, 4, 4, 4, 4, 4]);
  });

  it('leaves a day without completions faint, today too', () => {
    expect(weekBars([0, 0, 0, 0, 0, 0, 0], 6).every((bar) => bar.tone === 'empty' && bar.height === 4)).toBe(
      true,
    );
  });

  // getDay starts at Sunday 0, so (0 + 6) % 7 moves Sunday to the end at 6.
  it.each<[string, Date, number]>([
    ['Monday', new Date(2025, 2, 3, 0, 0), 0],
    ['Wednesday', new Date(2025, 2, 5, 12, 0), 2],
    ['Sunday', new Date(2025, 2, 9, 23, 59), 6],
  ])('counts %s as day %i', (_, date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });
});
