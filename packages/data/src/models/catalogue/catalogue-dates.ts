import { parseIsoDateTime, type StoredMap, storedValue } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';

/** A catalogue date: a timestamp or an ISO-8601 text; a text that does not parse, or anything else, is null. */
export function readCatalogueDate(data: StoredMap, key: string): Date | null {
  const value = storedValue(data, key);
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}
