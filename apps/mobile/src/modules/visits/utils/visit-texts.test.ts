/*
 * Checks that durations round down: the extra thirty seconds in each case must not show in the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { formatVisitDuration } from './visit-texts';

describe('formatVisitDuration', () => {
  it.each([
    [45, '45m'],
    [59, '59m'],
    [72, '1h 12m'],
    [120, '2h 0m'],
  ])('%i minutes reads %s', (minutes, text) => {
    expect(formatVisitDuration(minutes * 60_000 + 30_000)).toBe(text);
  });
});
