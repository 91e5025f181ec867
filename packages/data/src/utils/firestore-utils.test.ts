/*
 * Runs stored date values of many shapes through the strict, the required and the lenient reader
 * and compares epoch milliseconds. The whole file runs in one fixed time zone, set before the
 * first test, because texts without a zone are read as local time. The strict and required readers
 * share their tables: they agree on readable values and differ only in giving null or the current
 * time for the rest.
 */
import { Timestamp } from '@vornel/hosted';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDateTime, parseLenientDateTime, parseNullableDateTime } from './firestore-utils';

// A zone off UTC, so "local" and "UTC" readings differ.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
  // Stops the run if the zone did not take effect; the offset counts minutes from local time to
  // UTC, so five and a half hours ahead is -330.
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-330);
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('date readers', () => {
  // Expected values are functions because the table is built before `beforeAll` sets the zone; a
  // local date computed here directly would use the old one.
  it.each<[string, unknown, () => number]>([
    ['a date-only text, as local midnight', '2024-03-05', () => new Date(2024, 2, 5).getTime()],
    ['a UTC text', '2024-03-05T10:00:00Z', () => Date.UTC(2024, 2, 5, 10)],
    ['a zone-less text, as local time', '2024-03-05T10:00:00.000', () => new Date(2024, 2, 5, 10).getTime()],
    ['the integer 0, as the epoch', 0, () => 0],
    ['whole epoch milliseconds', 1_700_000_000_123, () => 1_700_000_000_123],
    ['a whole-valued real, as an integer', 2.0, () => 2],
    [
      'a timestamp, dropping sub-millisecond nanoseconds',
      new Timestamp(1_700_000_000, 123_456_789),
      () => 1_700_000_000_123,
    ],
    ['a timestamp before the epoch', new Timestamp(-1, 500_000_000), () => -500],
    ['a date, unchanged', new Date(42), () => 42],
  ])('read %s', (_, stored, expected) => {
    expect(parseNullableDateTime(stored)?.getTime()).toBe(expected());
    expect(parseDateTime(stored).getTime()).toBe(expected());
  });

  // 8.64e15 milliseconds is the furthest a `Date` reaches, so one more is an integer but no date.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a boolean', true],
    ['a real number', 1.5],
    ['NaN', Number.NaN],
    ['an integer out of a date range', 8.64e15 + 1],
    ['a text in another format', '05/03/2024'],
    ['a text that is not a date', 'tomorrow'],
    ['a map with _seconds', { _seconds: 1_700_000_000, _nanoseconds: 0 }],
    ['a list', [2024, 3, 5]],
    ['an invalid date', new Date(Number.NaN)],
  ])('give no date, or now when one is required, for %s', (_, stored) => {
    expect(parseNullableDateTime(stored)).toBeNull();
    // The fallback is the time of reading, so it is bracketed by two clock readings.
    const before = Date.now();
    const read = parseDateTime(stored).getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });

  it('gives the same date object it was given', () => {
    const date = new Date(2024, 0, 1);
    expect(parseDateTime(date)).toBe(date);
  });
});

describe('parseLenientDateTime', () => {
  // Nanoseconds are divided by 1e6 and added: 250,000,000 gives the 250 at the end of the expected
  // milliseconds.
  it.each([
    ['a _seconds map', { _seconds: 1_700_000_000 }, 1_700_000_000_000],
    [
      'a _seconds map with nanoseconds',
      { _seconds: 1_700_000_000, _nanoseconds: 250_000_000 },
      1_700_000_000_250,
    ],
    ['a seconds map with a fraction', { seconds: 1_700_000_000.4 }, 1_700_000_000_400],
    ['a timestamp', new Timestamp(1_700_000_000, 5_000_000), 1_700_000_000_005],
    ['integer milliseconds', 1_700_000_000_000, 1_700_000_000_000],
  ])('reads %s', (_name, value, millis) => {
    expect(parseLenientDateTime(value)?.getTime()).toBe(millis);
  });

  // Text seconds are not converted, and a fraction counts only inside a seconds map, so a bare 1.5
  // stays unread.
  it.each([
    ['a map without seconds', { nanoseconds: 5 }],
    ['a map with text seconds', { _seconds: '1700000000' }],
    ['a list', [1_700_000_000]],
    ['a real number', 1.5],
  ])('gives no date for %s', (_name, value) => {
    expect(parseLenientDateTime(value)).toBeNull();
  });
});
