/*
 * Checks computeDocChanges by replay: each of 300 rounds alters a ranked list at random, applies
 * the computed changes to the old list and expects the new one. A round's result is the next
 * round's starting list, so states build up that no single example would reach.
 */
import { describe, expect, it } from 'vitest';
import { computeDocChanges } from './doc-changes';
import { collectionQuery, type EngineDocument, queryComparator, withOrderBy } from './query';

const COLLECTION = 'orgs/o1/items';
const compare = queryComparator(withOrderBy(collectionQuery(COLLECTION), ['rank'], 'asc'));

/**
 * A linear congruential generator, so a seed repeats its whole series and a failure can be
 * reproduced. Results are at least 0 and below 1; seed 7 starts with about 0.597.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('computeDocChanges', () => {
  it('gives changes that, replayed on the last result at their indexes, make the next one', () => {
    const next = random(7);
    const doc = (id: number, rank: number): EngineDocument => ({
      path: `${COLLECTION}/d${id}`,
      data: { rank },
    });
    let previous = Array.from({ length: 30 }, (_, i) => doc(i, i)).sort(compare);
    for (let round = 0; round < 300; round++) {
      // Most documents stay as the same object; some come back as equal copies, some change or
      // move, some leave and some enter.
      const kept: EngineDocument[] = [];
      const modified = new Set<string>();
      for (const d of previous) {
        const roll = next();
        if (roll < 0.05) continue;
        if (roll < 0.1) kept.push({ path: d.path, data: { ...d.data } });
        else if (roll < 0.15) {
          kept.push({ path: d.path, data: { rank: Math.floor(next() * 40) } });
          // The new rank may happen to equal the old one, and then no modification may be
          // reported.
          if (kept[kept.length - 1].data.rank !== d.data.rank) modified.add(d.path);
        } else kept.push(d);
      }
      // Holds the paths that left in this round too, so none of them returns within it.
      const present = new Set(previous.map((d) => d.path));
      for (let i = 0; i < 2; i++) {
        const added = doc(Math.floor(next() * 60), Math.floor(next() * 40));
        if (!present.has(added.path) && next() < 0.5) {
          present.add(added.path);
          kept.push(added);
        }
      }
      const result = kept.sort(compare);

      const changes = computeDocChanges(previous, result, compare);
      const replayed = [...previous];
      for (const change of changes) {
        // An added document has oldIndex -1 and nothing to take out; the other two kinds must find
        // their document at oldIndex.
        if (change.type !== 'added') {
          expect(replayed[change.oldIndex].path).toBe(change.doc.path);
          replayed.splice(change.oldIndex, 1);
        }
        if (change.type !== 'removed') replayed.splice(change.newIndex, 0, change.doc);
      }
      expect(replayed.map((d) => [d.path, d.data])).toEqual(result.map((d) => [d.path, d.data]));
      expect(changes.filter((c) => c.type === 'modified').map((c) => c.doc.path)).toEqual(
        result.filter((d) => modified.has(d.path)).map((d) => d.path),
      );
      previous = result;
    }
  });
});
