import { parseEnum, type StoredKey, type StoredMap, storedValue } from '@vornel/core';

/** The text under `key`, or null for anything else (a number, a map, none) without failing the read. */
export function readTextIfText(data: StoredMap, key: StoredKey): string | null {
  const value = storedValue(data, key);
  return typeof value === 'string' ? value : null;
}

/**
 * The member named by the text under `key`, mapped through `aliases` first; `fallback` for an unknown
 * name, and `whenNotText` for no text at all (none, a number, ...), which never fails the read.
 */
export function readTolerantEnum<T extends string, D extends T | null>(
  data: StoredMap,
  key: StoredKey,
  members: readonly T[],
  fallback: T,
  whenNotText: D,
  aliases?: Readonly<Record<string, T>>,
): T | D {
  const value = storedValue(data, key);
  return typeof value === 'string' ? parseEnum(value, members, fallback, aliases) : whenNotText;
}

/** A count written by several clients: an integer as it is, another number cut to its whole part, else 0. */
export function readLenientInt(data: StoredMap, key: StoredKey): number {
  const value = storedValue(data, key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}
