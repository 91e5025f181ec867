import type { MapValue, Value } from '@vornel/hosted';
import type { Refusal } from './access-facts';

/** How deep maps and lists may nest below a document's fields, as on the hosted store. */
export const MAX_VALUE_NESTING = 20;

/**
 * How deeply maps and lists nest in a parsed value; stops counting past `limit`. Walks without
 * recursion, so a hostile value cannot exhaust the stack.
 */
export function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (item === null || typeof item !== 'object' || ArrayBuffer.isView(item)) continue;
    if (!Array.isArray(item) && Object.getPrototypeOf(item) !== Object.prototype) continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (deepest > limit) return deepest;
    for (const child of Object.values(item)) pending.push([child, level]);
  }
  return deepest;
}

/** Refuses a stored value whose maps and lists nest deeper than the store allows. */
export function nestingRefusal(data: MapValue | null): Refusal | null {
  if (data === null) return null;
  const fields: Value[] = Object.values(data);
  return fields.some((v) => nestingDepth(v, MAX_VALUE_NESTING) > MAX_VALUE_NESTING)
    ? {
        code: 'invalid-argument',
        message: `Maps and lists may nest at most ${MAX_VALUE_NESTING} levels deep`,
      }
    : null;
}
