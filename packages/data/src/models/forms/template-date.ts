import { type StoredMap, storedValue } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { readIsoDateText } from '../../utils/stored-record-readers';

/**
 * A template date: a date, a store timestamp (as the cloud document holds it) or an ISO-8601 text,
 * which must parse; none, or anything else, is the time of reading.
 */
export function readTemplateDate(map: StoredMap, key: string): Date {
  const value = storedValue(map, key);
  if (value instanceof Timestamp) return value.toDate();
  return readIsoDateText(map, key) ?? new Date();
}
