import { readNumber, type StoredMap, StoredValueError } from '@vornel/core';

/** A whole number from a number key, a fraction cut toward zero; a non-finite number fails the read. */
export function truncateStoredNumber(key: string, value: number): number {
  if (!Number.isFinite(value)) throw new StoredValueError(key, 'a finite number', value);
  return Math.trunc(value);
}

export function readTruncatedInt(data: StoredMap, key: string, fallback: number): number {
  const value = readNumber(data, key);
  return value === null ? fallback : truncateStoredNumber(key, value);
}
