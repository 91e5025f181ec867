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
 * The changes from one result to the next, in the order listeners see them: removals first
 * (in the old order), then additions and modifications (in the new order), each index counted
 * against the list as it stands after the changes before it. Empty when nothing changed.
 */
export function computeDocChanges<D extends EngineDocument>(
  previous: readonly D[],
  next: readonly D[],
  compare: (a: EngineDocument, b: EngineDocument) => number,
): EngineDocumentChange<D>[] {
  const before = new Map(previous.map((d) => [d.path, d]));
  const after = new Map(next.map((d) => [d.path, d]));
  const changes: EngineDocumentChange<D>[] = [];
  const tracker: EngineDocument[] = [...previous];
  const indexOf = (path: string) => tracker.findIndex((d) => d.path === path);
  for (const doc of previous) {
    if (!after.has(doc.path)) {
      const oldIndex = indexOf(doc.path);
      tracker.splice(oldIndex, 1);
      changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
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
    return low;
  };
  for (const doc of next) {
    if (!before.has(doc.path)) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insert(doc) });
  }
  for (const doc of next) {
    const old = before.get(doc.path);
    if (old && !dataEqual(old.data, doc.data)) {
      const oldIndex = indexOf(doc.path);
      tracker.splice(oldIndex, 1);
      changes.push({ type: 'modified', doc, oldIndex, newIndex: insert(doc) });
    }
  }
  return changes;
}

/** True when two results hold the same documents with the same data in the same order. */
export function sameResult(a: readonly EngineDocument[], b: readonly EngineDocument[]): boolean {
  return a.length === b.length && a.every((d, i) => d.path === b[i].path && dataEqual(d.data, b[i].data));
}
