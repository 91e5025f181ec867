import { parseIsoDateTime } from '@vornel/core';
import { type MapValue, Timestamp, type Value, valuesEqual } from '@vornel/hosted';
import { deny, type Refusal } from './access-facts';

/** A stored time, as a store timestamp or a date text, in milliseconds; null when it reads as neither. */
export function timeMs(value: Value | undefined): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'string') return parseIsoDateTime(value.trim())?.getTime() ?? null;
  return null;
}

/**
 * Whether two stored values say the same thing as the app reads them: a missing field and a null
 * one, or one time written as a timestamp and as a text, are the same.
 */
export function sameMeaning(a: Value | undefined, b: Value | undefined): boolean {
  if ((a ?? null) === null || (b ?? null) === null) return (a ?? null) === (b ?? null);
  if (valuesEqual(a as Value, b as Value)) return true;
  const [ta, tb] = [timeMs(a), timeMs(b)];
  return ta !== null && ta === tb;
}

/** Keys whose values differ between two states of a document (a missing document has none). */
export function changedKeys(before: MapValue | null, after: MapValue | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => {
    const a = before?.[k];
    const b = after?.[k];
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b);
  });
}

export function onlyChanges(before: MapValue, after: MapValue, allowed: Iterable<string>): Refusal | null {
  const permitted = new Set(allowed);
  const field = changedKeys(before, after).find((k) => !permitted.has(k));
  return field ? deny(`"${field}" cannot be changed here`) : null;
}

export function asList(value: Value | undefined): Value[] {
  return Array.isArray(value) ? value : [];
}

/** Differences of two lists of ids, as a set of the ids added or removed. */
export function listChange(before: Value | undefined, after: Value | undefined): Set<Value> {
  const a = asList(before);
  const b = asList(after);
  const changed = new Set<Value>();
  for (const v of a) if (!b.some((x) => valuesEqual(x, v))) changed.add(v);
  for (const v of b) if (!a.some((x) => valuesEqual(x, v))) changed.add(v);
  return changed;
}

export const onlySelf = (changed: Set<Value>, uid: string) => [...changed].every((v) => v === uid);
