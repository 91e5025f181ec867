/** A stored document or nested record: text keys to values. */
export type StoredMap = Readonly<Record<string, unknown>>;

/** A key, or the current key followed by the older names the same field was stored under. */
export type StoredKey = string | readonly string[];

/**
 * A present value of another kind than its key holds. It fails the read of the whole record; the
 * caller decides what an unreadable record means.
 */
export class StoredValueError extends TypeError {
  override readonly name = 'StoredValueError';

  constructor(
    readonly key: string,
    readonly expected: string,
    value: unknown,
  ) {
    super(`Stored value under "${key}" should be ${expected} but is ${describeKind(value)}`);
  }
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date';
  if (isStoredMap(value)) return 'a map';
  if (typeof value === 'object') return value?.constructor?.name ?? 'an object';
  return typeof value;
}

/** A plain record of text keys, as documents and JSON hold them (not a list, date or store value). */
export function isStoredMap(value: unknown): value is StoredMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function keyName(key: StoredKey): string {
  return typeof key === 'string' ? key : key[0];
}

/** The value under the first key that holds one; absent and null both count as none. */
export function storedValue(data: StoredMap, key: StoredKey): unknown {
  // One key is the common case, read for every field of every record a download stores: no list for it.
  if (typeof key === 'string') return ownValue(data, key);
  for (const name of key) {
    const value = ownValue(data, name);
    if (value !== null) return value;
  }
  return null;
}

function ownValue(data: StoredMap, name: string): unknown {
  // Most fields a model knows are absent from a document: those cost one look-up, not two.
  const value = data[name];
  if (value === undefined || value === null) return null;
  return Object.hasOwn(data, name) ? value : null;
}

function readKind<T>(
  data: StoredMap,
  key: StoredKey,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | null {
  const value = storedValue(data, key);
  if (value === null) return null;
  if (!accepts(value)) throw new StoredValueError(keyName(key), expected, value);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export function readText(data: StoredMap, key: StoredKey): string | null;
export function readText(data: StoredMap, key: StoredKey, fallback: string): string;
export function readText(data: StoredMap, key: StoredKey, fallback: string | null = null): string | null {
  return readKind(data, key, 'text', isText) ?? fallback;
}

/** Any number; whole and fractional alike. */
export function readNumber(data: StoredMap, key: StoredKey): number | null;
export function readNumber(data: StoredMap, key: StoredKey, fallback: number): number;
export function readNumber(data: StoredMap, key: StoredKey, fallback: number | null = null): number | null {
  return readKind(data, key, 'a number', isNumber) ?? fallback;
}

/** A whole number only: a fractional one fails the read. */
export function readInt(data: StoredMap, key: StoredKey): number | null;
export function readInt(data: StoredMap, key: StoredKey, fallback: number): number;
export function readInt(data: StoredMap, key: StoredKey, fallback: number | null = null): number | null {
  return readKind(data, key, 'an integer', isInteger) ?? fallback;
}

export function readBool(data: StoredMap, key: StoredKey, fallback = false): boolean {
  return readKind(data, key, 'a boolean', isBoolean) ?? fallback;
}

/** A new list of the stored texts; every element must be a text. */
export function readTextList(data: StoredMap, key: StoredKey): string[];
export function readTextList(data: StoredMap, key: StoredKey, fallback: null): string[] | null;
export function readTextList(
  data: StoredMap,
  key: StoredKey,
  fallback: readonly string[] | null = [],
): string[] | null {
  const list = readKind(data, key, 'a list of texts', Array.isArray);
  if (list === null) return fallback === null ? null : [...fallback];
  return list.map((item) => {
    if (!isText(item)) throw new StoredValueError(keyName(key), 'a list of texts', item);
    return item;
  });
}

/** A new shallow copy of the stored list. */
export function readList(data: StoredMap, key: StoredKey): unknown[];
export function readList(data: StoredMap, key: StoredKey, fallback: null): unknown[] | null;
export function readList(
  data: StoredMap,
  key: StoredKey,
  fallback: readonly unknown[] | null = [],
): unknown[] | null {
  const list = readKind(data, key, 'a list', Array.isArray);
  if (list === null) return fallback === null ? null : [...fallback];
  return [...list];
}

/** A new shallow copy of the stored map. */
export function readMap(data: StoredMap, key: StoredKey): Record<string, unknown> | null;
export function readMap(data: StoredMap, key: StoredKey, fallback: StoredMap): Record<string, unknown>;
export function readMap(
  data: StoredMap,
  key: StoredKey,
  fallback: StoredMap | null = null,
): Record<string, unknown> | null {
  const map = readKind(data, key, 'a map', isStoredMap) ?? fallback;
  return map === null ? null : { ...map };
}

/**
 * An enumeration member from its stored name: older names are mapped through `aliases` first, then
 * the name must equal a member exactly (letter case counts); none stored, or no such member, gives
 * `fallback`. A stored value that is not a text fails the read.
 */
export function readEnum<T extends string>(
  data: StoredMap,
  key: StoredKey,
  members: readonly T[],
  fallback: T,
  aliases?: Readonly<Record<string, T>>,
): T {
  const name = readKind(data, key, 'an enumeration name', isText);
  return name === null ? fallback : parseEnum(name, members, fallback, aliases);
}

/** The member named by `name` (through `aliases` first), or `fallback`. */
export function parseEnum<T extends string>(
  name: string,
  members: readonly T[],
  fallback: T,
  aliases?: Readonly<Record<string, T>>,
): T {
  const mapped = aliases && Object.hasOwn(aliases, name) ? aliases[name] : name;
  return members.find((member) => member === mapped) ?? fallback;
}
