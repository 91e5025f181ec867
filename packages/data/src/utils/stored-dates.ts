import { type StoredKey, type StoredMap, storedValue } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { parseDateTime, parseNullableDateTime } from './firestore-utils';

/** A required date under `key` through `parseDateTime`: none, or an unreadable value, is the time of reading. */
export function readDate(data: StoredMap, key: StoredKey): Date {
  return parseDateTime(storedValue(data, key));
}

/** An optional date under `key`: none, or an unreadable value, is null (never an invented "now"). */
export function readNullableDate(data: StoredMap, key: StoredKey): Date | null {
  return parseNullableDateTime(storedValue(data, key));
}

/** The store's timestamp of the same instant, or null for no date. */
/** How a map writes a date: a timestamp in a document, an ISO-8601 text in the device's cache. */
export type DateWriter = (date: Date) => unknown;

/** A document's way of writing a date. */
export const asTimestamp: DateWriter = (date) => Timestamp.fromDate(date);

/** The date as `write` writes it; null stays null. */
export function writtenDate(date: Date | null, write: DateWriter): unknown {
  return date === null ? null : write(date);
}

export function timestampOrNull(date: Date | null): Timestamp | null {
  return date === null ? null : Timestamp.fromDate(date);
}
