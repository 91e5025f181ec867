/*
 * Checks how an attendance record is copied, compared, split into shifts and clocked in again. The
 * first group works on a single record that is on a break, and covers which fields a copy may
 * change. The second builds whole days from pairs of clock-in and clock-out times, then checks the
 * minutes worked and the shifts that result from another clock-in. Dates are built in local time,
 * with months counted from 0, so month 5 is June.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRecord, type AttendanceRecordFields } from './attendance-record';
import { GeoLocation } from './geo-location';

/**
 * By default the user clocked in at 9:00 and has been on a break since 13:00. `fields` is spread
 * last, so a test can override any default, also with null.
 */
const record = (fields: Partial<AttendanceRecordFields> = {}) =>
  new AttendanceRecord({
    id: 'a1',
    userId: 'u1',
    organizationId: 'org',
    status: 'onBreak',
    date: new Date(2025, 5, 10),
    clockInTime: new Date(2025, 5, 10, 9),
    clockInLocation: new GeoLocation({ latitude: 12.9, longitude: 77.6 }),
    breakStartTime: new Date(2025, 5, 10, 13),
    locationHistory: [],
    ...fields,
  });

describe('AttendanceRecord', () => {
  it('replaces a break start it is given', () => {
    const later = new Date(2025, 5, 10, 15);
    expect(record().copyWith({ breakStartTime: later }).breakStartTime).toEqual(later);
  });

  // All three forms of a missing change must act alike, since callers may pass null or undefined
  // for a value they do not have.
  it.each([
    ['without it', {}],
    ['with null', { breakStartTime: null }],
    ['with undefined', { breakStartTime: undefined }],
  ])('keeps the break start when copied %s', (_, changes) => {
    expect(record().copyWith(changes).breakStartTime).toEqual(new Date(2025, 5, 10, 13));
  });

  it('ends a break and keeps the clock-in, which it never changes', () => {
    const end = new Date(2025, 5, 10, 14);
    // Held in a variable because TypeScript would reject the extra `clockInTime` and `id` in a
    // literal passed directly. The copy must ignore both at run time.
    const changes = { status: 'clockedIn' as const, breakEndTime: end, clockInTime: new Date(0), id: 'x' };
    const copy = record().copyWith(changes);
    expect([copy.status, copy.breakEndTime, copy.clockInTime, copy.id]).toEqual([
      'clockedIn',
      end,
      new Date(2025, 5, 10, 9),
      'a1',
    ]);
  });

  it('compares all fields', () => {
    // Each call builds its own dates and position, so this passes only if they are compared by
    // value and not by identity.
    expect(record().equals(record())).toBe(true);
    expect(record().equals(record({ notes: 'late' }))).toBe(false);
    expect(record({ clockInLocation: new GeoLocation({ latitude: 1, longitude: 2 }) }).equals(record())).toBe(
      false,
    );
  });
});

describe('shifts of a day', () => {
  // Takes day of the month, hour, minute and second; day 11 serves for a shift that runs past
  // midnight.
  const at = (d: number, h: number, m = 0, s = 0) => new Date(2025, 5, d, h, m, s);
  const shift = (clockInTime: Date, clockOutTime: Date | null) => ({
    clockInTime,
    clockOutTime,
    breakStartTime: null,
    breakEndTime: null,
    clockInLocation: null,
    clockOutLocation: null,
  });
  // Expects at least one pair, oldest first. The last pair fills the record's own clock fields and
  // the ones before it become `earlierShifts`, which is how the record itself stores a day.
  const day = (shifts: [Date, Date | null][]) => {
    const [clockIn, clockOut] = shifts[shifts.length - 1];
    return record({
      status: clockOut === null ? 'clockedIn' : 'clockedOut',
      clockInTime: clockIn,
      clockOutTime: clockOut,
      breakStartTime: null,
      earlierShifts: shifts.slice(0, -1).map(([i, o]) => shift(i, o)),
    });
  };

  // Columns are the title, the shifts, the time up to which an open shift counts, and the expected
  // minutes. Two closed shifts of 240 and 270 minutes give 510, without the hour between them. In
  // the last row each shift lasts 59 seconds and rounds down to 0; rounding the sum of 118 seconds
  // instead would give 1.
  it.each<[string, [Date, Date | null][], Date | null, number]>([
    ['one shift', [[at(10, 8), at(10, 16, 5)]], null, 8 * 60 + 5],
    ['one open shift', [[at(10, 8), null]], null, 0],
    ['one open shift up to now', [[at(10, 8), null]], at(10, 9, 30), 90],
    [
      'two shifts, the gap left out',
      [
        [at(10, 8), at(10, 12)],
        [at(10, 13), at(10, 17, 30)],
      ],
      null,
      510,
    ],
    [
      'a second shift still open',
      [
        [at(10, 8), at(10, 12)],
        [at(10, 13), null],
      ],
      null,
      240,
    ],
    [
      'a second shift open up to now',
      [
        [at(10, 8), at(10, 12)],
        [at(10, 13), null],
      ],
      at(10, 14),
      300,
    ],
    [
      'three shifts, the last past midnight',
      [
        [at(10, 6), at(10, 10)],
        [at(10, 14), at(10, 18)],
        [at(10, 22), at(11, 1, 30)],
      ],
      null,
      4 * 60 + 4 * 60 + 210,
    ],
    [
      'whole minutes per shift',
      [
        [at(10, 8, 0, 0), at(10, 8, 0, 59)],
        [at(10, 9, 0, 0), at(10, 9, 0, 59)],
      ],
      null,
      0,
    ],
  ])('works %s', (_, shifts, openUntil, minutes) => {
    expect(day(shifts).workedMinutes(openUntil)).toBe(minutes);
  });

  // With `earlierShifts` null, the record's own clock and break fields must still appear as a
  // shift.
  it('lists a record of before there were shifts as its one shift', () => {
    expect(record({ earlierShifts: null }).shifts).toEqual([
      {
        clockInTime: at(10, 9),
        clockOutTime: null,
        breakStartTime: at(10, 13),
        breakEndTime: null,
        clockInLocation: new GeoLocation({ latitude: 12.9, longitude: 77.6 }),
        clockOutLocation: null,
      },
    ]);
    // Without a clock-in there is no current shift, even though the helper still sets a break
    // start.
    expect(record({ clockInTime: null, status: 'absent' }).shifts).toEqual([]);
  });

  // Columns are the title, the overrides on the 9:00 record, the expected clock-in and clock-out
  // pairs, and the expected status.
  it.each<[string, Partial<AttendanceRecordFields>, [Date, Date | null][], string]>([
    [
      'after a clock-out, a new shift',
      { status: 'clockedOut', clockOutTime: at(10, 12) },
      [
        [at(10, 9), at(10, 12)],
        [at(10, 14), null],
      ],
      'clockedIn',
    ],
    ['while clocked in, nothing new', { status: 'clockedIn' }, [[at(10, 9), null]], 'clockedIn'],
    ['while on a break, nothing new', {}, [[at(10, 9), null]], 'onBreak'],
    [
      'on a day never clocked in, the first',
      { status: 'absent', clockInTime: null },
      [[at(10, 14), null]],
      'clockedIn',
    ],
  ])('clocks in %s', (_, fields, shifts, status) => {
    // The clock-in comes at 14:00 without position or notes. Only the closed and the absent record
    // gain a shift from it; the two open ones keep their 9:00 start and their status, so a
    // repeated clock-in does not cut a shift in two.
    const after = record(fields).clockedIn(at(10, 14), null, null);
    expect(after.shifts.map((s) => [s.clockInTime, s.clockOutTime])).toEqual(shifts);
    expect(after.status).toBe(status);
  });
});
