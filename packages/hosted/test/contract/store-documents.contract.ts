/*
 * Registers vitest suites that pin down how a document store treats single documents: which paths
 * it refuses, how values survive a round trip, how each kind of write combines with what is
 * stored, and what field sentinels turn into. The store comes in through the context, so the same
 * expectations apply to whichever store the context holds. A typical case takes a reference under
 * a name from ctx.name, seeds it, writes, then reads back and compares the whole document. Where
 * cases differ only in data, a table of rows feeds one shared test body. Refusals go through
 * expectHostedError together with the expected error code.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData, DocumentStore, SetOptions, WriteData } from '../../src/port/document-store';
import { FieldPath } from '../../src/port/field-path';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../../src/port/field-value';
import { GeoPoint } from '../../src/values/geo-point';
import { Timestamp } from '../../src/values/timestamp';
import { type ContractContext, expectHostedError } from './contract-helpers';

/**
 * One write of the table further down, held as the argument list of either set or update so that
 * the test can spread it into the call. The update side is unknown[] because update takes either
 * one object or alternating fields and values.
 */
type WriteOp = { set: [WriteData, SetOptions?] } | { update: unknown[] };

/**
 * Only declares suites when called. ctx.store and ctx.name are read inside the test bodies, so the
 * context may still be unfilled while tests are being collected; keep new uses of it inside the
 * bodies too.
 */
export function documentsContract(ctx: ContractContext): void {
  describe('document paths', () => {
    // A document path needs an even number of segments and a collection path an odd number, none
    // of them empty. The trailing slash in 'a/b/' leaves a third, empty segment. Rows take the
    // store as a parameter because the table is evaluated before any test runs.
    it.each<[string, (s: DocumentStore) => unknown]>([
      ['a document path with an odd number of segments', (s) => s.doc('a')],
      ['a document path with three segments', (s) => s.doc('a/b/c')],
      ['an empty document path', (s) => s.doc('')],
      ['a document path with an empty segment', (s) => s.doc('a//b/c')],
      ['a document path with a trailing slash', (s) => s.doc('a/b/')],
      ['a collection path with an even number of segments', (s) => s.collection('a/b')],
      ['a collection path with an empty segment', (s) => s.collection('a//c')],
      ['a collection-group id with a slash', (s) => s.collectionGroup('a/b')],
      ['an empty document id', (s) => s.collection('a').doc('')],
    ])('refuses %s with invalid-argument', async (_, build) => {
      // Nothing is read or written here, so the refusal has to come from building the reference,
      // not from a later request.
      await expectHostedError(() => build(ctx.store), 'invalid-argument');
    });

    it('names references by path, id and parent', () => {
      const ref = ctx.store.doc('orgs/o1/tasks/t1');
      // Going up alternates between document and collection: t1, then tasks, then o1. The walk
      // ends with null above a top-level collection, which is why the second parent needs optional
      // chaining.
      expect([ref.path, ref.id, ref.parent.path, ref.parent.id, ref.parent.parent?.path]).toEqual([
        'orgs/o1/tasks/t1',
        't1',
        'orgs/o1/tasks',
        'tasks',
        'orgs/o1',
      ]);
      expect(ctx.store.collection('orgs').parent).toBeNull();
      expect(ref.collection('comments').doc('c1').path).toBe('orgs/o1/tasks/t1/comments/c1');
    });

    it('generates distinct 20-character ids for doc() and add()', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      const added = await col.add({ n: 1 });
      const ids = [col.doc().id, col.doc().id, added.id];
      // Letters and digits only means a generated id can't contain a slash, which would add a
      // segment to the path.
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(new Set(ids).size).toBe(3);
      expect((await added.get()).data()).toEqual({ n: 1 });
    });
  });

  describe('reads and writes', () => {
    it('reads back every kind of value in the same form', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/kinds`);
      const target = ctx.store.doc(`${ctx.name('items')}/other`);
      // The nanoseconds are a whole number of microseconds, because finer digits are lost in
      // storage (see the next test) and isEqual would then fail.
      const when = new Timestamp(1_700_000_000, 123_456_000);
      await ref.set({
        nothing: null,
        yes: true,
        whole: 42,
        real: 2.5,
        notANumber: Number.NaN,
        text: 'héllo',
        when,
        date: new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250)),
        where: new GeoPoint(12.5, -45.25),
        bytes: new Uint8Array([1, 2, 255]),
        ref: target,
        list: [1, 'two', { three: [3] }],
        map: { nested: { deep: 'x' }, empty: {} },
      });
      const data = (await ref.get()).data()!;
      // Plain values are compared together as a subset. The remaining fields follow one at a time
      // because they need a class check, their own equality or a conversion first.
      expect(data).toMatchObject({ nothing: null, yes: true, whole: 42, real: 2.5, text: 'héllo' });
      expect(data.notANumber).toBeNaN();
      expect(data.when).toBeInstanceOf(Timestamp);
      expect((data.when as Timestamp).isEqual(when)).toBe(true);
      // A Date goes in but a Timestamp comes out, so the two are compared by their milliseconds.
      // Month 2 is March, as Date.UTC counts months from 0.
      expect((data.date as Timestamp).toMillis()).toBe(Date.UTC(2024, 2, 5, 10, 0, 0, 250));
      expect((data.where as GeoPoint).isEqual(new GeoPoint(12.5, -45.25))).toBe(true);
      expect(data.bytes).toBeInstanceOf(Uint8Array);
      // Spreading into a plain array compares the bytes alone, whichever subclass of Uint8Array
      // carries them.
      expect([...(data.bytes as Uint8Array)]).toEqual([1, 2, 255]);
      // Type and path identify a reference; the one read back need not be the same object as
      // target.
      expect(data.ref).toMatchObject({ type: 'document', path: target.path });
      expect(data.list).toEqual([1, 'two', { three: [3] }]);
      expect(data.map).toEqual({ nested: { deep: 'x' }, empty: {} });
    });

    it('keeps a timestamp to the microsecond', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/t`);
      await ref.set({ at: new Timestamp(10, 123_456_789) });
      // The digits below a microsecond are cut off, not rounded: 123_456_789 becomes 123_456_000,
      // where rounding would give 123_457_000.
      expect((await ref.get()).get('at')).toEqual(new Timestamp(10, 123_456_000));
    });

    it('treats an integer-valued real as the integer', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      // JavaScript has one number type, so 1.0 is already 1 here. The checks make sure that
      // storing it beside a true fraction doesn't bring it back changed, and that an equality
      // filter on 1 finds it.
      await col.doc('a').set({ n: 1.0, r: 1.5 });
      const data = (await col.doc('a').get()).data()!;
      expect(Number.isInteger(data.n)).toBe(true);
      expect(data.r).toBe(1.5);
      expect((await col.where('n', '==', 1).get()).size).toBe(1);
    });

    it('reports a missing document as not existing', async () => {
      const snap = await ctx.store.doc(`${ctx.name('items')}/missing`).get();
      // A missing document still yields a snapshot that knows its id; data() and get() answer
      // undefined instead of throwing.
      expect([snap.exists(), snap.data(), snap.get('x'), snap.id]).toEqual([
        false,
        undefined,
        undefined,
        'missing',
      ]);
    });

    it('reads one field by dotted path or field path', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/f`);
      // In set, the key 'x.y' is one field whose name contains a dot. In get, a plain string is
      // split at dots, so that field can be reached only through a FieldPath with the single
      // segment 'x.y'.
      await ref.set({ a: { b: 1 }, 'x.y': 2 });
      const snap = await ref.get();
      expect([snap.get('a.b'), snap.get(new FieldPath('x.y')), snap.get('a.c')]).toEqual([1, 2, undefined]);
    });

    // Each row gives the stored document, the write and the full result. A merge descends into
    // maps and touches only the leaves given, but an empty map counts as a value and clears what
    // was there. With mergeFields ['a', 'm.x'], the b: 2 in the data is ignored, so b stays 1 and
    // m.y stays 2. In update, dotted keys are paths ('n.z' creates the map n), whereas new
    // FieldPath('b.c') is a single segment and yields a field literally named 'b.c'.
    it.each<[string, DocumentData, WriteOp, DocumentData]>([
      ['set replaces the document', { a: 1, m: { x: 1, y: 2 } }, { set: [{ m: { x: 9 } }] }, { m: { x: 9 } }],
      [
        'set with merge merges nested maps',
        { a: 1, m: { x: 1, y: 2 } },
        { set: [{ m: { x: 9 }, b: 2 }, { merge: true }] },
        { a: 1, b: 2, m: { x: 9, y: 2 } },
      ],
      [
        'set with merge and an empty map sets the map empty',
        { a: 1, m: { x: 1 } },
        { set: [{ m: {} }, { merge: true }] },
        { a: 1, m: {} },
      ],
      [
        'set with mergeFields writes only those fields',
        { a: 1, b: 1, m: { x: 1, y: 2 } },
        { set: [{ a: 2, b: 2, m: { x: 9 } }, { mergeFields: ['a', 'm.x'] }] },
        { a: 2, b: 1, m: { x: 9, y: 2 } },
      ],
      [
        'update sets dotted paths and keeps the rest',
        { a: 1, m: { x: 1, y: 2 } },
        { update: [{ 'm.x': 9, 'n.z': 3 }] },
        { a: 1, m: { x: 9, y: 2 }, n: { z: 3 } },
      ],
      [
        'update replaces a map given whole',
        { m: { x: 1, y: 2 } },
        { update: [{ m: { x: 9 } }] },
        { m: { x: 9 } },
      ],
      [
        'update by field and value pairs',
        { a: 1 },
        { update: ['a', 2, new FieldPath('b.c'), 3] },
        { a: 2, 'b.c': 3 },
      ],
      [
        'update deletes fields',
        { a: 1, m: { x: 1, y: 2 } },
        { update: [{ a: deleteField(), 'm.x': deleteField() }] },
        { m: { y: 2 } },
      ],
      [
        'set with merge deletes fields',
        { a: 1, b: 2 },
        { set: [{ a: deleteField() }, { merge: true }] },
        { b: 2 },
      ],
    ])('%s', async (_, initial, write, expected) => {
      const ref = ctx.store.doc(`${ctx.name('items')}/w`);
      // A plain set replaces the whole document, so each row starts from exactly its initial data.
      await ref.set(initial);
      if ('set' in write) await ref.set(...write.set);
      else await (ref.update as (...args: unknown[]) => Promise<void>)(...write.update);
      expect((await ref.get()).data()).toEqual(expected);
    });

    it('fails update on a missing document with not-found and creates nothing', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/missing`);
      await expectHostedError(() => ref.update({ a: 1 }), 'not-found');
      // The error alone would not show that the failed update left no empty document behind.
      expect((await ref.get()).exists()).toBe(false);
    });

    it('creates a missing document with set and merge', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/fresh`);
      // This is the difference from update, which fails on a missing document.
      await ref.set({ a: { b: 1 } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ a: { b: 1 } });
    });

    it('deletes a document, and deleting a missing one succeeds', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/d`);
      await ref.set({ a: 1 });
      await ref.delete();
      await ref.delete();
      expect((await ref.get()).exists()).toBe(false);
    });

    it('keeps subcollections apart from their parent document', async () => {
      // The parent is never written; its path exists only as part of the child's path. It must
      // therefore neither read as existing nor be listed in its collection. The expected size of 0
      // also needs a name under which no other test's documents are visible.
      const parent = ctx.store.doc(`${ctx.name('items')}/p`);
      await parent.collection('children').doc('c').set({ n: 1 });
      expect((await parent.get()).exists()).toBe(false);
      expect((await ctx.store.collection(ctx.name('items')).get()).size).toBe(0);
      expect((await parent.collection('children').get()).docs.map((d) => d.id)).toEqual(['c']);
    });

    // Values that can't be stored, at the top level and nested. deleteField() is accepted by
    // update and by set with merge, but a plain set refuses it. A list may hold maps, yet neither
    // another list nor a sentinel.
    it.each<[string, unknown]>([
      ['undefined', { a: undefined }],
      ['a nested undefined', { m: { a: undefined } }],
      ['a list inside a list', { a: [[1]] }],
      ['a function', { a: () => 1 }],
      ['a class instance', { a: new (class Thing {})() }],
      ['a reserved field name', { __x__: 1 }],
      ['an empty field name', { '': 1 }],
      ['a sentinel inside a list', { a: [serverTimestamp()] }],
      ['deleteField() in a plain set', { a: deleteField() }],
      ['a non-object document', [1, 2]],
    ])('refuses %s with invalid-argument', async (_, data) => {
      const ref = ctx.store.doc(`${ctx.name('items')}/bad`);
      // The cast passes rows that the parameter type would reject, such as an array in place of a
      // document.
      await expectHostedError(() => ref.set(data as DocumentData), 'invalid-argument');
      expect((await ref.get()).exists()).toBe(false);
    });

    it('refuses mergeFields naming a field missing from the data', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/bad`);
      // The opposite mismatch, data that mergeFields doesn't name, is ignored instead of refused,
      // as the mergeFields row above shows.
      await expectHostedError(() => ref.set({ a: 1 }, { mergeFields: ['b'] }), 'invalid-argument');
    });

    it('refuses update paths that overlap', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/o`);
      await ref.set({ a: { b: 1 } });
      // 'a' is a prefix of 'a.b', so both entries write to the same place and the outcome would
      // depend on which is applied first.
      await expectHostedError(() => ref.update({ a: {}, 'a.b': 2 }), 'invalid-argument');
    });

    it('copies data in and out', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/copy`);
      const input = { list: [1, { x: 1 }], map: { y: 1 }, bytes: new Uint8Array([1]) };
      await ref.set(input);
      // Changes the input after the write, at the top of the list, in a nested map and in the
      // bytes, because a shallow copy would still share those. The same is then done to the first
      // read, and the second read must show neither set of changes.
      input.list.push(2);
      input.map.y = 2;
      input.bytes[0] = 9;
      const first = (await ref.get()).data()!;
      (first.list as unknown[]).push(3);
      (first.map as { y: number }).y = 3;
      (first.bytes as Uint8Array)[0] = 7;
      const second = (await ref.get()).data()!;
      expect(second).toEqual({ list: [1, { x: 1 }], map: { y: 1 }, bytes: new Uint8Array([1]) });
    });
  });

  describe('field values', () => {
    // The update runs on a stored document and the whole result is compared. arrayUnion(2, 3, 3)
    // on [1, 2] skips the 2, appends the first 3 and then finds the second 3 present, giving [1,
    // 2, 3]. arrayRemove(1, 4) drops all three ones, including 1.0, and ignores the 4. Map items
    // are equal whatever the order of their keys. A field of the wrong kind counts as missing:
    // increment(-1) on 'x' gives -1.
    it.each<[string, DocumentData | null, WriteData, DocumentData]>([
      ['increment adds to a number', { n: 5 }, { n: increment(2) }, { n: 7 }],
      ['increment adds reals', { n: 1.5 }, { n: increment(0.25) }, { n: 1.75 }],
      ['increment starts a missing field at 0', { a: 1 }, { n: increment(3) }, { a: 1, n: 3 }],
      ['increment starts a non-number field at 0', { n: 'x' }, { n: increment(-1) }, { n: -1 }],
      ['increment a nested field', { m: { n: 1 } }, { 'm.n': increment(1) }, { m: { n: 2 } }],
      ['arrayUnion adds only missing items', { l: [1, 2] }, { l: arrayUnion(2, 3, 3) }, { l: [1, 2, 3] }],
      [
        'arrayUnion compares maps deeply',
        { l: [{ a: 1, b: [2] }] },
        { l: arrayUnion({ b: [2], a: 1 }, { a: 2 }) },
        { l: [{ a: 1, b: [2] }, { a: 2 }] },
      ],
      ['arrayUnion on a missing field makes a list', { a: 1 }, { l: arrayUnion('x') }, { a: 1, l: ['x'] }],
      ['arrayUnion on a non-list replaces it', { l: 5 }, { l: arrayUnion('x') }, { l: ['x'] }],
      [
        'arrayRemove removes every equal item',
        { l: [1, 2, 1, 3, 1.0] },
        { l: arrayRemove(1, 4) },
        { l: [2, 3] },
      ],
      [
        'arrayRemove compares maps deeply',
        { l: [{ a: 1 }, { a: 2 }] },
        { l: arrayRemove({ a: 1 }) },
        { l: [{ a: 2 }] },
      ],
      [
        'arrayRemove on a missing field makes an empty list',
        { a: 1 },
        { l: arrayRemove('x') },
        { a: 1, l: [] },
      ],
    ])('%s', async (_, initial, update, expected) => {
      const ref = ctx.store.doc(`${ctx.name('items')}/fv`);
      if (initial) await ref.set(initial);
      await ref.update(update);
      expect((await ref.get()).data()).toEqual(expected);
    });

    it('applies sentinels in set, set with merge and nested maps', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/s`);
      // On a missing document the sentinels start from nothing: n is 2, l is [1] and m.k is 1. The
      // next two writes take n to 4 and 6, and `other` is dropped because mergeFields leaves it
      // out. The last write touches only l and m.k, so n stays 6 while m.k becomes 5.
      await ref.set({ n: increment(2), l: arrayUnion(1), m: { k: increment(1) } });
      await ref.set({ n: increment(2), l: arrayUnion(2) }, { merge: true });
      await ref.set({ n: increment(2), other: 1 }, { mergeFields: ['n'] });
      await ref.set({ l: arrayUnion(3), m: { k: 5 } }, { mergeFields: ['l', 'm.k'] });
      expect((await ref.get()).data()).toEqual({ n: 6, l: [1, 2, 3], m: { k: 5 } });
    });

    it('gives serverTimestamp the commit time, the same for every write of a batch', async () => {
      const before = Timestamp.now().toMillis();
      const col = ctx.store.collection(ctx.name('items'));
      const batch = ctx.store.batch();
      // The sentinels sit in different documents and at different depths, so equal times show that
      // one time serves the whole commit.
      batch.set(col.doc('a'), { at: serverTimestamp() });
      batch.set(col.doc('b'), { m: { at: serverTimestamp() } });
      await batch.commit();
      const a = (await col.doc('a').get()).get('at') as Timestamp;
      const b = (await col.doc('b').get()).get('m.at') as Timestamp;
      expect(a).toBeInstanceOf(Timestamp);
      expect(a.isEqual(b)).toBe(true);
      // The store may run on another clock than the test, so a second of difference is allowed on
      // either side.
      expect(a.toMillis()).toBeGreaterThanOrEqual(before - 1000);
      expect(a.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
    });
  });
}
