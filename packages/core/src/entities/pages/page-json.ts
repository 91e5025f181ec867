import { answerText } from '../../utils/answer-values';
import {
  isStoredMap,
  parseEnum,
  readNumber,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '../../utils/stored-values';

// The readers every page configuration shares, on top of the typed key readers.

/** The member named by a stored text; any other value, of any kind, is the default. */
export function readLooseEnum<T extends string>(
  map: StoredMap,
  key: string,
  members: readonly T[],
  fallback: T,
): T {
  const value = storedValue(map, key);
  return typeof value === 'string' ? parseEnum(value, members, fallback) : fallback;
}

/** A nested configuration, read only from a map (copied first); any other value counts as none. */
export function readNested<T>(map: StoredMap, key: string, read: (json: StoredMap) => T): T | null {
  const value = storedValue(map, key);
  return isStoredMap(value) ? read({ ...value }) : null;
}

function readListValue(map: StoredMap, key: string, expected: string): unknown[] | null {
  const list = storedValue(map, key);
  if (list === null) return null;
  if (!Array.isArray(list)) throw new StoredValueError(key, expected, list);
  return list;
}

/** Copies of the maps of a stored list; elements that are not maps are skipped. */
export function readMapsSkipping(map: StoredMap, key: string): StoredMap[] {
  const list = readListValue(map, key, 'a list of maps') ?? [];
  return list.filter(isStoredMap).map((item) => ({ ...item }));
}

/** Copies of the maps of a stored list; an element that is not a map fails the read. */
export function readMapsStrict(map: StoredMap, key: string): StoredMap[] {
  const list = readListValue(map, key, 'a list of maps') ?? [];
  return list.map((item) => {
    if (!isStoredMap(item)) throw new StoredValueError(key, 'a list of maps', item);
    return { ...item };
  });
}

/** The text form of each element (a number gives its digits); none stored gives `fallback`. */
export function readTextForms(map: StoredMap, key: string, fallback: readonly string[] = []): string[] {
  const list = readListValue(map, key, 'a list');
  return list === null ? [...fallback] : list.map(answerText);
}

/** A number cut toward zero to a whole one. */
export function readTruncatedInt(map: StoredMap, key: string, fallback: number): number {
  return Math.trunc(readNumber(map, key, fallback));
}

/** The map of `entries` without those whose value is null (left out when absent). */
export function withPresent(entries: Record<string, unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value !== null && value !== undefined) json[key] = value;
  }
  return json;
}
