/*
 * Registers suites for live listeners on documents, queries and collection groups: what the first
 * delivery holds, which writes lead to another one, and how the reported changes turn the previous
 * result into the next. Deliveries wraps a subscription, and the tests take snapshots from it with
 * next() in between awaited writes. Order matters throughout, because an unexpected delivery would
 * be picked up by the following next() and break its comparison. The two small helpers flatten a
 * snapshot into ids and change tuples so that whole results can be compared at once.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot, QuerySnapshot } from '../../src/port/document-store';
import { type ContractContext, Deliveries, expectHostedError } from './contract-helpers';

/**
 * An index of -1 means the document is not in that result: oldIndex for an added one, newIndex for
 * a removed one.
 */
type Change = [type: string, id: string, oldIndex: number, newIndex: number];

function changes(snapshot: QuerySnapshot): Change[] {
  return snapshot.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);
}

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

export function listenersContract(ctx: ContractContext): void {
  describe('document listeners', () => {
    it('delivers the document first, then each change, and nothing for a write that changes nothing', async () => {
      const ref = ctx.store.doc(`${ctx.name('items')}/a`);
      const seen = new Deliveries<DocumentSnapshot>((next, error) => ref.onSnapshot(next, error));
      // The callback must not run inside onSnapshot itself. Even for a missing document the first
      // delivery comes later.
      expect(seen.deliveredWhileSubscribing).toBe(0);
      expect((await seen.next()).exists()).toBe(false);

      await ref.set({ n: 1 });
      expect((await seen.next()).data()).toEqual({ n: 1 });
      // Writing the same data again must stay silent. Otherwise the following next() would return
      // n: 1 instead of 2.
      await ref.set({ n: 1 });
      await ref.update({ n: 2 });
      expect((await seen.next()).data()).toEqual({ n: 2 });
      await ref.delete();
      const gone = await seen.next();
      expect([gone.exists(), gone.id]).toEqual([false, 'a']);
      seen.stop();
    });
  });

  describe('query listeners', () => {
    it('delivers the result first, then the changes with their indexes', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      await col.doc('b').set({ n: 2, on: true });
      await col.doc('d').set({ n: 4, on: true });
      const seen = new Deliveries<QuerySnapshot>((next, error) =>
        col.where('on', '==', true).orderBy('n').onSnapshot(next, error),
      );
      expect(seen.deliveredWhileSubscribing).toBe(0);
      const first = await seen.next();
      // In a first result each document counts as added, and its index is the place it takes as
      // the list fills up.
      expect(changes(first)).toEqual([
        ['added', 'b', -1, 0],
        ['added', 'd', -1, 1],
      ]);
      // The platform may answer first from what the device holds (here, its own writes), then from the
      // server only if that differs: either is a first result.
      expect(first.metadata.hasPendingWrites).toBe(false);
      expect([false, true]).toContain(first.metadata.fromCache);

      await col.doc('c').set({ n: 3, on: true });
      const added = await seen.next();
      expect([ids(added), changes(added)]).toEqual([['b', 'c', 'd'], [['added', 'c', -1, 1]]]);

      // Raising n from 2 to 5 moves b past d, which has 4. It leaves index 0 and lands at 2,
      // reported as one modification, not as a removal and an addition.
      await col.doc('b').update({ n: 5 });
      const moved = await seen.next();
      expect([ids(moved), changes(moved)]).toEqual([['c', 'd', 'b'], [['modified', 'b', 0, 2]]]);

      // A document outside the query changes nothing; the next delivery is the removal.
      await col.doc('x').set({ n: 1, on: false });
      await col.doc('c').update({ on: false });
      const removed = await seen.next();
      expect([ids(removed), changes(removed)]).toEqual([['d', 'b'], [['removed', 'c', 0, -1]]]);
      // No snapshot may be left unread, which rules out a late extra delivery for x so far.
      expect(seen.pending).toBe(0);
      seen.stop();
    });

    it('follows a limit as documents enter and leave it', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      await col.doc('a').set({ n: 1 });
      await col.doc('b').set({ n: 2 });
      const seen = new Deliveries<QuerySnapshot>((next, error) =>
        col.orderBy('n').limit(2).onSnapshot(next, error),
      );
      expect(ids(await seen.next())).toEqual(['a', 'b']);
      await col.doc('z').set({ n: 0 });
      const next = await seen.next();
      // With n: 0, z takes the first place and pushes b out of the limit of 2. The removal comes
      // first, with b's index in the old list. The document a only shifts from 0 to 1, so it has
      // no change of its own.
      expect([ids(next), changes(next)]).toEqual([
        ['z', 'a'],
        [
          ['removed', 'b', 1, -1],
          ['added', 'z', -1, 0],
        ],
      ]);
      seen.stop();
    });

    it('never shows a half-applied batch', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      const seen = new Deliveries<QuerySnapshot>((next, error) => col.onSnapshot(next, error));
      expect((await seen.next()).size).toBe(0);
      const batch = ctx.store.batch();
      for (const id of ['a', 'b', 'c']) batch.set(col.doc(id), { n: 1 });
      await batch.commit();
      const after = await seen.next();
      expect([after.size, changes(after).length]).toEqual([3, 3]);
      const second = ctx.store.batch();
      second.delete(col.doc('a')).update(col.doc('b'), { n: 2 });
      await second.commit();
      const next = await seen.next();
      // Each index assumes that the changes before it are already applied. In [a, b, c] b was at
      // 1, but once a is removed it is at 0, and its own update leaves it there.
      expect(changes(next)).toEqual([
        ['removed', 'a', 0, -1],
        ['modified', 'b', 0, 0],
      ]);
      seen.stop();
    });

    it('stops delivering after unsubscribing', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      const stopped = new Deliveries<QuerySnapshot>((next, error) => col.onSnapshot(next, error));
      await stopped.next();
      stopped.stop();
      await col.doc('a').set({ n: 1 });
      // A second listener proves the write is visible to listeners by now.
      const other = new Deliveries<QuerySnapshot>((next, error) => col.onSnapshot(next, error));
      expect((await other.next()).size).toBe(1);
      other.stop();
      // The one delivery is the empty first result, taken before the stop.
      expect(stopped.delivered).toBe(1);
    });

    it('reports a query that cannot run through the error callback', async () => {
      const col = ctx.store.collection(ctx.name('items'));
      const seen = new Deliveries<QuerySnapshot>((next, error) => col.limitToLast(1).onSnapshot(next, error));
      // The error arrives through the callback as a value, so it is thrown again here to let
      // expectHostedError check it like any other failure.
      await expectHostedError(async () => {
        throw await seen.error();
      }, 'invalid-argument');
      expect(seen.delivered).toBe(0);
      seen.stop();
    });

    it('follows a collection group', async () => {
      const group = ctx.name('things');
      const seen = new Deliveries<QuerySnapshot>((next, error) =>
        ctx.store.collectionGroup(group).onSnapshot(next, error),
      );
      expect((await seen.next()).size).toBe(0);
      // The collection doesn't exist yet when the listener starts, and it lies below another
      // document, so the listener has to pick up new collections with this id.
      await ctx.store.doc(`${ctx.name('root')}/r/${group}/1`).set({ n: 1 });
      expect(ids(await seen.next())).toEqual(['1']);
      seen.stop();
    });
  });
}
