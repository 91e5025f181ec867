/*
 * Checks the texts made from attendance records: clock times in a given zone, day titles, shift
 * ranges and hours worked. Small builders turn times into records, and one table compares the
 * subtitle and the worked time for the same day.
 */
import { describe, expect, it } from 'vitest';
import { attendanceRecord } from '../../../../test/records';
import { clockTime, historySubtitle, historyTitle, workedTime } from './attendance-texts';

/**
 * The status follows from the clock-out time, so a record cannot be closed without one.
 */
const record = (clockInTime: Date | null, clockOutTime: Date | null) =>
  attendanceRecord({ status: clockOutTime ? 'clockedOut' : 'clockedIn', clockInTime, clockOutTime });

const at = (iso: string) => new Date(iso);
const closed = (clockInTime: Date, clockOutTime: Date) => ({
  clockInTime,
  clockOutTime,
  breakStartTime: null,
  breakEndTime: null,
  clockInLocation: null,
  clockOutLocation: null,
});
/** The day's earlier shifts, then the current one. */
const shifts = (earlier: [string, string][], clockIn: string, clockOut: string | null) =>
  attendanceRecord({
    status: clockOut ? 'clockedOut' : 'clockedIn',
    clockInTime: at(clockIn),
    clockOutTime: clockOut === null ? null : at(clockOut),
    earlierShifts: earlier.map(([i, o]) => closed(at(i), at(o))),
  });

describe('attendance texts', () => {
  it('shows times in the zone, hours and minutes with two digits', () => {
    expect(clockTime(at('2026-01-05T08:02:00Z'), 'UTC')).toBe('08:02');
    // Kolkata is 5 hours 30 minutes ahead of UTC, so 23:30 becomes 05:00 on the next day.
    expect(clockTime(at('2026-01-05T23:30:00Z'), 'Asia/Kolkata')).toBe('05:00');
  });

  it('titles a day by its calendar date, whatever the zone', () => {
    expect(historyTitle(new Date(2026, 0, 5))).toBe('Mon, Jan 5');
  });

  // Seconds are cut, not rounded: 22:00:00 to 06:59:59 gives 8h 59m. Only closed shifts count, so
  // an open second shift leaves 4h 0m, and a day with none closed gives null. The last row adds 4h
  // 15m, 4h and 3h 30m to 11h 45m.
  it.each([
    [record(at('2026-01-05T08:00:00Z'), at('2026-01-05T16:05:00Z')), '08:00 - 16:05', '8h 5m'],
    [record(at('2026-01-05T08:02:00Z'), null), '08:02 - Active', null],
    [record(null, null), 'No record', null],
    [record(at('2026-01-05T22:00:00Z'), at('2026-01-06T06:59:59Z')), '22:00 - 06:59', '8h 59m'],
    [
      shifts([['2026-01-05T08:00:00Z', '2026-01-05T12:00:00Z']], '2026-01-05T13:00:00Z', null),
      '08:00 - 12:00, 13:00 - Active',
      '4h 0m',
    ],
    [
      shifts(
        [
          ['2026-01-05T06:00:00Z', '2026-01-05T10:15:00Z'],
          ['2026-01-05T14:00:00Z', '2026-01-05T18:00:00Z'],
        ],
        '2026-01-05T22:00:00Z',
        '2026-01-06T01:30:00Z',
      ),
      '06:00 - 10:15, 14:00 - 18:00, 22:00 - 01:30',
      '11h 45m',
    ],
  ])('%#: subtitle %s, worked %s', (day, subtitle, worked) => {
    expect(historySubtitle(day, 'UTC')).toBe(subtitle);
    expect(workedTime(day)).toBe(worked);
  });
});
