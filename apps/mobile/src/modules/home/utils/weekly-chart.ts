export const BAR_MAX = 28;
const BAR_MIN = 4;

/** One day's bar: its height and how strongly it is coloured. */
export interface WeekBar {
  readonly height: number;
  readonly tone: 'empty' | 'today' | 'other';
}

/** Monday 0 to Sunday 6, by the device's clock. */
export const weekdayIndex = (now: Date) => (now.getDay() + 6) % 7;

/** Bars scaled to the busiest day; a day without completions keeps a stub. */
export function weekBars(counts: readonly number[], today: number): WeekBar[] {
  const most = Math.max(...counts);
  return counts.map((count, day) => {
    const raw = most >= 1 ? (count / most) * BAR_MAX : 0;
    return {
      height: raw === 0 ? BAR_MIN : Math.min(BAR_MAX, Math.max(BAR_MIN, raw)),
      tone: count === 0 ? 'empty' : day === today ? 'today' : 'other',
    };
  });
}
