import {
  isStoredMap,
  parseIsoDateTime,
  type StoredKey,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';

function keyName(key: StoredKey): string {
  return typeof key === 'string' ? key : key[0];
}

/** A new list of copies of the stored maps; every element must be a map. */
export function readMapList(data: StoredMap, key: StoredKey): Record<string, unknown>[] {
  const list = storedValue(data, key);
  if (list === null) return [];
  if (!Array.isArray(list)) throw new StoredValueError(keyName(key), 'a list of maps', list);
  return list.map((item) => {
    if (!isStoredMap(item)) throw new StoredValueError(keyName(key), 'a list of maps', item);
    return { ...item };
  });
}

/** A boolean that may be unset: none stored gives null. */
export function readOptionalBool(data: StoredMap, key: StoredKey): boolean | null {
  const value = storedValue(data, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw new StoredValueError(keyName(key), 'a boolean', value);
  return value;
}

/** A date text that does not parse; it fails the read of the whole record. */
export class StoredDateFormatError extends RangeError {
  override readonly name = 'StoredDateFormatError';

  constructor(
    readonly key: string,
    readonly text: string,
  ) {
    super(`Stored value under "${key}" is not an ISO-8601 date: "${text}"`);
  }
}

/**
 * A date from the local cache's forms: a date as it is, a text that must be ISO-8601 (another text
 * fails the read); anything else gives null.
 */
export function readIsoDateText(data: StoredMap, key: string): Date | null {
  const value = storedValue(data, key);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const date = parseIsoDateTime(value);
  if (!date) throw new StoredDateFormatError(key, value);
  return date;
}
