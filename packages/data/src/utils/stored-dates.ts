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
export function timestampOrNull(date: Date | null): Timestamp | null {
  return date === null ? null : Timestamp.fromDate(date);
}
