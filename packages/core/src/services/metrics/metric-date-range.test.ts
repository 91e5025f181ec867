/*
 * Checks the windows that `MetricDateRange` builds from a mode and a moment, then how `contains`
 * treats their edges. `now` is passed in, so the expected dates are fixed and don't depend on when
 * the suite runs. The second suite switches the process time zone to one with a known clock
 * change, because only there do calendar days and 24-hour steps give different ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MetricDateMode, MetricDateRange } from './metric-date-range';

/**
 * Takes the month counted from 1, so `local(2024, 6, 16)` is 16 June; the `Date` constructor
 * itself counts from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Adding this to a midnight gives a later midnight only when no clock change lies between them.
 */
const DAY = 24 * 60 * 60 * 1000;

describe('MetricDateRange', () => {
  // Sunday counts as weekday 7, so 16 June goes back six days to the 10th. For Wednesday 1 May the
  // day becomes 1 - 2 = -1, which `Date` rolls back to 29 April.
  it.each<[string, Date, Date]>([
    ['a Sunday', local(2024, 6, 16, 18, 30), local(2024, 6, 10)],
    ['a Monday', local(2024, 6, 10, 0, 5), local(2024, 6, 10)],
    ['a Wednesday across a month', local(2024, 5, 1, 9), local(2024, 4, 29)],
  ])('starts the week of %s on Monday at midnight', (_, now, monday) => {
    const range = MetricDateRange.forMode('week', now);
    expect(range.start).toEqual(monday);
    expect(range.end?.getTime()).toBe(monday.getTime() + 7 * DAY);
  });

  it('gives today from midnight for 24 hours, and no limits for all', () => {
    const range = MetricDateRange.forMode('day', local(2024, 6, 12, 15));
    expect(range.start).toEqual(local(2024, 6, 12));
    expect(range.end?.getTime()).toBe(local(2024, 6, 12).getTime() + DAY);
    expect(MetricDateRange.forMode('all', new Date()).equals(new MetricDateRange({}))).toBe(true);
  });

  // 12 June 2024 is a Wednesday: its day ends on the 13th and its week on Monday the 17th, while
  // the start stays at 1 June in both modes.
  it.each<[MetricDateMode, Date | null]>([
    ['day', local(2024, 6, 13)],
    ['week', local(2024, 6, 17)],
  ])('runs month to date in %s mode from the first', (mode, end) => {
    const range = MetricDateRange.monthToDate(mode, local(2024, 6, 12, 15));
    expect(range.start).toEqual(local(2024, 6, 1));
    expect(range.end?.getTime()).toBe(end?.getTime());
    expect(MetricDateRange.monthToDate('all', local(2024, 6, 12)).start).toBeNull();
  });

  it('includes the start and excludes the end', () => {
    const range = MetricDateRange.forMode('day', local(2024, 6, 12, 15));
    const start = range.start as Date;
    const end = range.end as Date;
    expect(range.contains(start)).toBe(true);
    expect(range.contains(new Date(end.getTime() - 1))).toBe(true);
    expect(range.contains(end)).toBe(false);
    expect(range.contains(new Date(start.getTime() - 1))).toBe(false);
    expect(new MetricDateRange({ start }).contains(local(2999, 1, 1))).toBe(true);
  });
});

describe('MetricDateRange across a clock change', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  // Dates are built inside the test, once the zone is set.
  it.each<[string, 'day' | 'week', number[], number[]]>([
    // Summer time ends on Sunday 27 October 2024 in Berlin: that day has 25 hours.
    ['the day of the change', 'day', [2024, 9, 27, 12], [2024, 9, 28]],
    ['the week of the change', 'week', [2024, 9, 23, 12], [2024, 9, 28]],
  ])('ends %s at the next local midnight', (_name, mode, [y, m, d, h], [ey, em, ed]) => {
    // Months count from 0 here, so 9 is October. A fixed 24 hours from midnight on the 27th would
    // end at 23:00 that same day, not on the 28th.
    expect(MetricDateRange.forMode(mode, new Date(y, m, d, h)).end).toEqual(new Date(ey, em, ed));
  });
});
