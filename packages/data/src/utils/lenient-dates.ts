import { formatIsoDateTime, type StoredKey, type StoredMap, storedValue } from '@vornel/core';
import { parseLenientDateTime } from './firestore-utils';

/**
 * A date under `key` of a document that several clients write: a store timestamp, a date, an ISO-8601
 * text, whole epoch milliseconds or a `{_seconds}` map. None, or an unreadable value, is null.
 */
export function readLenientDate(data: StoredMap, key: StoredKey): Date | null {
  return parseLenientDateTime(storedValue(data, key));
}

/** The ISO-8601 text of a date, or null for no date. */
export function isoTextOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date);
}
