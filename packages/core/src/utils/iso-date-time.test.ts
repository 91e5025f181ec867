/*
 * Checks reading, writing and range limits of date-times in a fixed zone ahead of UTC. The zone
 * has to be in place before a local date is built, since both the parser and the expected values
 * depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateFromEpochMillis, formatIsoDateTime, parseIsoDateTime } from './iso-date-time';

// A zone off UTC, so "local" and "UTC" readings differ.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
  // The offset counts from local time to UTC, so a zone 5:30 ahead gives -330. A runtime that
  // ignored the change of `TZ` would fail here, before the local cases could pass for the wrong
  // reason.
  expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(-330);
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('parseIsoDateTime', () => {
  // The expected dates are functions because the table is built while tests are collected, before
  // `beforeAll` sets the zone; a Date made here would use the old one.
  it.each([
    ['2024-03-05', () => new Date(2024, 2, 5)],
    ['20240305', () => new Date(2024, 2, 5)],
    ['2024-03-05T10', () => new Date(2024, 2, 5, 10)],
    ['2024-03-05 10:30', () => new Date(2024, 2, 5, 10, 30)],
    ['2024-03-05T103045', () => new Date(2024, 2, 5, 10, 30, 45)],
    ['2024-03-05T10:30:45.123456', () => new Date(2024, 2, 5, 10, 30, 45, 123)],
    ['2024-03-05T10:30:45,5', () => new Date(2024, 2, 5, 10, 30, 45, 500)],
    ['2024-02-29', () => new Date(2024, 1, 29)],
  ])('reads %s as local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected().getTime());
  });

  // The offset is taken off the written time: 10:00 at -0130 is 10:00 plus 90 minutes, so 11:30
  // UTC.
  it.each([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00.250Z', '2024-03-05T10:00:00.250Z'],
    ['2024-03-05T10:00:00+05:30', '2024-03-05T04:30:00.000Z'],
    ['2024-03-05T10:00-0130', '2024-03-05T11:30:00.000Z'],
    ['2024-03-05T10:00:00+05', '2024-03-05T05:00:00.000Z'],
    ['2024-03-05T00:00:00-01:00', '2024-03-05T01:00:00.000Z'],
    ['0050-01-01T00:00:00Z', '0050-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('keeps two-digit years as written in local time', () => {
    // `new Date(50, 5, 1)` would mean 1950; the parser goes through `setFullYear`, which takes 50
    // as it stands.
    expect(parseIsoDateTime('0050-06-01')?.getFullYear()).toBe(50);
  });

  it.each([
    '05/03/2024',
    '',
    'not a date',
    '2024-3-5',
    '2024-0305',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T10:00:00.Z',
    '2024-03-05T10.5',
    ' 2024-03-05',
    '2024-03-05T10:00:00 Z',
    '+002024-03-05',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10:00:60',
    '2024-03-05T10:00+05:60',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('dateFromEpochMillis', () => {
  it.each([
    [0, 0],
    [-1, -1],
    [8.64e15, 8.64e15],
    [-8.64e15, -8.64e15],
  ])('reads %d', (millis, expected) => {
    expect(dateFromEpochMillis(millis)?.getTime()).toBe(expected);
  });

  // The sum is still below 2^53, so it is a distinct number, one past the last instant a Date
  // holds.
  it.each([8.64e15 + 1, Number.NaN, Number.POSITIVE_INFINITY])('rejects %d', (millis) => {
    expect(dateFromEpochMillis(millis)).toBeNull();
  });
});

describe('formatIsoDateTime', () => {
  it('writes UTC with "Z" and reads back the same instant', () => {
    const date = new Date(2024, 2, 5, 9, 15, 30, 42);
    const text = formatIsoDateTime(date);
    expect(text).toBe('2024-03-05T03:45:30.042Z');
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // The years 999 and 1000, and 9999 and 10000, sit on either side of the range that is spelled
  // out by hand; the outer ones go to `toISOString`.
  it.each([
    0,
    -1,
    Date.UTC(1000, 0, 1),
    Date.UTC(999, 11, 31, 23, 59, 59, 999),
    Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    Date.UTC(10000, 0, 1),
    Date.UTC(-1, 5, 6),
    Date.UTC(2024, 1, 29, 0, 0, 0, 5),
    Date.UTC(2024, 9, 10, 11, 12, 13, 140),
    8.64e15,
  ])('writes %d as toISOString does', (millis) => {
    const date = new Date(millis);
    expect(formatIsoDateTime(date)).toBe(date.toISOString());
    // Twice: the second comes from the last one kept.
    expect(formatIsoDateTime(new Date(millis))).toBe(date.toISOString());
  });

  it('fails on an invalid date as toISOString does', () => {
    // NaN equals nothing, itself included, so an invalid date never matches the kept instant and
    // reaches `toISOString`, which throws.
    expect(() => formatIsoDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});
