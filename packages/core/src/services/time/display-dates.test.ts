/*
 * Checks that `displayDates` turns one set of patterns and a zone into formatters for dates, times
 * and both together, and that an unknown zone or unreadable date pattern falls back instead of
 * failing. Wall-clock texts are tested apart, because they carry no instant to convert.
 */
import { describe, expect, it } from 'vitest';
import { displayDates } from './display-dates';

// 20:15 on 27 December 2026 in UTC: 20:15 in London (GMT), 07:15 the next day in Sydney.
const at = new Date(Date.UTC(2026, 11, 27, 20, 15));

describe('displayDates', () => {
  it.each([
    ['dd/MM/yyyy', 'HH:mm', 'Europe/London', '27/12/2026', '20:15', '27/12/2026 20:15 GMT'],
    ['MM/dd/yyyy', 'h:mm a', 'Europe/London', '12/27/2026', '8:15 PM', '12/27/2026 8:15 PM GMT'],
    ['yyyy-MM-dd', 'HH:mm', 'Australia/Sydney', '2026-12-28', '07:15', '2026-12-28 07:15 AEDT'],
    ['MMM d, yyyy', 'h:mm a', 'Not/AZone', 'Dec 27, 2026', '8:15 PM', 'Dec 27, 2026 8:15 PM UTC'],
    // A pattern date-fns cannot read is the default one.
    ['fooBar', 'HH:mm', 'UTC', '2026-12-27', '20:15', '2026-12-27 20:15 UTC'],
  ])('%s and %s in %s', (dateFormat, timeFormat, timezone, date, time, dateTime) => {
    const dates = displayDates({ dateFormat, timeFormat, timezone });
    expect([dates.date(at), dates.time(at), dates.dateTime(at)]).toEqual([date, time, dateTime]);
  });

  // Hours end at 23 and minutes at 59; a text outside that range, or a full timestamp, gives null.
  it.each([
    ['14:30', 'HH:mm', '14:30'],
    ['14:30', 'h:mm a', '2:30 PM'],
    ['0:05', 'h:mm a', '12:05 AM'],
    ['24:00', 'HH:mm', null],
    ['12:60', 'HH:mm', null],
    ['2026-12-27T20:15:00Z', 'HH:mm', null],
  ])('the wall-clock time %s in %s reads %s', (text, timeFormat, shown) => {
    // The Tokyo setting must not shift the result: 14:30 stays 14:30, and only its pattern
    // changes.
    expect(
      displayDates({ dateFormat: 'dd/MM/yyyy', timeFormat, timezone: 'Asia/Tokyo' }).wallClock(text),
    ).toBe(shown);
  });
});
