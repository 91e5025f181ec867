/*
 * Checks which writes bring the device cache in line with the server, first after a query's result
 * and then after a commit. The query tests pass cached documents and a server result to
 * `queryResultWrites`, then look at what is put and what is forgotten. The commit tests give
 * `commitWrites` mutations and the state known beforehand, and compare the whole list of writes.
 * Everything is plain data in memory, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_ID_FIELD } from '../engine/field-path';
import type { Mutation } from '../engine/mutation';
import {
  collectionQuery,
  type QuerySpec,
  runQuery,
  withFilter,
  withLimit,
  withOrderBy,
} from '../engine/query';
import type { MapValue } from '../engine/value';
import type { DocumentRecord } from '../store/document-backend';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';
import { commitWrites, queryResultWrites } from './cache-writes';

const doc = (id: string, data: MapValue): DocumentRecord => ({ path: `t/${id}`, data });

describe('queryResultWrites', () => {
  const byN = withOrderBy(collectionQuery('t'), ['n'], 'asc');

  // Counted from the end, the page's edge is the first document of the result. With `a` at n 1 as
  // the edge, cached documents at 1.5 and 5 would take a place among the last two, while one at 0
  // would not.
  const lastTwo = withLimit(byN, 2, true);
  // Two after "a", of those with n 1, in id order.
  const pageById: QuerySpec = {
    ...withLimit(
      withOrderBy(withFilter(collectionQuery('t'), ['n'], '==', 1), DOCUMENT_ID_FIELD, 'asc'),
      2,
      false,
    ),
    startAt: { values: [new ReferenceValue('t/a')], inclusive: false },
  };
  // The columns after the title are the cached documents, the server's result, the sorted paths to
  // forget, and the query. A row without a query uses the first two documents by `n`.
  it.each<[string, DocumentRecord[], DocumentRecord[], string[], QuerySpec?]>([
    [
      'forgets a cached match the server no longer returns',
      [doc('a', { n: 1 }), doc('b', { n: 2 })],
      [doc('a', { n: 1 })],
      ['t/b'],
    ],
    ['keeps cached documents outside the query', [doc('x', { m: 1 })], [], []],
    [
      'under a limit, forgets stale documents until the cache gives the same result',
      [doc('s1', { n: 0 }), doc('s2', { n: 0.5 }), doc('keep', { n: 9 })],
      [doc('a', { n: 1 }), doc('b', { n: 2 })],
      ['t/s1', 't/s2'],
    ],
    [
      'from the end, forgets stale documents after the first of the result only',
      [doc('keep', { n: 0 }), doc('s1', { n: 5 }), doc('s2', { n: 1.5 })],
      [doc('a', { n: 1 }), doc('b', { n: 2 })],
      ['t/s1', 't/s2'],
      lastTwo,
    ],
    [
      'short of a full page, forgets every other match',
      [doc('s1', { n: 0 }), doc('s2', { n: 7 })],
      [doc('a', { n: 1 })],
      ['t/s1', 't/s2'],
    ],
    [
      'by document id from a cursor, forgets only the stale within the page',
      [doc('a', { n: 1 }), doc('c', { n: 1 }), doc('d', { n: 1 }), doc('f', { n: 1 })],
      [doc('b', { n: 1 }), doc('e', { n: 1 })],
      ['t/c', 't/d'],
      pageById,
    ],
    [
      'by document id, leaves a stale document the filter leaves out',
      [doc('c', { n: 2 })],
      [doc('b', { n: 1 }), doc('e', { n: 1 })],
      [],
      pageById,
    ],
  ])('%s', async (_, cached, result, forgotten, query = withLimit(byN, 2, false)) => {
    const writes = await queryResultWrites(query, cached, result);
    expect(
      writes
        .filter((w) => w.kind === 'forget')
        .map((w) => (w as { path: string }).path)
        .sort(),
    ).toEqual(forgotten);
    const cachedPaths = new Set(cached.map((d) => d.path));
    // Counting by path is enough here because no row caches a result document with different
    // fields; such a document would be put again although its path is cached.
    expect(writes.filter((w) => w.kind === 'put')).toHaveLength(
      result.filter((d) => !cachedPaths.has(d.path)).length,
    );
    // Run over what the cache keeps afterwards, the query gives the server's result.
    const fromServer = new Set(result.map((d) => d.path));
    // Result documents replace their cached copies, as the puts would. In the row with a limit,
    // `keep` at n 9 stays cached yet does not show, since `a` and `b` already fill the page of
    // two.
    const kept = [...cached.filter((d) => !forgotten.includes(d.path) && !fromServer.has(d.path)), ...result];
    expect(runQuery(kept, query)).toEqual(result);
  });

  it('reads no fields of the cached documents outside a page by document id', async () => {
    // The getter throws, so reading the fields of such a document fails the test. `a` is the
    // excluded cursor, `f` sorts after the page's last document `e`, and `t/other/x/y` lies in a
    // deeper collection, so the path alone rules each of them out.
    const unread = (id: string): DocumentRecord => ({
      path: `t/${id}`,
      get data(): MapValue {
        throw new Error(`read ${id}`);
      },
    });
    // Only `c` lies between the cursor and `e`, so its fields must be read to see whether it
    // passes the filter on `n`.
    const writes = await queryResultWrites(
      pageById,
      [unread('a'), doc('c', { n: 1 }), unread('f'), unread('other/x/y')],
      [doc('b', { n: 1 }), doc('e', { n: 1 })],
    );
    expect(writes.filter((w) => w.kind === 'forget')).toEqual([{ kind: 'forget', path: 't/c' }]);
  });

  it('writes again only the documents the server changed since they were cached', async () => {
    // The two copies of `same` differ in key order and hold separate `Timestamp` objects, so they
    // count as unchanged only when compared by value.
    const at = new Timestamp(5, 0);
    const cached = [doc('same', { n: 1, at, tags: ['a'] }), doc('changed', { n: 2 })];
    const result = [
      doc('same', { tags: ['a'], at: new Timestamp(5, 0), n: 1 }),
      doc('changed', { n: 3 }),
      doc('new', { n: 4 }),
    ];
    const puts = (await queryResultWrites(collectionQuery('t'), cached, result)).filter(
      (w) => w.kind === 'put',
    );
    expect(puts.map((w) => (w as { doc: DocumentRecord }).doc.path)).toEqual(['t/changed', 't/new']);
  });

  it('leaves documents of a filtered-out kind alone', async () => {
    const open = withFilter(collectionQuery('t'), ['open'], '==', true);
    // An empty result says nothing about a document the filter excludes, so the cached copy must
    // survive.
    expect(await queryResultWrites(open, [doc('closed', { open: false })], [])).toEqual([]);
  });
});

describe('commitWrites', () => {
  const at = new Timestamp(10, 0);
  // The mask names each top-level key of `data`, so fields left out of it keep their stored
  // values, as `m` does in the first row.
  const patch = (id: string, data: MapValue, mustExist = true): Mutation => ({
    kind: 'patch',
    path: `t/${id}`,
    data,
    mask: Object.keys(data).map((k) => [k]),
    transforms: [],
    mustExist,
  });

  // In the base map a record is a known document, null is one believed missing, and an absent path
  // is unknown. A patch accepted by the server against null shows that belief was stale, so the
  // path is forgotten rather than guessed at.
  it.each<[string, Mutation[], Map<string, DocumentRecord | null | undefined>, unknown[]]>([
    [
      'applies a patch to a known document',
      [patch('a', { n: 2 })],
      new Map([['t/a', doc('a', { n: 1, m: 1 })]]),
      [{ kind: 'put', doc: doc('a', { n: 2, m: 1 }) }],
    ],
    [
      'forgets a patch of an unknown document',
      [patch('a', { n: 2 })],
      new Map(),
      [{ kind: 'forget', path: 't/a' }],
    ],
    [
      'forgets an update of a document it thought missing',
      [patch('a', { n: 2 })],
      new Map([['t/a', null]]),
      [{ kind: 'forget', path: 't/a' }],
    ],
    [
      'records a set whatever it knew, and a delete as missing',
      [
        {
          kind: 'set',
          path: 't/a',
          data: { n: 1 },
          transforms: [{ field: ['at'], kind: 'serverTimestamp' }],
        },
        { kind: 'delete', path: 't/b' },
      ],
      new Map(),
      [
        { kind: 'put', doc: doc('a', { n: 1, at }) },
        { kind: 'missing', path: 't/b' },
      ],
    ],
  ])('%s', (_, mutations, base, expected) => {
    expect(commitWrites(mutations, base, at)).toEqual(expected);
  });
});
