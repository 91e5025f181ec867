/*
 * Checks that `earlierToday` gives past times of the same day in rising order, both late in the
 * day and just after midnight.
 */
import { describe, expect, it } from 'vitest';
import { SeedClock } from './seed-clock';

describe('SeedClock.earlierToday', () => {
  // At 00:10 ten minutes have gone, so minute 20 becomes 10 × 20 / 60, or 3 min 20 s, shown as
  // 00:03.
  it.each([
    ['late in the day', new Date(2026, 11, 29, 15, 0), [10, 20, 30], ['00:10', '00:20', '00:30']],
    ['ten minutes after midnight', new Date(2026, 11, 29, 0, 10), [10, 20, 30], ['00:01', '00:03', '00:05']],
  ])('keeps today, the past and the order %s', (_, now, minutes, expected) => {
    const clock = new SeedClock(now);
    const times = minutes.map((m) => clock.earlierToday(m));
    expect(
      times.map((t) => `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`),
    ).toEqual(expected);
    for (const t of times) {
      expect(t.getDate()).toBe(now.getDate());
      expect(t.getTime()).toBeLessThan(now.getTime());
    }
  });
});
