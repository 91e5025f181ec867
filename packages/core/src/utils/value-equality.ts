/** A value that knows when another is equal to it. */
export interface ValueObject {
  equals(other: unknown): boolean;
}

function equalsMethodOf(value: object): ((other: unknown) => boolean) | null {
  const candidate = value as { equals?: unknown; isEqual?: unknown };
  if (typeof candidate.equals === 'function') return candidate.equals as (other: unknown) => boolean;
  // The store's own values (timestamps, points) spell it isEqual.
  if (typeof candidate.isEqual === 'function') return candidate.isEqual as (other: unknown) => boolean;
  return null;
}

/**
 * Equality of immutable values: values with their own equality decide for themselves, dates compare by
 * instant, lists element by element in order, sets, maps and plain records by their contents.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const own = equalsMethodOf(a);
  if (own) return own.call(a, b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    const rest = [...b];
    return [...a].every((item) => rest.some((other) => valueEquals(item, other)));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    return [...a].every(([key, item]) => b.has(key) && valueEquals(item, b.get(key)));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && valueEquals(left[key], right[key]));
}
