import { valueEquals } from './value-equality';

/**
 * Equality of immutable value classes whose equality list is every field: `other` must be of exactly
 * the class of `value` (a model and its plain entity are not equal) and every field equal by `valueEquals`.
 */
export function sameClassAndFields(value: object, other: unknown): boolean {
  if (value === other) return true;
  if (typeof other !== 'object' || other === null) return false;
  if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(value)) return false;
  const left = value as Record<string, unknown>;
  const right = other as Record<string, unknown>;
  return Object.keys(left).every((key) => valueEquals(left[key], right[key]));
}

/**
 * The fields of `current` with every given change applied; an undefined or null change keeps the
 * current value, so a copy can never clear a field.
 */
export function withChanges<T extends object>(current: T, changes: Partial<T>): T {
  const next = { ...current } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined && value !== null) next[key] = value;
  }
  return next as T;
}
