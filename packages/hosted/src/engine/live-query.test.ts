/*
 * Checks LiveQueryResult against a full runQuery: after each random commit both must give the same
 * paths and the same changes since the last result. A second test counts how often the collection
 * is read, and the last replays computeDocChanges on its own. In the first two, the `docs` map
 * plays the collection and is updated before `apply`, because the live result may read it again
 * during that call.
 */
import { describe, expect, it } from 'vitest';
import { computeDocChanges } from './doc-changes';
import { LiveQueryResult } from './live-query';
import {
  collectionQuery,
  type EngineDocument,
  type QuerySpec,
  queryComparator,
  runQuery,
  withFilter,
  withLimit,
  withOrderBy,
} from './query';
import type { MapValue } from './value';

const COLLECTION = 'orgs/o1/tasks';

/**
 * Gives the same series for the same seed, so the commit at which a test fails comes up again on
 * the next run.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const base = collectionQuery(COLLECTION);
/**
 * With a limit, a document that leaves the window has to be replaced by a match from outside it,
 * so most of these queries have one.
 */
const queries: [string, QuerySpec][] = [
  ['a filter', withFilter(base, ['group'], '==', 'a')],
  ['a limited order', withLimit(withOrderBy(base, ['rank'], 'asc'), 5, false)],
  [
    'a limited descending order with a filter',
    withLimit(withOrderBy(withFilter(base, ['group'], '==', 'a'), ['rank'], 'desc'), 4, false),
  ],
  ['a limit to last', withLimit(withOrderBy(base, ['rank'], 'asc'), 3, true)],
  ['a range with a limit', withLimit(withFilter(base, ['rank'], '>=', 3), 6, false)],
];

describe('LiveQueryResult', () => {
  it.each(queries)('follows random commits as a full re-run does, for %s', (_, spec) => {
    // The limits differ, so each query gets its own series; the one without a limit takes 99.
    const next = random(spec.limit ?? 99);
    const docs = new Map<string, EngineDocument>();
    // Ranks of mixed kinds and missing ones: the order across kinds and absent order fields count too.
    const rank = () => [0, 1, 2, 3, 4, 5, 6, 7, Number.NaN, 'x', null, undefined][Math.floor(next() * 12)];
    // Stores the change in `docs` and also returns it. One write in four is a delete, which may
    // name a path that holds nothing; with only 20 paths, later writes often meet a document that
    // is there.
    const write = (): { path: string; doc: EngineDocument | null } => {
      const path = `${COLLECTION}/d${Math.floor(next() * 20)}`;
      if (next() < 0.25) {
        docs.delete(path);
        return { path, doc: null };
      }
      const data: MapValue = { group: next() < 0.5 ? 'a' : 'b' };
      const r = rank();
      // An undefined rank leaves the key out, so the document lacks the field, which is a
      // different case from holding null.
      if (r !== undefined) data.rank = r;
      const doc = { path, data };
      docs.set(path, doc);
      return { path, doc };
    };
    for (let i = 0; i < 12; i++) write();
    const live = new LiveQueryResult(spec, () => docs.values());
    const compare = queryComparator(spec);
    let previous = live.result();
    expect(previous).toEqual(runQuery(docs.values(), spec));
    for (let commit = 0; commit < 300; commit++) {
      const changes = Array.from({ length: 1 + Math.floor(next() * 3) }, write);
      // The one to three writes of a commit may share a path. `apply` gets each path once, with
      // its final state from `docs`: a write of d4 followed by its delete becomes one entry with a
      // null document.
      const unique = [
        ...new Map(changes.map((c) => [c.path, { path: c.path, doc: docs.get(c.path) ?? null }])).values(),
      ];
      live.apply(unique);
      const expected = runQuery(docs.values(), spec);
      expect(live.result().map((d) => d.path)).toEqual(expected.map((d) => d.path));
      // Equal paths could still hide old data; the changes would then differ, since only the full
      // run would report the document as modified.
      expect(computeDocChanges(previous, live.result(), compare)).toEqual(
        computeDocChanges(previous, expected, compare),
      );
      previous = live.result();
    }
  });

  it('leaves the collection unread while commits stay inside or behind a full window', () => {
    const docs = new Map<string, EngineDocument>();
    for (let i = 0; i < 10; i++)
      docs.set(`${COLLECTION}/d${i}`, { path: `${COLLECTION}/d${i}`, data: { rank: i } });
    // Counts how often the live result asks for the whole collection.
    let reads = 0;
    const live = new LiveQueryResult(withLimit(withOrderBy(base, ['rank'], 'asc'), 3, false), () => {
      reads++;
      return docs.values();
    });
    const set = (id: string, rank: number) => {
      const doc = { path: `${COLLECTION}/${id}`, data: { rank } };
      docs.set(doc.path, doc);
      return live.apply([{ path: doc.path, doc }]);
    };
    // Rank 1.5 keeps d1 between d0 and d2, so the window holds the same documents but its data
    // changed.
    expect(set('d1', 1.5)).toBe(true);
    // From 8 to 80, d8 is behind the window both before and after, so the result stays as it was.
    expect(set('d8', 80)).toBe(false);
    // Enters at the front and pushes d2 out of the window of three, which needs no read.
    expect(set('new', -1)).toBe(true);
    expect(live.result().map((d) => d.data.rank)).toEqual([-1, 0, 1.5]);
    // This one read is the first fill; none of the three commits caused another.
    expect(reads).toBe(1);
    // Leaving the window needs the next match from outside it.
    expect(set('d0', 50)).toBe(true);
    expect(reads).toBe(2);
    // With d0 gone to 50, only -1 and 1.5 were left; the second read brings back d2 with rank 2.
    expect(live.result().map((d) => d.data.rank)).toEqual([-1, 1.5, 2]);
  });
});

describe('computeDocChanges', () => {
  it('gives changes that, replayed on the last result at their indexes, make the next one', () => {
    const next = random(7);
    const compare = queryComparator(withOrderBy(base, ['rank'], 'asc'));
    const doc = (id: number, rank: number): EngineDocument => ({
      path: `${COLLECTION}/d${id}`,
      data: { rank },
    });
    // Starts with distinct ranks 0 to 29; later ranks are drawn from 0 to 39, so documents of
    // equal rank turn up as well.
    let previous = Array.from({ length: 30 }, (_, i) => doc(i, i)).sort(compare);
    for (let round = 0; round < 300; round++) {
      // Most documents stay as the same object; some come back as equal copies, some change or
      // move, some leave and some enter.
      const kept: EngineDocument[] = [];
      const modified = new Set<string>();
      for (const d of previous) {
        const roll = next();
        // Five in a hundred leave, five come back as equal copies, five draw a new rank, and the
        // rest stay the same object.
        if (roll < 0.05) continue;
        if (roll < 0.1) kept.push({ path: d.path, data: { ...d.data } });
        else if (roll < 0.15) {
          kept.push({ path: d.path, data: { rank: Math.floor(next() * 40) } });
          if (kept[kept.length - 1].data.rank !== d.data.rank) modified.add(d.path);
        } else kept.push(d);
      }
      const present = new Set(previous.map((d) => d.path));
      for (let i = 0; i < 2; i++) {
        const added = doc(Math.floor(next() * 60), Math.floor(next() * 40));
        // A path already in the list, or added a moment ago, is passed over, since a result holds
        // each path once.
        if (!present.has(added.path) && next() < 0.5) {
          present.add(added.path);
          kept.push(added);
        }
      }
      const result = kept.sort(compare);

      const changes = computeDocChanges(previous, result, compare);
      // A copy, because the splices below would otherwise alter the list the changes were computed
      // from.
      const replayed = [...previous];
      for (const change of changes) {
        if (change.type !== 'added') {
          expect(replayed[change.oldIndex].path).toBe(change.doc.path);
          replayed.splice(change.oldIndex, 1);
        }
        // newIndex counts after the removal above: moving A to the end of A, B, C has oldIndex 0
        // and newIndex 2.
        if (change.type !== 'removed') replayed.splice(change.newIndex, 0, change.doc);
      }
      expect(replayed.map((d) => [d.path, d.data])).toEqual(result.map((d) => [d.path, d.data]));
      // Equal copies must not show up here, and the modified documents must come in the order of
      // the new result.
      expect(changes.filter((c) => c.type === 'modified').map((c) => c.doc.path)).toEqual(
        result.filter((d) => modified.has(d.path)).map((d) => d.path),
      );
      previous = result;
    }
  });
});
