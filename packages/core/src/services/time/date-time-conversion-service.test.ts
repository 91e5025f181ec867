/*
 * Pins how an instant is read in a time zone, named by its abbreviation, formatted with patterns
 * and described relative to another instant. Instants are written in UTC and `now` is passed in,
 * so the results depend neither on the machine's own zone nor on its clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeConversionService as service } from './date-time-conversion-service';

const at = (iso: string) => new Date(iso);

describe('toTimezone', () => {
  it('reads the instant on the zone wall clock', () => {
    // Kolkata is 5 h 30 min ahead, so 20:00 on 5 March reads 01:30 on the 6th. `getMonth` counts
    // from 0, which makes March 2.
    const zoned = service.toTimezone(at('2025-03-05T20:00:00Z'), 'Asia/Kolkata');
    expect([
      zoned.getFullYear(),
      zoned.getMonth(),
      zoned.getDate(),
      zoned.getHours(),
      zoned.getMinutes(),
    ]).toEqual([2025, 2, 6, 1, 30]);
  });

  it('reads an unknown zone as UTC and labels it so', () => {
    const instant = at('2025-03-05T20:15:00Z');
    const zoned = service.toTimezone(instant, 'Mars/Olympus');
    expect([zoned.getHours(), zoned.getMinutes()]).toEqual([20, 15]);
    expect(service.getTimezoneAbbreviation(instant, 'Mars/Olympus')).toBe('UTC');
    expect(service.formatWithTimezone(instant, 'Mars/Olympus', true)).toBe('2025-03-05 20:15 UTC');
  });
});

describe('getTimezoneAbbreviation', () => {
  // The instant matters as much as the zone: London, Sydney and New York appear in both seasons,
  // and Sydney's summer name falls in January. IST is expected for both Kolkata and Dublin, so an
  // abbreviation does not identify a zone. Dubai shows the offset form used where no letter name
  // is given.
  it.each([
    ['Asia/Kolkata', '2025-07-01T12:00:00Z', 'IST'],
    ['Europe/London', '2025-01-15T12:00:00Z', 'GMT'],
    ['Europe/London', '2025-07-15T12:00:00Z', 'BST'],
    ['Europe/Paris', '2025-07-15T12:00:00Z', 'CEST'],
    ['Europe/Dublin', '2025-07-15T12:00:00Z', 'IST'],
    ['Australia/Sydney', '2025-01-15T12:00:00Z', 'AEDT'],
    ['Australia/Sydney', '2025-07-15T12:00:00Z', 'AEST'],
    ['America/New_York', '2025-01-15T12:00:00Z', 'EST'],
    ['America/New_York', '2025-07-15T12:00:00Z', 'EDT'],
    ['UTC', '2025-07-15T12:00:00Z', 'UTC'],
    ['Asia/Dubai', '2025-07-15T12:00:00Z', 'GMT+4'],
    ['', '2025-07-15T12:00:00Z', 'UTC'],
  ])('%s at %s is %s', (zone, iso, expected) => {
    expect(service.getTimezoneAbbreviation(at(iso), zone)).toBe(expected);
  });
});

describe('formatWithTimezone', () => {
  const instant = at('2025-03-05T20:00:00Z');

  it.each<[boolean, { dateFormat?: string; timeFormat?: string }, string]>([
    [false, {}, '2025-03-06 01:30'],
    [true, {}, '2025-03-06 01:30 IST'],
    [false, { dateFormat: 'MMM d, yyyy', timeFormat: 'h:mm a' }, 'Mar 6, 2025 1:30 AM'],
    [false, { timeFormat: '' }, '2025-03-06 '],
    [true, { timeFormat: '' }, '2025-03-06  IST'],
    [false, { dateFormat: '' }, ' 01:30'],
  ])('show zone %s with %j gives %j', (showTimezone, patterns, expected) => {
    expect(service.formatWithTimezone(instant, 'Asia/Kolkata', showTimezone, patterns)).toBe(expected);
  });
});

describe('formatRelative', () => {
  const now = at('2025-03-10T12:00:00Z');
  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  const day = 24 * hour;

  // The number is milliseconds before `now`, so negative values lie ahead. Counts are cut, not
  // rounded: 6 days 23 h stays "6 days ago", and 61 min is 1 hour. The rows sit on either side of
  // each change of unit, at 60 s, 24 h, 48 h and 7 days.
  it.each<[string, number, string]>([
    ['59 s ahead', -59 * second, 'just now'],
    ['59.9 s ago', 59_900, 'just now'],
    ['the same instant', 0, 'just now'],
    ['60 s ago', minute, '1 minute ago'],
    ['61 s ahead', -61 * second, 'in 1 minute'],
    ['59 min ago', 59 * minute, '59 minutes ago'],
    ['61 min ahead', -61 * minute, 'in 1 hour'],
    ['23 h 59 min ago', 23 * hour + 59 * minute, '23 hours ago'],
    ['3 h ahead', -3 * hour, 'in 3 hours'],
    ['24 h ago', day, 'yesterday'],
    ['47 h ago', 47 * hour, 'yesterday'],
    ['30 h ahead', -30 * hour, 'tomorrow'],
    ['48 h ago', 2 * day, '2 days ago'],
    ['6 days 23 h ago', 6 * day + 23 * hour, '6 days ago'],
    ['5 days ahead', -5 * day, 'in 5 days'],
    ['7 days ago', 7 * day, 'Mar 3, 2025'],
    ['8 days ahead', -8 * day, 'Mar 18, 2025'],
  ])('%s reads %j', (_, millisAgo, expected) => {
    expect(service.formatRelative(new Date(now.getTime() - millisAgo), 'UTC', now)).toBe(expected);
  });

  // The wall clock runs from 01:50 back to 01:20 here, so subtracting local readings would put the
  // earlier instant 30 minutes ahead.
  it('measures between instants across a change of daylight-saving time', () => {
    // New York falls back at 06:00Z: 05:50Z reads 01:50 EDT and 06:20Z reads 01:20 EST.
    expect(
      service.formatRelative(at('2024-11-03T05:50:00Z'), 'America/New_York', at('2024-11-03T06:20:00Z')),
    ).toBe('30 minutes ago');
  });

  it('gives the date as read in the zone', () => {
    const instant = at('2025-03-02T20:00:00Z');
    // The span is 7 days 16 h, past the six-day limit, so a date is shown. Tokyo, 9 hours ahead,
    // reads 05:00 on 3 March, while Los Angeles, 8 hours behind, still reads noon on the 2nd.
    expect(service.formatRelative(instant, 'Asia/Tokyo', now)).toBe('Mar 3, 2025');
    expect(service.formatDateOnly(instant, 'America/Los_Angeles')).toBe('Mar 2, 2025');
  });
});
