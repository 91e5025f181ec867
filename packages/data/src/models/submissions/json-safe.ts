import { formatIsoDateTime, isStoredMap } from '@vornel/core';

/**
 * An answer in a form JSON can hold: dates become ISO-8601 texts and map keys texts, at any depth.
 * Everything else, store values included, stays as it is.
 */
export function jsonSafe(value: unknown): unknown {
  if (value instanceof Date) return formatIsoDateTime(value);
  if (Array.isArray(value)) return value.map(jsonSafe);
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), jsonSafe(item)]));
  }
  if (isStoredMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, jsonSafe(item)]));
  }
  return value;
}
