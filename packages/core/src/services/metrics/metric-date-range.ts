import { entityClass } from '../../utils/entity-class';

/** The date windows a computed-metric block offers. */
export const metricDateModes = ['all', 'day', 'week'] as const;
export type MetricDateMode = (typeof metricDateModes)[number];

export const metricDateModeLabels: Readonly<Record<MetricDateMode, string>> = {
  all: 'All',
  day: 'Day',
  week: 'Week',
};

function localMidnight(year: number, month: number, day: number): Date {
  return new Date(year, month, day);
}

export interface MetricDateRangeFields {
  /** Inclusive; none means no lower limit. */
  readonly start: Date | null;
  /** Exclusive; none means no upper limit. */
  readonly end: Date | null;
}

/** A window of time: start inclusive, end exclusive. */
export class MetricDateRange extends entityClass<MetricDateRangeFields>({ start: true, end: true }) {
  /** No limits, today from local midnight, or this week from Monday's local midnight. */
  static forMode(mode: MetricDateMode, now: Date): MetricDateRange {
    if (mode === 'all') return new MetricDateRange({});
    const year = now.getFullYear();
    const month = now.getMonth();
    if (mode === 'day') {
      // Calendar days, not 24-hour steps: a day with a clock change is 23 or 25 hours long.
      const day = now.getDate();
      return new MetricDateRange({
        start: localMidnight(year, month, day),
        end: localMidnight(year, month, day + 1),
      });
    }
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    const monday = now.getDate() - (weekday - 1);
    return new MetricDateRange({
      start: localMidnight(year, month, monday),
      end: localMidnight(year, month, monday + 7),
    });
  }

  /** From the first of now's month to where `forMode` of the same mode ends; no limits for `all`. */
  static monthToDate(mode: MetricDateMode, now: Date): MetricDateRange {
    if (mode === 'all') return new MetricDateRange({});
    return new MetricDateRange({
      start: localMidnight(now.getFullYear(), now.getMonth(), 1),
      end: MetricDateRange.forMode(mode, now).end,
    });
  }

  contains(time: Date): boolean {
    if (this.start !== null && time.getTime() < this.start.getTime()) return false;
    return this.end === null || time.getTime() < this.end.getTime();
  }
}
