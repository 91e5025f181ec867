import { formatIsoDateTime, type StoredMap, storedValue } from '@vornel/core';
import { parseLenientDateTime } from '../../utils/firestore-utils';

/** A submission date: written by several clients, so timestamps, texts, epoch milliseconds and second maps. */
export function readSubmissionDate(map: StoredMap, key: string): Date | null {
  return parseLenientDateTime(storedValue(map, key));
}

export function writeOptionalDate(date: Date | null): string | null {
  return date ? formatIsoDateTime(date) : null;
}
