import { formatIsoDateTime, readText, type StoredMap, StoredValueError } from '@vornel/core';

/** A text the document cannot do without: missing fails the read like a value of another kind. */
export function readRequiredText(json: StoredMap, key: string): string {
  const value = readText(json, key);
  if (value === null) throw new StoredValueError(key, 'text', json[key]);
  return value;
}

export function isoTextOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date);
}
