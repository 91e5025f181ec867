/*
 * Drives the Firestore-backed store through the port's interface while it is offline. Each test
 * gets a fresh store; it starts writes without waiting for them and then looks at what later reads
 * and listeners make of the local changes. The first groups cover paths, queries and writes that
 * must be refused, the later ones cached reads, live queries, transactions and batches.
 */
import { disableNetwork, setLogLevel } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Deliveries, expectHostedError } from '../../test/contract/contract-helpers';
import { createMemoryHostedServices } from '../memory/memory-hosted-services';
import type {
  CollectionReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
} from '../port/document-store';
import { HostedError } from '../port/errors';
import { documentId, FieldPath } from '../port/field-path';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../port/field-value';
import { GeoPoint } from '../values/geo-point';
import { Timestamp } from '../values/timestamp';
import { createFirebaseHostedServices, type FirebaseHostedServices } from './firebase-hosted-services';
import { FirebaseDocumentReference } from './firebase-references';

// The real SDK with its network switched off: what this store checks itself, and what the device's
// cache answers, need no back end. Writes stay pending, so they are never awaited.

setLogLevel('silent');

let services: FirebaseHostedServices;
let store: DocumentStore;
/**
 * The number goes into the app name, so each test has an SDK app of its own and does not see
 * documents another test left in its cache.
 */
let apps = 0;

beforeEach(async () => {
  services = createFirebaseHostedServices({
    apiKey: 'test-key',
    appId: 'test-app',
    messagingSenderId: '1',
    projectId: 'demo-offline',
    storageBucket: 'demo-offline.appspot.com',
    appName: `offline-${apps++}`,
    // Nothing listens here; with the network off nothing is sent anyway.
    emulators: { firestore: '127.0.0.1:9' },
  });
  store = services.store;
  // Awaited so that no test body starts while the client still counts as online; a read could
  // otherwise wait for a connection attempt before it falls back to the cache.
  await disableNetwork(services.store.db);
});

afterEach(() => services.dispose());

/**
 * The empty catch keeps a write that rejects late, after the test has moved on, from being
 * reported as an unhandled rejection.
 */
function pending(write: Promise<unknown>): void {
  write.catch(() => {});
}

describe('paths', () => {
  // Segments alternate between collection and document, so a document path needs an even count and
  // a collection path an odd one: 'a' has one, 'a/b' has two.
  it.each<[string, (s: DocumentStore) => unknown]>([
    ['a document path with an odd number of segments', (s) => s.doc('a')],
    ['a document path with a trailing slash', (s) => s.doc('a/b/')],
    ['a document path with an empty segment', (s) => s.doc('a//b/c')],
    ['a collection path with an even number of segments', (s) => s.collection('a/b')],
    ['a collection-group id with a slash', (s) => s.collectionGroup('a/b')],
    ['an empty document id', (s) => s.collection('a').doc('')],
  ])('refuses %s with invalid-argument', async (_, build) => {
    // The build is passed as a function so that a refusal thrown on the spot reaches the helper
    // instead of ending the test.
    await expectHostedError(() => build(store), 'invalid-argument');
  });

  it('names references by path, id and parent, and generates ids', () => {
    const ref = store.doc('orgs/o1/tasks/t1');
    expect([ref.path, ref.id, ref.parent.path, ref.parent.parent?.path]).toEqual([
      'orgs/o1/tasks/t1',
      't1',
      'orgs/o1/tasks',
      'orgs/o1',
    ]);
    expect(store.collection('orgs').parent).toBeNull();
    expect(ref.collection('comments').doc('c1').path).toBe('orgs/o1/tasks/t1/comments/c1');
    expect(ref.isEqual(store.doc('orgs/o1/tasks/t1'))).toBe(true);
    // Without an argument `doc()` makes up an id on the device, whereas an explicit empty id is
    // refused, as the table above shows.
    expect(store.collection('orgs').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('queries the port refuses', () => {
  // Gives 0 to n - 1, so `many(31)` and `many(11)` each go one past the limits of 30 and 10.
  const many = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each<[string, (c: CollectionReference) => Query]>([
    ['an unknown operator', (c) => c.where('n', '~=' as never, 1)],
    ['a range on null', (c) => c.where('n', '<', null)],
    ['a range on NaN', (c) => c.where('n', '>', Number.NaN)],
    ['in with more than 30 values', (c) => c.where('n', 'in', many(31))],
    ['not-in with more than 10 values', (c) => c.where('n', 'not-in', many(11))],
    ['two not-in filters', (c) => c.where('n', 'not-in', [1]).where('s', 'not-in', ['x'])],
    ['a document id with a slash', (c) => c.where(documentId(), '==', 'a/b')],
    ['a fractional limit', (c) => c.limitToLast(1.5)],
    ['a limit of 0', (c) => c.limit(0)],
    ['more cursor values than orders', (c) => c.orderBy('n').startAt(1, 2)],
    ['an empty field path', (c) => c.where('m..k', '==', 1)],
    ['limitToLast without an order', (c) => c.limitToLast(2)],
  ])('refuses %s with invalid-argument', async (_, build) => {
    // Building and running share one callback because a refusal may come at either step.
    // `limitToLast(2)` without an order, for one, cannot be judged while building, as an `orderBy`
    // could still follow.
    await expectHostedError(() => build(store.collection('items')).get(), 'invalid-argument');
  });

  it('reports a query that cannot run through the error callback, later', async () => {
    const seen = new Deliveries((next, error) =>
      store.collection('items').limitToLast(1).onSnapshot(next, error),
    );
    // Nothing has arrived when `onSnapshot` returns, so the caller already holds its unsubscribe
    // function by the time the error callback runs.
    expect(seen.errors).toEqual([]);
    const error = await seen.error();
    expect(error).toBeInstanceOf(HostedError);
    expect((error as HostedError).code).toBe('invalid-argument');
  });
});

describe('writes the port refuses never reach the cache', () => {
  it.each<[string, (s: DocumentStore) => Promise<unknown>]>([
    ['undefined', (s) => s.doc('items/bad').set({ a: undefined })],
    ['a list inside a list', (s) => s.doc('items/bad').set({ a: [[1]] })],
    ['a class instance', (s) => s.doc('items/bad').set({ a: new (class Thing {})() })],
    ['a reserved field name', (s) => s.doc('items/bad').set({ __x__: 1 })],
    ['a sentinel inside a list', (s) => s.doc('items/bad').set({ a: [serverTimestamp()] })],
    ['deleteField() in a plain set', (s) => s.doc('items/bad').set({ a: deleteField() })],
    ['an invalid date', (s) => s.doc('items/bad').set({ a: new Date(Number.NaN) })],
    ['mergeFields missing from the data', (s) => s.doc('items/bad').set({ a: 1 }, { mergeFields: ['b'] })],
    ['overlapping update paths', (s) => s.doc('items/bad').update({ a: {}, 'a.b': 2 })],
  ])('refuses %s with invalid-argument', async (_, write) => {
    await expectHostedError(() => write(store), 'invalid-argument');
    // A write applied locally before its check would show up here as an existing document. A
    // listener is needed for this, because an offline `get` of an uncached document fails instead
    // of reporting it absent.
    const seen = new Deliveries<DocumentSnapshot>((next, error) =>
      store.doc('items/bad').onSnapshot(next, error),
    );
    expect((await seen.next()).exists()).toBe(false);
    seen.stop();
  });
});

describe('the device cache while offline', () => {
  it('answers reads with every kind of value in the port’s form, marked as from cache', async () => {
    const ref = store.doc('items/kinds');
    const target = store.doc('items/other');
    pending(
      ref.set({
        when: new Timestamp(1_700_000_000, 123_456_789),
        date: new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250)),
        where: new GeoPoint(12.5, -45.25),
        bytes: new Uint8Array([1, 2, 255]),
        ref: target,
        map: { list: [1, 'two', { three: [3] }], empty: {} },
        at: serverTimestamp(),
      }),
    );
    const snap = await ref.get();
    // `fromCache` is true because no server has answered, `hasPendingWrites` because the `set`
    // above is still unconfirmed.
    expect(snap.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    const data = snap.data()!;
    // Firestore keeps microseconds, so 123,456,789 ns is cut to 123,456,000 ns, already in the
    // local copy.
    expect(data.when).toStrictEqual(new Timestamp(1_700_000_000, 123_456_000));
    // A `Date` goes in but a `Timestamp` comes out, with the 250 ms intact.
    expect((data.date as Timestamp).toMillis()).toBe(Date.UTC(2024, 2, 5, 10, 0, 0, 250));
    expect(data.where).toStrictEqual(new GeoPoint(12.5, -45.25));
    expect(data.bytes).toStrictEqual(new Uint8Array([1, 2, 255]));
    expect(data.ref).toBeInstanceOf(FirebaseDocumentReference);
    expect((data.ref as FirebaseDocumentReference).isEqual(target)).toBe(true);
    expect(data.map).toEqual({ list: [1, 'two', { three: [3] }], empty: {} });
    // A server timestamp not yet confirmed reads as the device's estimate.
    expect(data.at).toBeInstanceOf(Timestamp);
    // A text path is split at its dots and walks into maps; `FieldPath` takes one segment per
    // argument. A field that is not there gives undefined, not an error.
    expect([snap.get('map.list'), snap.get(new FieldPath('map', 'empty')), snap.get('nope')]).toEqual([
      [1, 'two', { three: [3] }],
      {},
      undefined,
    ]);
  });

  it('applies updates and transforms to cached documents', async () => {
    const ref = store.doc('items/counter');
    pending(ref.set({ n: 1, tags: ['a'], m: { x: 1, y: 2 } }));
    // Worked on the cached copy: 1 + 2 gives 3, 'a' is already in the list so only 'b' is added,
    // and removing 'm.x' leaves y alone.
    pending(ref.update({ n: increment(2), tags: arrayUnion('a', 'b'), 'm.x': deleteField() }));
    // The form with alternating fields and values. 'm.z' reaches into the map, while the
    // one-segment `FieldPath` names a top-level field whose name contains a dot.
    pending(ref.update('m.z', 3, new FieldPath('dotted.name'), true));
    expect((await ref.get()).data()).toEqual({
      n: 3,
      tags: ['a', 'b'],
      m: { y: 2, z: 3 },
      'dotted.name': true,
    });
  });

  it('answers queries and follows changes with their indexes', async () => {
    const col = store.collection('items');
    for (const [id, n] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const)
      pending(col.doc(id).set({ n }));
    const query = col.where('n', '>=', 2).orderBy('n');
    const snap = await query.get();
    expect([snap.docs.map((d) => d.id), snap.size, snap.metadata.fromCache]).toEqual([['b', 'c'], 2, true]);
    // A one-off read has no earlier snapshot to compare with, so each document counts as added,
    // with -1 as its old index.
    expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'b', -1, 0],
      ['added', 'c', -1, 1],
    ]);

    const seen = new Deliveries<QuerySnapshot>((next, error) => query.onSnapshot(next, error));
    // Taking the first snapshot before writing fixes the starting list; otherwise the writes could
    // be folded into it and the indexes below would not hold.
    expect((await seen.next()).docs.map((d) => d.id)).toEqual(['b', 'c']);
    pending(col.doc('d').set({ n: 2.5 }));
    pending(col.doc('b').delete());
    // Each write brings a snapshot of its own. First d (2.5) lands between b (2) and c (3), at
    // index 1; then b leaves from index 0.
    const changes = [(await seen.next()).docChanges(), (await seen.next()).docChanges()].flat();
    expect(changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ['added', 'd', -1, 1],
      ['removed', 'b', 0, -1],
    ]);
    seen.stop();
  });

  it('fails a read of a document it never saw with unavailable', async () => {
    // With no server to ask, a document missing from the cache may still exist, so the read fails
    // rather than claiming it is absent.
    await expectHostedError(() => store.doc('items/never').get(), 'unavailable');
  });
});

describe('transactions and batches', () => {
  it('refuses a read after a write with invalid-argument', async () => {
    // A transaction has to do its reads before its first write. `set` comes first here, so the
    // `get` must be refused, and that needs no answer from a server.
    await expectHostedError(
      () =>
        store.runTransaction(async (tx) => {
          tx.set(store.doc('items/a'), { n: 1 });
          await tx.get(store.doc('items/b'));
        }),
      'invalid-argument',
    );
  });

  it('passes an error of the update function on as it is', async () => {
    const failure = new Error('no thanks');
    let attempts = 0;
    await expect(
      store.runTransaction(async () => {
        attempts++;
        throw failure;
      }),
    ).rejects.toBe(failure);
    // One run shows that the caller's error is not mistaken for a conflict, which would call for
    // another attempt.
    expect(attempts).toBe(1);
  });

  // The count must be a whole number of at least 1: 0 is too small and 1.5 is not whole.
  it.each([0, 1.5])('refuses maxAttempts %s', async (maxAttempts) => {
    await expectHostedError(() => store.runTransaction(async () => {}, { maxAttempts }), 'invalid-argument');
  });

  it('refuses a reference of another store', async () => {
    // A reference from the memory store fits the same port type, so the compiler accepts it and
    // only a check at run time can refuse it.
    const other = createMemoryHostedServices().store.doc('items/a');
    await expectHostedError(() => store.batch().set(other, { n: 1 }), 'invalid-argument');
    await expectHostedError(() => store.runTransaction(async (tx) => tx.get(other)), 'invalid-argument');
  });

  it('cannot use a batch after its commit', async () => {
    const batch = store.batch();
    // `commit` closes the batch as soon as it is called, even though its promise stays pending
    // offline, so the next two calls fail without any waiting.
    pending(batch.set(store.doc('items/a'), { n: 1 }).commit());
    await expectHostedError(() => batch.set(store.doc('items/b'), { n: 1 }), 'failed-precondition');
    await expectHostedError(() => batch.commit(), 'failed-precondition');
    // The refused calls leave the committed write in place.
    expect((await store.doc('items/a').get()).get('n')).toBe(1);
  });
});
