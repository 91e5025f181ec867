import { HostedError } from '@vornel/hosted';
import type { DocumentWrite } from './sqlite-document-backend';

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

/**
 * A commit hook: every write, the server's own included, is held to the store's bound, so no
 * document is stored that the hosted store would refuse.
 */
export function refuseDeepValues(writes: readonly DocumentWrite[]): void {
  for (const { after } of writes) {
    if (
      after !== null &&
      Object.values(after).some((v) => nestingDepth(v, MAX_VALUE_NESTING) > MAX_VALUE_NESTING)
    ) {
      throw new HostedError(
        'invalid-argument',
        `Maps and lists may nest at most ${MAX_VALUE_NESTING} levels deep`,
      );
    }
  }
}
