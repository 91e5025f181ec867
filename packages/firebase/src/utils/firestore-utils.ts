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
