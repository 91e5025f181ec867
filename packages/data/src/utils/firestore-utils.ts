import { dateFromEpochMillis, parseIsoDateTime } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';

/**
 * A date from what a document holds under a date key: a store timestamp, a date, an ISO-8601 text or
 * whole epoch milliseconds. Anything else (fractions, maps, booleans, lists) gives null.
 */
export function parseNullableDateTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string') return parseIsoDateTime(value);
  if (Number.isInteger(value)) return dateFromEpochMillis(value as number);
  return null;
}

/** As `parseNullableDateTime`, for required dates: an unreadable one is the time of reading. */
export function parseDateTime(value: unknown): Date {
  return parseNullableDateTime(value) ?? new Date();
}

/**
 * The lenient date reader of models whose documents were written by several clients: everything
 * `parseNullableDateTime` reads, plus the `{_seconds, _nanoseconds}` and `{seconds, nanoseconds}` maps that
 * timestamps become when they pass through JSON. Fractional seconds count.
 */
export function parseLenientDateTime(value: unknown): Date | null {
  const direct = parseNullableDateTime(value);
  if (direct || value === null || typeof value !== 'object' || Array.isArray(value)) return direct;
  const map = value as Record<string, unknown>;
  const seconds = map._seconds ?? map.seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const nanos = map._nanoseconds ?? map.nanoseconds;
  const extra = typeof nanos === 'number' && Number.isFinite(nanos) ? nanos / 1e6 : 0;
  return dateFromEpochMillis(Math.floor(seconds * 1000 + extra));
}
