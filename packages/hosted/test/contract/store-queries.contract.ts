/*
 * Registers suites for queries: filters, ordering, limits, cursors, refusals, collection groups,
 * counts and cancelled reads. Before each test one batch writes the same seven documents into a
 * collection, and the table rows build a query on it and list the ids they expect, in order.
 * Expected lists therefore check both which documents match and how they are sorted. Rows hold
 * functions instead of finished queries, because the collection is assigned only once a test is
 * about to run. Collection groups and the ordering across kinds of value add data of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  CollectionReference,
  DocumentData,
  DocumentSnapshot,
  Query,
} from '../../src/port/document-store';
import { documentId, FieldPath } from '../../src/port/field-path';
import { GeoPoint } from '../../src/values/geo-point';
import { Timestamp } from '../../src/values/timestamp';
import { type ContractContext, expectHostedError } from './contract-helpers';

/**
 * The expected lists below depend on these exact values. b and g tie on n, d has null there, e
 * lacks the field and f holds a text, so that ties, null, absence and mixed kinds each show up in
 * the results. Adding or changing a document means checking every table that runs on the whole
 * collection, counts included.
 */
const ITEMS: Record<string, DocumentData> = {
  a: { n: 1, s: 'x', tags: ['red', 'blue'], m: { k: 1 }, g: 'p' },
  b: { n: 2, s: 'y', tags: ['blue'], m: { k: 2 }, g: 'p' },
  c: { n: 3, s: 'z', tags: [{ c: 1 }], g: 'q' },
  d: { n: null, s: 'x', tags: [], g: 'q' },
  e: { s: 'w', g: 'p' },
  f: { n: 'text', g: 'q' },
  g: { n: 2.0, s: 'v', g: 'q' },
};

type Build = (col: CollectionReference) => Query;

/**
 * Keeps the order of the result, so comparisons with toEqual also check the sorting.
 */
async function ids(query: Query): Promise<string[]> {
  return (await query.get()).docs.map((d) => d.id);
}

export function queriesContract(ctx: ContractContext): void {
  let items: CollectionReference;

  beforeEach(async () => {
    items = ctx.store.collection(ctx.name('items'));
    const batch = ctx.store.batch();
    for (const [id, data] of Object.entries(ITEMS)) batch.set(items.doc(id), data);
    await batch.commit();
  });

  describe('filters', () => {
    // A range compares only within one kind: n < 3 leaves out the null of d and the text of f,
    // while != and not-in keep f. Without an orderBy, a range also sorts by its field and then by
    // id, hence b and g (both 2) before c (3). With two inequality fields, b and g tie on n and s
    // decides: 'v' before 'y' puts g first.
    it.each<[string, Build, string[]]>([
      ['== on a number', (c) => c.where('n', '==', 2), ['b', 'g']],
      ['== with a real of the same value', (c) => c.where('n', '==', 2.0), ['b', 'g']],
      ['== null', (c) => c.where('n', '==', null), ['d']],
      ['!= leaves out null and missing fields', (c) => c.where('n', '!=', 2), ['a', 'c', 'f']],
      ['< matches only numbers', (c) => c.where('n', '<', 3), ['a', 'b', 'g']],
      ['<=', (c) => c.where('n', '<=', 2), ['a', 'b', 'g']],
      ['>', (c) => c.where('n', '>', 1), ['b', 'g', 'c']],
      ['>=', (c) => c.where('n', '>=', 2), ['b', 'g', 'c']],
      ['> on texts', (c) => c.where('s', '>', 'w'), ['a', 'd', 'b', 'c']],
      ['in', (c) => c.where('n', 'in', [1, 3]), ['a', 'c']],
      ['not-in leaves out null and missing fields', (c) => c.where('n', 'not-in', [1, 2]), ['c', 'f']],
      ['array-contains', (c) => c.where('tags', 'array-contains', 'blue'), ['a', 'b']],
      ['array-contains a map', (c) => c.where('tags', 'array-contains', { c: 1 }), ['c']],
      ['array-contains-any', (c) => c.where('tags', 'array-contains-any', ['red', { c: 1 }]), ['a', 'c']],
      ['a dotted field path', (c) => c.where('m.k', '==', 2), ['b']],
      ['a field path', (c) => c.where(new FieldPath('m', 'k'), '>=', 1), ['a', 'b']],
      ['the document id', (c) => c.where(documentId(), '==', 'c'), ['c']],
      ['the document id in a list', (c) => c.where(documentId(), 'in', ['e', 'a']), ['a', 'e']],
      ['a range on the document id', (c) => c.where(documentId(), '>=', 'f'), ['f', 'g']],
      ['two filters', (c) => c.where('g', '==', 'q').where('n', '>', 1), ['g', 'c']],
      ['two inequality fields', (c) => c.where('n', '>=', 2).where('s', '<', 'z'), ['g', 'b']],
    ])('%s', async (_, build, expected) => {
      expect(await ids(build(items))).toEqual(expected);
    });
  });

  describe('order and limits', () => {
    // Ordering by a field drops documents that lack it, so e is missing from the lists by n. Null
    // sorts before numbers and numbers before texts. Ties fall back to the id in the direction of
    // the last order, so g precedes b when n descends. limitToLast(2) picks from the end of d, a,
    // b, g, c, f but returns c, f, not the reverse.
    it.each<[string, Build, string[]]>([
      ['no order: by document id', (c) => c, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
      [
        'ascending, leaving out documents without the field',
        (c) => c.orderBy('n'),
        ['d', 'a', 'b', 'g', 'c', 'f'],
      ],
      ['descending, ties by id descending', (c) => c.orderBy('n', 'desc'), ['f', 'c', 'g', 'b', 'a', 'd']],
      ['ties by id ascending', (c) => c.orderBy('g'), ['a', 'b', 'e', 'c', 'd', 'f', 'g']],
      [
        'ties by id descending after a descending order',
        (c) => c.orderBy('g', 'desc'),
        ['g', 'f', 'd', 'c', 'e', 'b', 'a'],
      ],
      ['two orders', (c) => c.orderBy('g').orderBy('n', 'desc'), ['b', 'a', 'f', 'c', 'g', 'd']],
      ['by document id', (c) => c.orderBy(documentId()), ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
      // The platform refuses a descending order on the document id alone; after a field it runs.
      [
        'descending, then by document id descending',
        (c) => c.orderBy('g', 'desc').orderBy(documentId(), 'desc'),
        ['g', 'f', 'd', 'c', 'e', 'b', 'a'],
      ],
      [
        'explicit order, then the inequality field',
        (c) => c.where('n', '>', 1).orderBy('s'),
        ['g', 'b', 'c'],
      ],
      ['limit', (c) => c.orderBy('n').limit(2), ['d', 'a']],
      ['limit without order', (c) => c.limit(3), ['a', 'b', 'c']],
      ['limitToLast keeps the query order', (c) => c.orderBy('n').limitToLast(2), ['c', 'f']],
    ])('%s', async (_, build, expected) => {
      expect(await ids(build(items))).toEqual(expected);
    });

    it('orders across kinds as the store does', async () => {
      const kinds = ctx.store.collection(ctx.name('kinds'));
      const values: unknown[] = [
        null,
        false,
        true,
        Number.NaN,
        Number.NEGATIVE_INFINITY,
        -5,
        2.5,
        new Timestamp(1, 0),
        new Timestamp(1, 5000),
        '',
        'a',
        'z',
        'é',
        '\uFFFD',
        '😀',
        new Uint8Array([0]),
        new Uint8Array([0, 1]),
        ctx.store.doc('a/b'),
        ctx.store.doc('a/b/c/d'),
        ctx.store.doc('a-b/c'),
        new GeoPoint(-10, 50),
        new GeoPoint(0, 0),
        new GeoPoint(0, 1),
        [],
        [1],
        [1, 2],
        [2],
        {},
        { a: 1 },
        { a: 2 },
        { b: 0 },
      ];
      const batch = ctx.store.batch();
      // Ids run against the expected order so that an order by id cannot pass for it.
      values.forEach((v, i) => {
        // Counting down from 99 keeps the numbers at two digits for up to 90 values; a shorter
        // number would upset the order of the ids as text.
        batch.set(kinds.doc(`k${99 - i}`), { v });
      });
      await batch.commit();
      expect(await ids(kinds.orderBy('v'))).toEqual(values.map((_, i) => `k${99 - i}`));
      // The plain reversal holds because there are no ties among the values.
      expect(await ids(kinds.orderBy('v', 'desc'))).toEqual(values.map((_, i) => `k${99 - i}`).reverse());
    });
  });

  describe('cursors', () => {
    // Reads the document inside the test, after seeding, to serve as a cursor. This is why the
    // rows below are async.
    const at = async (id: string): Promise<DocumentSnapshot> => items.doc(id).get();

    // A value stands for all documents that hold it, whereas a document marks one exact position.
    // So startAfter(2) skips both b and g, but startAfter the document b still returns g. Cursors
    // apply before limits: endBefore(3) leaves d, a, b, g, of which limitToLast(2) keeps b, g.
    // With two orders the values pair up in turn, so startAt('q', 2) passes over group p and then
    // d, whose n is null.
    it.each<[string, (c: CollectionReference) => Promise<Query>, string[]]>([
      ['startAt a value', async (c) => c.orderBy('n').startAt(2), ['b', 'g', 'c', 'f']],
      ['startAfter a value', async (c) => c.orderBy('n').startAfter(2), ['c', 'f']],
      ['endAt a value', async (c) => c.orderBy('n').endAt(2), ['d', 'a', 'b', 'g']],
      ['endBefore a value', async (c) => c.orderBy('n').endBefore(2), ['d', 'a']],
      ['startAt and endAt', async (c) => c.orderBy('n').startAt(2).endAt(3), ['b', 'g', 'c']],
      [
        'startAfter a document breaks ties by path',
        async (c) => c.orderBy('n').startAfter(await at('b')),
        ['g', 'c', 'f'],
      ],
      ['startAt a document', async (c) => c.orderBy('n').startAt(await at('g')), ['g', 'c', 'f']],
      ['endBefore a document', async (c) => c.orderBy('n').endBefore(await at('g')), ['d', 'a', 'b']],
      ['a document without order', async (c) => c.startAfter(await at('e')), ['f', 'g']],
      ['values of two orders', async (c) => c.orderBy('g').orderBy('n').startAt('q', 2), ['g', 'c', 'f']],
      ['a descending order', async (c) => c.orderBy('n', 'desc').startAfter(2), ['a', 'd']],
      ['the document id', async (c) => c.orderBy(documentId()).startAfter('e'), ['f', 'g']],
      [
        'a descending order and the document id',
        async (c) => c.orderBy('g', 'desc').orderBy(documentId(), 'desc').startAfter('q', 'd'),
        ['c', 'e', 'b', 'a'],
      ],
      ['with limitToLast', async (c) => c.orderBy('n').endBefore(3).limitToLast(2), ['b', 'g']],
      ['with limit', async (c) => c.orderBy('n').startAfter(1).limit(2), ['b', 'g']],
    ])('%s', async (_, build, expected) => {
      expect(await ids(await build(items))).toEqual(expected);
    });
  });

  describe('refused queries', () => {
    // Makes lists just one longer than allowed: 31 against a limit of 30, and 11 against 10.
    const many = (n: number) => Array.from({ length: n }, (_, i) => i);
    it.each<[string, Build]>([
      ['in with an empty list', (c) => c.where('n', 'in', [])],
      ['not-in with an empty list', (c) => c.where('n', 'not-in', [])],
      ['array-contains-any with an empty list', (c) => c.where('tags', 'array-contains-any', [])],
      ['in with more than 30 values', (c) => c.where('n', 'in', many(31))],
      ['array-contains-any with more than 30 values', (c) => c.where('tags', 'array-contains-any', many(31))],
      ['not-in with more than 10 values', (c) => c.where('n', 'not-in', many(11))],
      ['in with a value that is not a list', (c) => c.where('n', 'in', 1)],
      ['a range on null', (c) => c.where('n', '<', null)],
      ['a range on NaN', (c) => c.where('n', '>', Number.NaN)],
      ['two not-in filters', (c) => c.where('n', 'not-in', [1]).where('s', 'not-in', ['x'])],
      ['not-in with !=', (c) => c.where('n', '!=', 1).where('s', 'not-in', ['x'])],
      ['an unknown operator', (c) => c.where('n', '~=' as never, 1)],
      ['a document id with a slash', (c) => c.where(documentId(), '==', 'a/b')],
      ['a limit of 0', (c) => c.limit(0)],
      ['a fractional limit', (c) => c.limitToLast(1.5)],
      ['more cursor values than orders', (c) => c.orderBy('n').startAt(1, 2)],
      ['an empty field path', (c) => c.where('m..k', '==', 1)],
    ])('refuses %s with invalid-argument', async (_, build) => {
      // Building and running share one function, so a refusal counts whether it comes from the
      // builder call or from get().
      await expectHostedError(() => build(items).get(), 'invalid-argument');
    });

    it('refuses limitToLast without an order when run', async () => {
      await expectHostedError(() => items.limitToLast(2).get(), 'invalid-argument');
    });
  });

  describe('collection groups', () => {
    let group: string;

    beforeEach(async () => {
      group = ctx.name('things');
      const low = ctx.name('aroot');
      const high = ctx.name('zroot');
      const batch = ctx.store.batch();
      // Places the group at several depths: below two other roots, at the top level, and inside a
      // document of the group itself. Document 4 lies in a collection whose name merely starts
      // with the group's id and must never match. The roots start with a and z so that the
      // top-level collection sorts between them.
      batch.set(ctx.store.doc(`${low}/x/${group}/1`), { n: 1 });
      batch.set(ctx.store.doc(`${group}/3`), { n: 3 });
      batch.set(ctx.store.doc(`${high}/y/${group}/2`), { n: 2 });
      batch.set(ctx.store.doc(`${high}/y/${group}/2/${group}/5`), { n: 5 });
      batch.set(ctx.store.doc(`${high}/y/${group}x/4`), { n: 4 });
      await batch.commit();
    });

    it('finds every collection with the id, in path order', async () => {
      const paths = (await ctx.store.collectionGroup(group).get()).docs.map((d) => d.ref.path);
      expect(paths).toEqual([
        `${ctx.name('aroot')}/x/${group}/1`,
        `${group}/3`,
        `${ctx.name('zroot')}/y/${group}/2`,
        `${ctx.name('zroot')}/y/${group}/2/${group}/5`,
      ]);
    });

    it('filters and orders', async () => {
      const query = ctx.store.collectionGroup(group).where('n', '>=', 2).orderBy('n', 'desc');
      // Document 4 would satisfy n >= 2, so its absence shows that the collection id has to match
      // in full.
      expect(await ids(query)).toEqual(['5', '3', '2']);
    });

    it('filters by document id with a full path only', async () => {
      // The same id can occur under many parents in a group, so only a full path names one
      // document; the bare id is refused.
      const query = ctx.store.collectionGroup(group).where(documentId(), '==', `${group}/3`);
      expect(await ids(query)).toEqual(['3']);
      await expectHostedError(
        () => ctx.store.collectionGroup(group).where(documentId(), '==', '3').get(),
        'invalid-argument',
      );
    });
  });

  describe('count', () => {
    // The limit applies before counting: four documents have g equal to 'q', but with limit(2) the
    // count is 2.
    it.each<[string, Build, number]>([
      ['all documents', (c) => c, 7],
      ['a filter', (c) => c.where('g', '==', 'q'), 4],
      ['a limit', (c) => c.where('g', '==', 'q').limit(2), 2],
      ['nothing matching', (c) => c.where('g', '==', 'none'), 0],
    ])('counts %s', async (_, build, expected) => {
      expect(await build(items).count().get()).toEqual({ count: expected });
    });
  });

  // The two functions run just before and just after the read starts, and each row aborts in one
  // of them.
  it.each([
    ['before it starts', (stop: AbortController) => stop.abort(), () => {}],
    ['while it is under way', () => {}, (stop: AbortController) => stop.abort()],
  ])('fails a read given up %s with cancelled', async (_, before, after) => {
    const stop = new AbortController();
    before(stop);
    // The read starts outside expectHostedError, so an aborted signal must give a rejected
    // promise; an exception thrown by get() itself would fail the test. There is no await before
    // the abort, so in the second row the read can't have been answered yet.
    const reading = items.where('g', '==', 'q').get({ signal: stop.signal });
    after(stop);
    await expectHostedError(() => reading, 'cancelled');
    // A cancelled read must not stop the same query from working afterwards.
    expect(await ids(items.where('g', '==', 'q'))).toEqual(['c', 'd', 'f', 'g']);
  });

  it('hands out query results as copies', async () => {
    const snap = await items.where(documentId(), '==', 'a').get();
    // Changes a list nested in the result, which a shallow copy would still share with the stored
    // document.
    (snap.docs[0].data().tags as string[]).push('green');
    expect((await items.doc('a').get()).get('tags')).toEqual(['red', 'blue']);
    // A one-time read has no earlier result to compare with, so its document is reported as added.
    expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'a', -1, 0],
    ]);
    expect([snap.size, snap.empty, snap.metadata.fromCache, snap.metadata.hasPendingWrites]).toEqual([
      1,
      false,
      false,
      false,
    ]);
  });
}
