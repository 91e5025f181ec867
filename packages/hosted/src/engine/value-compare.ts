import type { GeoPoint } from '../values/geo-point';
import type { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';
import { type MapValue, TypeOrder, typeOrder, type Value } from './value';

/**
 * Texts order by their UTF-8 bytes, which is code-point order. UTF-16 code units agree with it
 * except that units above the surrogates (U+E000–U+FFFF) must sort below surrogate pairs.
 */
function unitKey(unit: number): number {
  return unit >= 0xe000 ? unit - 0x800 : unit >= 0xd800 ? unit + 0x2000 : unit;
}

export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitKey(x) - unitKey(y);
  }
  return a.length - b.length;
}

/** Document paths order segment by segment: the separator sorts below every character. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return (x === 0x2f ? -1 : unitKey(x)) - (y === 0x2f ? -1 : unitKey(y));
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

function compareArrays(a: Value[], b: Value[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function sortedKeys(map: MapValue): string[] {
  return Object.keys(map).sort(compareStrings);
}

function compareMaps(a: MapValue, b: MapValue): number {
  const ka = sortedKeys(a);
  const kb = sortedKeys(b);
  const n = Math.min(ka.length, kb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(ka[i], kb[i]) || compareValues(a[ka[i]], b[kb[i]]);
    if (c !== 0) return c;
  }
  return ka.length - kb.length;
}

/** The store's total order: by kind first, then within the kind. */
export function compareValues(a: Value, b: Value): number {
  // The kinds queries order by most, without working out the kind.
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (typeof a === 'string' && typeof b === 'string') return Math.sign(compareStrings(a, b));
  if (a instanceof Timestamp && b instanceof Timestamp) return Math.sign(a.compareTo(b));
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return Number(a) - Number(b);
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case TypeOrder.String:
      return Math.sign(compareStrings(a as string, b as string));
    case TypeOrder.Bytes:
      return Math.sign(compareBytes(a as Uint8Array, b as Uint8Array));
    case TypeOrder.Reference:
      return Math.sign(comparePaths((a as ReferenceValue).path, (b as ReferenceValue).path));
    case TypeOrder.GeoPoint:
      return Math.sign((a as GeoPoint).compareTo(b as GeoPoint));
    case TypeOrder.Array:
      return Math.sign(compareArrays(a as Value[], b as Value[]));
    default:
      return Math.sign(compareMaps(a as MapValue, b as MapValue));
  }
}

/** Deep equality as the store sees it: 1 equals 1.0, NaN equals NaN, maps ignore key order. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case TypeOrder.Map: {
      const x = a as MapValue;
      const y = b as MapValue;
      const keys = Object.keys(x);
      return (
        keys.length === Object.keys(y).length &&
        keys.every((k) => Object.hasOwn(y, k) && valuesEqual(x[k], y[k]))
      );
    }
    default:
      return compareValues(a, b) === 0;
  }
}
