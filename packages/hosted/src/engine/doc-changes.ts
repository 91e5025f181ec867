import type { EngineDocument } from './query';
import type { MapValue } from './value';
import { valuesEqual } from './value-compare';

export interface EngineDocumentChange<D extends EngineDocument> {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: D;
  readonly oldIndex: number;
  readonly newIndex: number;
}

function dataEqual(a: MapValue, b: MapValue): boolean {
  return a === b || valuesEqual(a, b);
}

/**
 * Where two results differ: they hold the same objects in the same places before `start`, and
 * after `endA` in `a` and `endB` in `b`. A result path is unique, so a document outside that
 * middle stayed where it was, unchanged; a commit of a few documents leaves a small middle.
 */
export function differingRange(
  a: readonly EngineDocument[],
  b: readonly EngineDocument[],
): { readonly start: number; readonly endA: number; readonly endB: number } {
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }
  return { start, endA, endB };
}

/**
 * The changes from one result to the next, in the order listeners see them: removals first
 * (in the old order), then additions and modifications (in the new order), each index counted
 * against the list as it stands after the changes before it. Empty when nothing changed.
 */
export function computeDocChanges<D extends EngineDocument>(
  previous: readonly D[],
  next: readonly D[],
  compare: (a: EngineDocument, b: EngineDocument) => number,
): EngineDocumentChange<D>[] {
  // Only the middle where the results differ is looked at; indexes count from its start.
  const { start, endA, endB } = differingRange(previous, next);
  const before = new Map<string, D>();
  for (let i = start; i < endA; i++) before.set(previous[i].path, previous[i]);
  const after = new Set<string>();
  for (let i = start; i < endB; i++) after.add(next[i].path);
  const changes: EngineDocumentChange<D>[] = [];
  const tracker: EngineDocument[] = previous.slice(start, endA);
  const indexOf = (path: string) => tracker.findIndex((d) => d.path === path);
  for (let i = start; i < endA; i++) {
    const doc = previous[i];
    if (!after.has(doc.path)) {
      const oldIndex = indexOf(doc.path);
      tracker.splice(oldIndex, 1);
      changes.push({ type: 'removed', doc, oldIndex: start + oldIndex, newIndex: -1 });
    }
  }
  // The tracker stays in query order, so the first place not before the document is found by halving.
  const insert = (doc: D) => {
    let low = 0;
    let high = tracker.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(tracker[mid], doc) < 0) low = mid + 1;
      else high = mid;
    }
    tracker.splice(low, 0, doc);
    return start + low;
  };
  for (let i = start; i < endB; i++) {
    const doc = next[i];
    if (!before.has(doc.path)) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
  }
  for (let i = start; i < endB; i++) {
    const doc = next[i];
    const old = before.get(doc.path);
    if (old && !dataEqual(old.data, doc.data)) {
      const oldIndex = indexOf(doc.path);
      tracker.splice(oldIndex, 1);
      changes.push({ type: 'modified', doc, oldIndex: start + oldIndex, newIndex: insert(doc) });
    }
  }
  return changes;
}

/** True when two results hold the same documents with the same data in the same order. */
export function sameResult(a: readonly EngineDocument[], b: readonly EngineDocument[]): boolean {
  return a.length === b.length && a.every((d, i) => d.path === b[i].path && dataEqual(d.data, b[i].data));
}
