import { describe, expect, it } from 'vitest';
import { attendanceRecord } from '../attendance-test-store';
import { clockTime, historySubtitle, historyTitle, workedTime } from './attendance-texts';

const record = (clockInTime: Date | null, clockOutTime: Date | null) =>
  attendanceRecord({ status: clockOutTime ? 'clockedOut' : 'clockedIn', clockInTime, clockOutTime });

const at = (iso: string) => new Date(iso);

describe('attendance texts', () => {
  it('shows times in the zone, hours and minutes with two digits', () => {
    expect(clockTime(at('2026-01-05T08:02:00Z'), 'UTC')).toBe('08:02');
    expect(clockTime(at('2026-01-05T23:30:00Z'), 'Asia/Kolkata')).toBe('05:00');
  });

  it('titles a day by its calendar date, whatever the zone', () => {
    expect(historyTitle(new Date(2026, 0, 5))).toBe('Mon, Jan 5');
  });

  it.each([
    [record(at('2026-01-05T08:00:00Z'), at('2026-01-05T16:05:00Z')), '08:00 - 16:05', '8h 5m'],
    [record(at('2026-01-05T08:02:00Z'), null), '08:02 - Active', null],
    [record(null, null), 'No record', null],
    [record(at('2026-01-05T22:00:00Z'), at('2026-01-06T06:59:59Z')), '22:00 - 06:59', '8h 59m'],
  ])('%#: subtitle %s, worked %s', (day, subtitle, worked) => {
    expect(historySubtitle(day, 'UTC')).toBe(subtitle);
    expect(workedTime(day)).toBe(worked);
  });
});
