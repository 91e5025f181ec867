import { parseIsoDateTime, type StoredMap, StoredValueError, storedValue } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { parseLenientDateTime } from '../../utils/firestore-utils';
import { StoredDateFormatError } from '../../utils/stored-record-readers';

function storedDate(key: string, value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const date = parseIsoDateTime(value);
  if (!date) throw new StoredDateFormatError(key, value);
  return date;
}

/**
 * A required date of a client, branch or contact: a timestamp or an ISO-8601 text (another text fails
 * the read); anything else, none included, is `now`.
 */
export function readRecordDate(data: StoredMap, key: string, now: Date): Date {
  return storedDate(key, storedValue(data, key)) ?? now;
}

/** An optional date of a client, branch or contact: as `readRecordDate`, but no readable date is null. */
export function readOptionalRecordDate(data: StoredMap, key: string): Date | null {
  return storedDate(key, storedValue(data, key));
}

/**
 * A group's date: a store timestamp, an ISO-8601 text, integer epoch milliseconds or a `{_seconds}` map;
 * anything unreadable is null. Groups are written back whole, so a date dropped here would be lost.
 */
export function readGroupDate(data: StoredMap, key: string): Date | null {
  return parseLenientDateTime(storedValue(data, key));
}

/**
 * A date of the local-cache form: an ISO-8601 text, or null when none is stored. Another kind or a text
 * that does not parse fails the read.
 */
export function readCacheDate(data: StoredMap, key: string): Date | null {
  const value = storedValue(data, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new StoredValueError(key, 'an ISO-8601 text', value);
  const date = parseIsoDateTime(value);
  if (!date) throw new StoredDateFormatError(key, value);
  return date;
}
