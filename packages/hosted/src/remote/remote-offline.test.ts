/*
 * Checks what the remote hosted services answer when the back end cannot be reached, and what
 * their document caches keep for that. Most tests follow one path: `backEnd.write` changes the
 * server directly, a read through the main or the download store brings the documents into the
 * cache, `backend.flush` waits for the cache writes, and after `goOffline` the same documents are
 * asked for again. The import below puts an in-memory IndexedDB in the globals, so databases last
 * from one set of services to the next under the same name. Later groups open such a database
 * themselves to plant or count records, or wrap the memory cache to hold back or count its writes.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deliveries, expectHostedError } from '../../test/contract';
import type { Mutation } from '../engine/mutation';
import { collectionQuery } from '../engine/query';
import { autoId } from '../engine/resource-path';
import type { MapValue } from '../engine/value';
import type { DocumentSnapshot, QuerySnapshot } from '../port/document-store';
import { arrayUnion, increment, serverTimestamp } from '../port/field-value';
import { GeoPoint } from '../values/geo-point';
import { Timestamp } from '../values/timestamp';
import { CACHE_WORK_DEADLINE_MS, type DocumentCache, MemoryDocumentCache } from './document-cache';
import { FakeBackEnd } from './fake-back-end';
import { IndexedDbDocumentCache } from './indexed-db-document-cache';
import { createRemoteHostedServices, type RemoteHostedServices } from './remote-hosted-services';
import { MemorySessionStore } from './session-store';
import { encodeMap } from './wire-values';

/**
 * A mutation handed straight to the back end goes round the client under test, so it acts as a
 * write from another device.
 */
const set = (path: string, data: MapValue): Mutation => ({ kind: 'set', path, data, transforms: [] });
/**
 * Keeps the order of the result, so comparing ids checks the sorting too.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

/**
 * The default session store is made anew for each call. Tests that restart the app or open a
 * second tab pass one store to both calls, which carries the sign-in over. The short reconnect
 * delays let a dropped socket come back within milliseconds of real time.
 */
function connect(backEnd: FakeBackEnd, cache: DocumentCache, sessionStore = new MemorySessionStore()) {
  return createRemoteHostedServices({
    baseUrl: 'http://back.end',
    fetch: backEnd.fetch,
    WebSocket: backEnd.WebSocket,
    cache,
    sessionStore,
    reconnect: { initialDelayMs: 5, maxDelayMs: 20 },
  });
}

// Runs the whole group once for each cache, so both must give the same answers. The memory cache
// has no use for the name.
describe.each<[string, (name: string) => DocumentCache]>([
  ['memory', () => new MemoryDocumentCache()],
  ['IndexedDB', (name) => new IndexedDbDocumentCache(name)],
])('offline, with the %s cache', (_, makeCache) => {
  let backEnd: FakeBackEnd;
  let services: RemoteHostedServices;
  let cacheName: string;

  beforeEach(async () => {
    backEnd = new FakeBackEnd();
    // The in-memory IndexedDB outlives a test, so a fixed name would let one test read what
    // another stored.
    cacheName = `test-cache-${autoId()}`;
    services = connect(backEnd, makeCache(cacheName));
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
  });
  afterEach(() => services.close());

  // A function rather than a constant, because `services` is assigned only in `beforeEach`, after
  // this line has run.
  const tasks = () => services.store.collection('orgs/o1/tasks');

  it('answers gets and queries from what it read before, marked from cache', async () => {
    const when = new Timestamp(1_700_000_000, 5000);
    backEnd.write(
      set('orgs/o1/tasks/a', { n: 1, open: true, at: when, where: new GeoPoint(1, 2) }),
      set('orgs/o1/tasks/b', { n: 2, open: true }),
      set('orgs/o1/tasks/c', { n: 3, open: false }),
    );
    await tasks().get();
    // That a document does not exist is an answer worth keeping too: offline, `gone` is then known
    // to be missing.
    await tasks().doc('gone').get();

    backEnd.goOffline();
    const a = await tasks().doc('a').get();
    expect([a.data(), a.metadata.fromCache]).toEqual([
      { n: 1, open: true, at: when, where: new GeoPoint(1, 2) },
      true,
    ]);
    const gone = await tasks().doc('gone').get();
    expect([gone.exists(), gone.metadata.fromCache]).toEqual([false, true]);
    // The cache filters and sorts by itself: of the three documents a (n 1) and b (n 2) are open,
    // so descending order gives b, then a.
    const open = await tasks().where('open', '==', true).orderBy('n', 'desc').get();
    expect([ids(open), open.metadata.fromCache, open.docs[0].metadata.fromCache]).toEqual([
      ['b', 'a'],
      true,
      true,
    ]);
    const group = await services.store.collectionGroup('tasks').where('n', '>', 2).get();
    expect(ids(group)).toEqual(['c']);
    // Unlike `gone`, this path was never asked for, so the cache cannot tell whether it exists.
    // The read fails instead of claiming the document is missing.
    await expectHostedError(() => tasks().doc('never-read').get(), 'unavailable');
    // Counts are not worked out from the cache, even though the documents of this collection are
    // held.
    await expectHostedError(() => tasks().count().get(), 'unavailable');
  });

  it('reads online from the server, not from cache', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    const first = await tasks().doc('a').get();
    // The first read has cached n 1 by now, so getting n 2 below shows that the cached copy was
    // not used.
    backEnd.write(set('orgs/o1/tasks/a', { n: 2 }));
    const second = await tasks().doc('a').get();
    expect([first.metadata.fromCache, second.data()]).toEqual([false, { n: 2 }]);
  });

  it('forgets cached documents that a later result shows to be stale', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { open: true }), set('orgs/o1/tasks/b', { open: true }));
    const open = tasks().where('open', '==', true);
    await open.get();
    // Another device closes b: it leaves the result, and the cache cannot keep showing it.
    backEnd.write(set('orgs/o1/tasks/b', { open: false }));
    expect(ids(await open.get())).toEqual(['a']);
    backEnd.goOffline();
    expect(ids(await open.get())).toEqual(['a']);
    // The second result shows only that b no longer matches, not what it holds now or whether it
    // exists. So b is forgotten rather than marked missing, and reading it offline fails.
    await expectHostedError(() => tasks().doc('b').get(), 'unavailable');
  });

  it('pages offline through what the server last gave, each document once, with what it learned since', async () => {
    backEnd.write(...['a', 'b', 'c', 'd'].map((id, n) => set(`orgs/o1/tasks/${id}`, { n, v: 1 })));
    const byN = tasks().orderBy('n').limit(2);
    // Reads two pages, the second from the last document of the first, and gives each document as
    // its id and version: `b2` is b with v 2.
    const readPages = async () => {
      const first = await byN.get();
      const second = await byN.startAfter(first.docs[1]).get();
      return [...first.docs, ...second.docs].map((d) => `${d.id}${d.data().v}`);
    };
    expect(await readPages()).toEqual(['a1', 'b1', 'c1', 'd1']);
    // Another device changes b after this one cached it, and this one writes e.
    backEnd.write(set('orgs/o1/tasks/b', { n: 1, v: 2 }));
    expect(await readPages()).toEqual(['a1', 'b2', 'c1', 'd1']);
    // With n 0.5 this document belongs between a (0) and b (1), in the middle of a page the server
    // gave before it existed.
    await tasks().doc('e').set({ n: 0.5, v: 1 });
    await services.backend.flush();

    backEnd.goOffline();
    // Pages are cut anew from the cached documents. In order they are a, e, b, c, d, so two pages
    // of two end at c. Repeating the server's old pages would have left out e.
    expect(await readPages()).toEqual(['a1', 'e1', 'b2', 'c1']);
    expect(ids(await tasks().orderBy('n').get())).toEqual(['a', 'e', 'b', 'c', 'd']);
  });

  it('keeps its own committed writes for offline reads', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1, tags: ['x'] }));
    await tasks().doc('a').get();
    await tasks()
      .doc('a')
      .update({ n: increment(2), tags: arrayUnion('y'), at: serverTimestamp() });
    await tasks().doc('new').set({ n: 7 });
    // This document was never read, yet its committed delete is enough to answer offline that it
    // does not exist.
    await tasks().doc('old').delete();
    // The server's copy is the expected value because `serverTimestamp` takes its time from the
    // server: the copy kept here has to carry that same time, along with n 3 and both tags.
    const server = backEnd.store.read('orgs/o1/tasks/a').doc?.data;

    backEnd.goOffline();
    expect((await tasks().doc('a').get()).data()).toEqual(server);
    expect((await tasks().doc('new').get()).data()).toEqual({ n: 7 });
    expect((await tasks().doc('old').get()).exists()).toBe(false);
  });

  it('takes a listener delivery that overtook the commit answer over its own copy of the write', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    const seen = new Deliveries<DocumentSnapshot>((next, error) => tasks().doc('a').onSnapshot(next, error));
    await seen.next();
    // Holds back the answer to the commit, so the listener hears of the new document first.
    backEnd.commitAnswerDelayMs = 20;
    await tasks()
      .doc('a')
      .update({ n: increment(1) });
    expect((await seen.next()).data()).toEqual({ n: 2 });
    seen.stop();
    backEnd.goOffline();
    // The delivered document already contains the increment. Applying it again when the commit's
    // answer arrives would give 3.
    expect((await tasks().doc('a').get()).data()).toEqual({ n: 2 });
  });

  it('fails writes at once while offline and leaves the cache as it was', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    const ref = tasks().doc('a');
    await ref.get();
    backEnd.goOffline();

    // A single write, a batch and a transaction must each be refused. None is queued for later, so
    // the caller has to try again.
    await expectHostedError(() => ref.set({ n: 2 }), 'unavailable');
    await expectHostedError(() => services.store.batch().update(ref, { n: 3 }).commit(), 'unavailable');
    await expectHostedError(
      () =>
        services.store.runTransaction(async (tx) => {
          const snapshot = await tx.get(ref);
          tx.update(ref, { n: (snapshot.get('n') as number) + 1 });
        }),
      'unavailable',
    );
    expect((await ref.get()).data()).toEqual({ n: 1 });
    // The server must be untouched as well, since a write that failed for the caller but still
    // arrived would be worse than either outcome.
    expect(backEnd.store.read('orgs/o1/tasks/a').doc?.data).toEqual({ n: 1 });
  });

  it('gives a listener the cached result while offline, then the server result once back', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    await tasks().get();
    backEnd.goOffline();
    // Written while the client is cut off, so the cached delivery must lack b and the server's
    // must have it.
    backEnd.write(set('orgs/o1/tasks/b', { n: 2 }));

    const seen = new Deliveries<QuerySnapshot>((next, error) => tasks().orderBy('n').onSnapshot(next, error));
    const cached = await seen.next();
    expect([ids(cached), cached.metadata.fromCache]).toEqual([['a'], true]);
    // The same subscription carries on: coming back brings the live result without the caller
    // listening again.
    backEnd.goOnline();
    const live = await seen.next();
    expect([ids(live), live.metadata.fromCache]).toEqual([['a', 'b'], false]);
    seen.stop();
  });

  it('answers a listener opened after the connection was lost, before the socket noticed, from the cache, then live', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    const open = new Deliveries<DocumentSnapshot>((next, error) => tasks().doc('a').onSnapshot(next, error));
    expect((await open.next()).metadata.fromCache).toBe(false);
    // The socket gets no sign of the loss, so by itself the client would still take the connection
    // for live.
    backEnd.goOffline({ unnoticed: true });
    // Drops the socket from this side, which is what moves the listener already open to the cache.
    services.abortRequests();
    expect((await open.next()).metadata.fromCache).toBe(true);

    // Opened with no live socket, this listener has to get its first delivery from the cache
    // instead of waiting for the connection.
    const seen = new Deliveries<DocumentSnapshot>((next, error) => tasks().doc('a').onSnapshot(next, error));
    const cached = await seen.next();
    expect([cached.data(), cached.metadata.fromCache]).toEqual([{ n: 1 }, true]);
    backEnd.write(set('orgs/o1/tasks/a', { n: 2 }));
    backEnd.goOnline();
    const live = await seen.next();
    expect([live.data(), live.metadata.fromCache]).toEqual([{ n: 2 }, false]);
    open.stop();
    seen.stop();
    // Losing the connection shows as `fromCache`, never as an error, which would have ended the
    // listener.
    expect(seen.errors).toEqual([]);
  });

  it('moves a live document listener to the cache when the connection drops, and back', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    const seen = new Deliveries<DocumentSnapshot>((next, error) => tasks().doc('a').onSnapshot(next, error));
    const live = await seen.next();
    expect([live.data(), live.metadata.fromCache]).toEqual([{ n: 1 }, false]);

    backEnd.goOffline();
    const cached = await seen.next();
    expect([cached.data(), cached.metadata.fromCache]).toEqual([{ n: 1 }, true]);
    // Changed during the cut, so n 2 below can only come from a fresh answer of the server.
    backEnd.write(set('orgs/o1/tasks/a', { n: 2 }));
    backEnd.goOnline();
    const back = await seen.next();
    expect([back.data(), back.metadata.fromCache]).toEqual([{ n: 2 }, false]);
    seen.stop();
    expect(seen.errors).toEqual([]);
  });

  it("keeps the download store's reads for the main store's offline answers, fails them offline and refuses its writes", async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }), set('orgs/o1/tasks/b', { n: 2 }));
    // This store asks the server alone, but hands what it reads to the main store's backend to
    // keep. That is why the tests flush `services.backend` after a download.
    const download = services.downloadStore.collection('orgs/o1/tasks');
    const read = await download.get();
    expect(ids(read)).toEqual(['a', 'b']);
    // Its pages carry the answer as it came, for a copy kept straight from it; the main store's do not.
    expect((JSON.parse(read.answer ?? '{}') as { docs: unknown[] }).docs).toHaveLength(2);
    expect((await tasks().get()).answer).toBeUndefined();
    expect((await download.doc('a').get()).data()).toEqual({ n: 1 });
    // The back end is still reachable here, so the refusal comes from the kind of store and has a
    // code of its own, not `unavailable`.
    await expectHostedError(() => download.doc('c').set({ n: 3 }), 'failed-precondition');
    await services.backend.flush();

    backEnd.goOffline();
    expect(ids(await tasks().get())).toEqual(['a', 'b']);
    expect((await tasks().doc('a').get()).data()).toEqual({ n: 1 });
    // The cache could answer this, as the reads above show, but a download must never pass cached
    // documents off as the server's.
    await expectHostedError(() => download.get(), 'unavailable');
  });

  it("parses a download page's answer only once a document's fields are read, and once for all", async () => {
    backEnd.write(
      set('orgs/o1/tasks/a', { n: 1 }),
      set('orgs/o1/tasks/b', { n: 2, at: new Timestamp(5, 0) }),
    );
    // The spy still parses; it only records the calls. Counting those whose text is the page's own
    // answer leaves out parsing done for other reasons.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const read = await services.downloadStore.collection('orgs/o1/tasks').get();
      await services.backend.flush();
      const parses = () => parse.mock.calls.filter(([text]) => text === read.answer).length;
      // Neither listing the ids nor writing the page to the cache, which the flush has finished,
      // may parse the answer.
      expect([ids(read), parses()]).toEqual([['a', 'b'], 0]);
      expect(read.docs.map((d) => d.data())).toEqual([{ n: 1 }, { n: 2, at: new Timestamp(5, 0) }]);
      // A second look at the same document must reuse the first parse, so the count stays at 1
      // after three calls of `data()`.
      expect(read.docs[0]?.data()).toEqual({ n: 1 });
      expect(parses()).toBe(1);
    } finally {
      // `JSON` is shared by the whole test run, so the spy has to go even when an expectation
      // fails.
      parse.mockRestore();
    }
  });

  it('answers offline with what a download page brought after the collection was read from the cache', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    // Puts a with n 1 in the cache first, so the download has both a document to replace and one
    // to add.
    await tasks().get();
    await services.backend.flush();
    backEnd.write(set('orgs/o1/tasks/a', { n: 5 }), set('orgs/o1/tasks/b', { n: 2 }));
    await services.downloadStore.collection('orgs/o1/tasks').get();
    await services.backend.flush();

    backEnd.goOffline();
    const offline = await tasks().get();
    expect(offline.docs.map((d) => [d.id, d.data()])).toEqual([
      ['a', { n: 5 }],
      ['b', { n: 2 }],
    ]);
    expect((await tasks().doc('b').get()).data()).toEqual({ n: 2 });
  });

  it("answers the device store's reads from the cache alone, never asking the server, and refuses its writes", async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }), set('orgs/o1/tasks/b', { n: 2 }));
    await tasks().get();
    await services.backend.flush();
    backEnd.write(set('orgs/o1/tasks/a', { n: 9 }));
    // The number of requests so far. It must be the same at the end, after two reads that succeed,
    // one that fails and a refused write.
    const asked = backEnd.requests.length;

    const device = services.deviceStore.collection('orgs/o1/tasks');
    const a = await device.doc('a').get();
    // The server has n 9 by now. The old value shows that the device store does not ask, even
    // while online.
    expect([a.data(), a.metadata.fromCache]).toEqual([{ n: 1 }, true]);
    expect(ids(await device.get())).toEqual(['a', 'b']);
    await expectHostedError(() => device.doc('never-read').get(), 'unavailable');
    await expectHostedError(() => device.doc('c').set({ n: 3 }), 'failed-precondition');
    expect(backEnd.requests.length).toBe(asked);
  });

  it('answers every document a paged download brought, by path, by query and by group', async () => {
    const when = new Timestamp(1_700_000_000, 5000);
    backEnd.write(
      ...['a', 'b', 'c'].map((id, n) =>
        set(`orgs/o1/tasks/${id}`, { n, at: when, where: new GeoPoint(1, n) }),
      ),
      set('orgs/o2/tasks/d', { n: 3 }),
      set('orgs/o1/clients/x', { n: 4 }),
    );
    // Two documents a page: a and b come first, then c. The group query then brings d alone, as no
    // other task has n 3, and the last read brings the one client.
    const pages = services.downloadStore.collection('orgs/o1/tasks').orderBy('n').limit(2);
    const first = await pages.get();
    await pages.startAfter(first.docs[1]).get();
    await services.downloadStore.collectionGroup('tasks').where('n', '==', 3).get();
    await services.downloadStore.collection('orgs/o1/clients').get();
    await services.backend.flush();

    backEnd.goOffline();
    for (const path of ['orgs/o1/tasks/a', 'orgs/o1/tasks/c', 'orgs/o2/tasks/d', 'orgs/o1/clients/x'])
      expect((await services.store.doc(path).get()).exists()).toBe(true);
    // Kept as the server sent them, the values keep their kinds.
    expect((await tasks().doc('c').get()).data()).toEqual({ n: 2, at: when, where: new GeoPoint(1, 2) });
    expect(ids(await tasks().orderBy('n').get())).toEqual(['a', 'b', 'c']);
    // The group spans both organisations: b (1) and c (2) from the first, d (3) from the second.
    // Client x has n 4 but is in another group.
    expect(ids(await services.store.collectionGroup('tasks').where('n', '>=', 1).get())).toEqual([
      'b',
      'c',
      'd',
    ]);
  });

  it('drops what an earlier run of a paged download held once a later run reads to its end', async () => {
    backEnd.write(...['a', 'b', 'c'].map((id, n) => set(`orgs/o1/tasks/${id}`, { n })));
    const pages = services.downloadStore.collection('orgs/o1/tasks').orderBy('n').limit(2);
    const readAll = async () => {
      const first = await pages.get();
      await pages.startAfter(first.docs[1]).get();
    };
    // Waits for the cache writes before cutting the connection, then restores it, so the next step
    // of the test can download again.
    const offline = async () => {
      await services.backend.flush();
      backEnd.goOffline();
      const held = ids(await tasks().orderBy('n').get());
      backEnd.goOnline();
      return held;
    };
    // The first page brings a and b, the second c alone. Fewer documents than the limit show that
    // the run has reached its end.
    await readAll();
    backEnd.write({ kind: 'delete', path: 'orgs/o1/tasks/c' });
    // Cut short after its first page: the earlier run still holds the rest.
    await pages.get();
    expect(await offline()).toEqual(['a', 'b', 'c']);
    // Read to its end (an empty last page): only what this run brought is left.
    await readAll();
    // With c deleted, the first page is still full, so the run is known to be over only after the
    // empty second page. Until then the cache cannot tell a deleted document from one not read
    // yet.
    expect(await offline()).toEqual(['a', 'b']);
  });

  it('lets a later write win over a downloaded batch, and a later download over that write', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }), set('orgs/o1/tasks/b', { n: 1 }));
    const download = services.downloadStore.collection('orgs/o1/tasks');
    await download.get();
    // This write and the delete below come after the download, so they must win over the copies in
    // its page: a becomes 2, and b must not come back.
    await tasks().doc('a').update({ n: 2 });
    await tasks().doc('b').delete();
    await services.backend.flush();
    backEnd.goOffline();
    expect((await tasks().doc('a').get()).data()).toEqual({ n: 2 });
    expect((await tasks().doc('b').get()).exists()).toBe(false);
    expect(ids(await tasks().get())).toEqual(['a']);

    backEnd.goOnline();
    backEnd.write(set('orgs/o1/tasks/a', { n: 3 }));
    // Now the download is the later one. It brings n 3 for a over the write of n 2, and the server
    // no longer has b.
    await download.get();
    await services.backend.flush();
    backEnd.goOffline();
    expect((await tasks().doc('a').get()).data()).toEqual({ n: 3 });
    expect(ids(await tasks().get())).toEqual(['a']);
  });

  it('forgets what a download brought when the user signs out', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    await services.downloadStore.collection('orgs/o1/tasks').get();
    await services.backend.flush();
    await services.auth.signOut();
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    await expectHostedError(() => tasks().doc('a').get(), 'unavailable');
    // A query over an emptied cache gives an empty result, while reading one unknown document
    // fails: a query answers with whatever matching documents are held.
    expect(ids(await tasks().get())).toEqual([]);
  });

  it('drops what a download brought once the cache was cleared under it', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    // Not awaited, so that the clearing below happens while the answer is still on its way.
    const reading = services.downloadStore.collection('orgs/o1/tasks').get();
    await services.backend.clearCache();
    // The read itself still succeeds for its caller. Only keeping its documents is dropped, or
    // they would turn up in a cache that was just cleared.
    await reading;
    await services.backend.flush();
    backEnd.goOffline();
    expect(ids(await tasks().get())).toEqual([]);
  });

  it('forgets the cache when the user signs out', async () => {
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    await tasks().doc('a').get();
    await services.auth.signOut();
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    await expectHostedError(() => tasks().doc('a').get(), 'unavailable');
  });
});

describe('the IndexedDB cache', () => {
  it('after a sign-out in another tab, forgets the user here and leaves the device cache to the next one', async () => {
    const backEnd = new FakeBackEnd();
    const sessions = new MemorySessionStore();
    const name = `test-cache-${autoId()}`;
    // Both services use one session store and one database name, as two tabs of the same browser
    // would.
    const here = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
    await here.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    const other = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    await other.store.collection('orgs/o1/tasks').get();
    await other.backend.flush();

    // Signed out here, the cache is cleared; the next user's read fills it again.
    await here.auth.signOut();
    await here.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.write(set('orgs/o1/tasks/b', { n: 2 }));
    await here.store.collection('orgs/o1/tasks').get();
    await here.backend.flush();
    // Tells the other tab that its session ended elsewhere. It may drop only its own copies:
    // clearing the device cache here would delete the a and b that the first tab has just stored
    // for the next user.
    await other.auth.signedOutElsewhere();
    await other.backend.flush();

    backEnd.goOffline();
    const [fromHere, fromOther] = await Promise.all(
      [here, other].map((tab) => tab.store.collection('orgs/o1/tasks').get()),
    );
    // The second tab had read a alone. Getting b as well shows that its old copies are gone and it
    // reads the device cache anew.
    expect([other.auth.currentUser, ids(fromHere), ids(fromOther)]).toEqual([null, ['a', 'b'], ['a', 'b']]);
    here.close();
    other.close();
  });

  it('survives a restart without network', async () => {
    const backEnd = new FakeBackEnd();
    const sessions = new MemorySessionStore();
    const name = `test-cache-${autoId()}`;
    const first = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
    await first.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.write(set('orgs/o1/tasks/a', { n: 1, bytes: new Uint8Array([1, 2]) }));
    await first.store.collection('orgs/o1/tasks').get();
    // Closing does not take the place of this: the cache writes have to be on the device before
    // the database is opened again.
    await first.backend.flush();
    first.close();

    backEnd.goOffline();
    // The session comes from the shared store and the documents from the database of the same
    // name, so no request has to succeed.
    const second = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
    const snapshot = await second.store.collection('orgs/o1/tasks').get();
    expect([snapshot.docs[0]?.data(), snapshot.metadata.fromCache]).toEqual([
      { n: 1, bytes: new Uint8Array([1, 2]) },
      true,
    ]);
    second.close();
  });

  it('has a query seen online on the device soon after, however busy the page, with no flush before the restart', async () => {
    // Saved so it can be put back at the end, as it is global to the later tests too.
    const globals = globalThis as { scheduler?: unknown };
    const before = globals.scheduler;
    // A page that never has a background turn to give.
    globals.scheduler = { postTask: () => new Promise(() => {}) };
    try {
      const backEnd = new FakeBackEnd();
      const sessions = new MemorySessionStore();
      const name = `test-cache-${autoId()}`;
      const first = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
      await first.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
      backEnd.write(set('orgs/o1/tasks/a', { n: 1 }), set('orgs/o1/tasks/b', { n: 2 }));
      const seen = ids(await first.store.collection('orgs/o1/tasks').where('n', '>', 0).get());
      // Real time has to pass: the cache work waits for a background turn that never comes, so it
      // must start by itself at its deadline. The extra 200 ms leave time for the write.
      await new Promise((resolve) => setTimeout(resolve, CACHE_WORK_DEADLINE_MS + 200));
      first.close();

      backEnd.goOffline();
      const second = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
      const snapshot = await second.store.collection('orgs/o1/tasks').where('n', '>', 0).get();
      expect([ids(snapshot), snapshot.metadata.fromCache]).toEqual([seen, true]);
      second.close();
    } finally {
      globals.scheduler = before;
    }
  });

  it('keeps what a download read through a restart, each value of its kind', async () => {
    const backEnd = new FakeBackEnd();
    const sessions = new MemorySessionStore();
    const name = `test-cache-${autoId()}`;
    const first = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
    await first.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    const at = new Timestamp(1_700_000_000, 5000);
    backEnd.write(
      set('orgs/o1/tasks/a', { n: 1, at, where: new GeoPoint(1, 2), bytes: new Uint8Array([1, 2]) }),
      set('orgs/o1/tasks/b', { n: 2, tags: ['x'] }),
    );
    await first.downloadStore.collection('orgs/o1/tasks').get();
    await first.backend.flush();
    first.close();

    backEnd.goOffline();
    const second = connect(backEnd, new IndexedDbDocumentCache(name), sessions);
    const tasksThere = second.store.collection('orgs/o1/tasks');
    // Read by path before any query has run on the reopened cache, then by query below, so both
    // ways into a stored page are covered.
    expect((await tasksThere.doc('b').get()).data()).toEqual({ n: 2, tags: ['x'] });
    const snapshot = await tasksThere.orderBy('n').get();
    expect(snapshot.docs.map((d) => d.data())).toEqual([
      { n: 1, at, where: new GeoPoint(1, 2), bytes: new Uint8Array([1, 2]) },
      { n: 2, tags: ['x'] },
    ]);
    second.close();
  });

  it('reads the pages earlier versions stored, their fields as wire maps or as texts', async () => {
    const name = `test-cache-${autoId()}`;
    const cache = new IndexedDbDocumentCache(name);
    // This first read makes the cache create its database and stores. Opening the name without a
    // version would otherwise create an empty database, and the puts below would find no `batches`
    // store.
    await cache.read('t/a');
    await cache.close();
    const older = await openDB(name);
    // The lists run in parallel: `data[i]` and `seqs[i]` belong to `paths[i]`.
    const record = (key: string, path: string, data: unknown) => ({
      key,
      collections: ['t'],
      groups: ['t'],
      paths: [path],
      seqs: [1],
      data: [data],
    });
    const at = new Timestamp(1_700_000_000, 5000);
    await older.put('batches', record('k1', 't/a', encodeMap({ n: 1, at })));
    // The same wire map as in the record above, but stored as JSON text.
    await older.put('batches', record('k2', 't/b', JSON.stringify(encodeMap({ n: 2, at }))));
    older.close();
    const reopened = new IndexedDbDocumentCache(name);
    expect(await reopened.read('t/a')).toEqual({ path: 't/a', data: { n: 1, at } });
    const held = await reopened.candidates(collectionQuery('t'));
    // Sorted first, because the test relies on no order among the candidates.
    expect(held.sort((x, y) => x.path.localeCompare(y.path))).toEqual([
      { path: 't/a', data: { n: 1, at } },
      { path: 't/b', data: { n: 2, at } },
    ]);
    await reopened.close();
  });

  it('fails an offline read over a stored page it cannot read as a read the device cannot answer', async () => {
    const backEnd = new FakeBackEnd();
    const name = `test-cache-${autoId()}`;
    const cache = new IndexedDbDocumentCache(name);
    await cache.read('orgs/o1/tasks/a');
    await cache.close();
    const older = await openDB(name);
    // The answer breaks off in the middle of a value, so parsing it must fail once the read needs
    // the fields.
    await older.put('batches', {
      key: 'k1',
      collections: ['orgs/o1/tasks'],
      groups: ['tasks'],
      paths: ['orgs/o1/tasks/a'],
      seqs: [1],
      answer: '{"docs":[{"path":"orgs/o1/tasks/a","data":{"n":',
    });
    older.close();
    const services = connect(backEnd, new IndexedDbDocumentCache(name));
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    // Callers already handle `unavailable` for things the device does not have. A raw parse error
    // would reach them as something unknown.
    await expectHostedError(() => services.store.collection('orgs/o1/tasks').get(), 'unavailable');
    services.close();
  });

  it('keeps a record a page, of the last whole run of a read only', async () => {
    const backEnd = new FakeBackEnd();
    const name = `test-cache-${autoId()}`;
    const services = connect(backEnd, new IndexedDbDocumentCache(name));
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.write(...['a', 'b', 'c'].map((id, n) => set(`orgs/o1/tasks/${id}`, { n })));
    const pages = services.downloadStore.collection('orgs/o1/tasks').orderBy('n').limit(2);
    // Two runs of two pages each (a and b, then c) make four writes.
    for (let run = 0; run < 2; run++) {
      const first = await pages.get();
      await pages.startAfter(first.docs[1]).get();
    }
    await services.backend.flush();
    services.close();

    const db = await openDB(name);
    // Two records are left of the four, the pages of the second run. The empty `documents` store
    // shows that a downloaded document is not stored a second time on its own.
    expect([await db.count('batches'), await db.count('documents')]).toEqual([2, 0]);
    db.close();
  });

  it('takes several pages of a read in one write as it takes them one by one', async () => {
    const cache = new IndexedDbDocumentCache(`test-cache-${autoId()}`);
    // Each page holds one empty document, and `completes` marks the last page of its run. The key
    // is the same throughout, so the runs are repeats of one read.
    const page = (run: string, n: number, completes: boolean, id: string) =>
      ({ kind: 'batch', key: 'k', run, page: n, completes, docs: [{ path: `t/${id}`, data: {} }] }) as const;
    const paths = async () => (await cache.candidates(collectionQuery('t'))).map((d) => d.path).sort();
    await cache.write([page('r1', 0, false, 'a'), page('r1', 1, true, 'b'), page('r2', 0, false, 'c')]);
    // A run cut short keeps what the last whole run brought.
    expect(await paths()).toEqual(['t/a', 't/b', 't/c']);
    // In this one write r2 completes with c and d, which drops a and b of r1. Then r3 completes in
    // a single page and drops r2, so e alone remains.
    await cache.write([page('r2', 1, true, 'd'), page('r3', 0, true, 'e')]);
    expect(await paths()).toEqual(['t/e']);
    await cache.close();
  });

  it('holds one run of a limited read that never reads to its end', async () => {
    const backEnd = new FakeBackEnd();
    const name = `test-cache-${autoId()}`;
    const services = connect(backEnd, new IndexedDbDocumentCache(name));
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.write(...['a', 'b', 'c'].map((id, n) => set(`orgs/o1/tasks/${id}`, { n })));
    // Three documents match but the limit is two, so the page is full each time and the read never
    // shows that it has reached its end.
    const capped = services.downloadStore.collection('orgs/o1/tasks').orderBy('n').limit(2);
    for (let run = 0; run < 3; run++) await capped.get();
    await services.backend.flush();
    services.close();

    const db = await openDB(name);
    // If unfinished runs piled up until one completed, there would be three records here and the
    // store would grow with each repeat.
    expect(await db.count('batches')).toBe(1);
    db.close();
  });

  it("replaces a read's record of the second version once a run of that read completes", async () => {
    const name = `test-cache-${autoId()}`;
    const cache = new IndexedDbDocumentCache(name);
    await cache.read('t/a');
    await cache.close();
    const older = await openDB(name);
    // This record has the bare read key and no run or page, so it has to be recognised by its key
    // when a newer run replaces it.
    await older.put('batches', {
      key: 'k',
      collections: ['t'],
      groups: ['t'],
      paths: ['t/a', 't/b'],
      seqs: [1, 1],
      data: ['{"n":1}', '{"n":1}'],
    });
    older.close();
    const reopened = new IndexedDbDocumentCache(name);
    const paths = async () => (await reopened.candidates(collectionQuery('t'))).map((d) => d.path).sort();
    // Another read's key that begins with this one's is left alone.
    await reopened.write([
      { kind: 'batch', key: 'kk', run: 'r', page: 0, completes: true, docs: [{ path: 't/c', data: {} }] },
    ]);
    expect(await paths()).toEqual(['t/a', 't/b', 't/c']);
    await reopened.write([
      {
        kind: 'batch',
        key: 'k',
        run: 'r',
        page: 0,
        completes: true,
        docs: [{ path: 't/a', data: { n: 2 } }],
      },
    ]);
    // The completed run brought a alone, so b goes with the old record, while c stays because it
    // belongs to the read `kk`.
    expect(await paths()).toEqual(['t/a', 't/c']);
    expect(await reopened.read('t/a')).toEqual({ path: 't/a', data: { n: 2 } });
    await reopened.close();
  });

  it('keeps what the first version of its database held, and lets later batches win over it', async () => {
    const name = `test-cache-${autoId()}`;
    // Builds the database as version 1: a single store of documents with two indexes and no
    // `batches`. Opening it through the cache then has to upgrade it and keep its contents.
    const first = await openDB(name, 1, {
      upgrade(db) {
        const documents = db.createObjectStore('documents', { keyPath: 'path' });
        documents.createIndex('collection', 'collection');
        documents.createIndex('group', 'group');
      },
    });
    const entry = (id: string, data: unknown) => ({ path: `t/${id}`, collection: 't', group: 't', data });
    await first.put('documents', entry('a', { n: 1 }));
    await first.put('documents', entry('b', { n: 1 }));
    // A null in `data` marks a document known not to exist. It must read as null and stay out of
    // the candidates.
    await first.put('documents', entry('gone', null));
    first.close();

    const cache = new IndexedDbDocumentCache(name);
    expect(await cache.read('t/a')).toEqual({ path: 't/a', data: { n: 1 } });
    expect(await cache.read('t/gone')).toBeNull();
    // The run is left unfinished on purpose: its page must win over the old entry for b even
    // before the read is complete.
    const page = { key: 'k', run: 'r', page: 0, completes: false };
    await cache.write([{ kind: 'batch', ...page, docs: [{ path: 't/b', data: { n: 2 } }] }]);
    const held = await cache.candidates(collectionQuery('t'));
    expect(held.sort((x, y) => x.path.localeCompare(y.path))).toEqual([
      { path: 't/a', data: { n: 1 } },
      { path: 't/b', data: { n: 2 } },
    ]);
    await cache.close();
  });
});

describe('reading many cached documents at once', () => {
  it('gives for each path what reading it alone gives, in memory or not, in both caches', async () => {
    // The order within the list matters, as a later write wins: c comes with 3 in the batch and is
    // then put with 30, and b comes in the batch and is then forgotten.
    const writes: Parameters<DocumentCache['write']>[0] = [
      { kind: 'put', doc: { path: 't/a', data: { n: 1 } } },
      { kind: 'missing', path: 't/gone' },
      {
        kind: 'batch',
        key: 'read',
        run: 'r1',
        page: 0,
        completes: true,
        docs: [
          { path: 't/b', data: { n: 2 } },
          { path: 't/c', data: { n: 3 } },
          { path: 'u/d', data: { n: 4 } },
        ],
      },
      { kind: 'put', doc: { path: 't/c', data: { n: 30 } } },
      { kind: 'forget', path: 't/b' },
    ];
    // Covers a document put alone, one forgotten, one overwritten, one from a batch, one known
    // missing and one never seen. The first path is repeated, which must still give one entry.
    const paths = ['t/a', 't/b', 't/c', 'u/d', 't/gone', 't/never', 't/a'];
    const memory = new MemoryDocumentCache();
    const device = new IndexedDbDocumentCache(`test-cache-${autoId()}`);
    await memory.write(writes);
    await device.write(writes);
    const alone = new Map<string, unknown>();
    for (const path of paths) alone.set(path, await memory.read(path));
    // Fixes one value by hand, so the comparisons below cannot pass merely because both sides are
    // wrong in the same way.
    expect(alone.get('t/c')).toEqual({ path: 't/c', data: { n: 30 } });
    expect(await memory.readMany(paths)).toEqual(alone);
    expect(await device.readMany(paths)).toEqual(alone);
    // With the collection held in memory after a query.
    await device.candidates(collectionQuery('t'));
    expect(await device.readMany(paths)).toEqual(alone);
    await device.close();
  });
});

describe('cache writes that come while the cache is busy', () => {
  /** A memory cache whose first write waits until let go, counting the writes it is given. */
  class HeldCache extends MemoryDocumentCache {
    calls = 0;
    /**
     * Has to be declared before `gate`. Fields are set in order, and the promise below assigns the
     * real function at once; a later initialiser would overwrite it with this empty one.
     */
    release: () => void = () => {};
    private readonly gate = new Promise<void>((resolve) => {
      this.release = resolve;
    });
    override async write(writes: Parameters<DocumentCache['write']>[0]): Promise<void> {
      // Only the first write waits. The writes that arrive meanwhile have to queue up in the
      // backend, which is what the tests look at.
      if (++this.calls === 1) await this.gate;
      return super.write(writes);
    }
  }

  async function busyCache() {
    const backEnd = new FakeBackEnd();
    const cache = new HeldCache();
    const services = connect(backEnd, cache);
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    // One document `x` in each of three collections, so the held list shows which downloads were
    // kept.
    backEnd.write(...['a', 'b', 'c'].map((id, n) => set(`orgs/o1/${id}/x`, { n })));
    const download = (id: string) => services.downloadStore.collection(`orgs/o1/${id}`).get();
    const offline = async () => {
      // Must come before the flush, which would otherwise wait for a write that is never let go.
      cache.release();
      await services.backend.flush();
      backEnd.goOffline();
      const held = [];
      for (const id of ['a', 'b', 'c'])
        held.push(...ids(await services.store.collection(`orgs/o1/${id}`).get()).map((x) => `${id}/${x}`));
      return held;
    };
    return { services, cache, download, offline };
  }

  it('go to the cache in one write', async () => {
    const { services, cache, download, offline } = await busyCache();
    await download('a');
    await Promise.all([download('b'), download('c')]);
    expect(await offline()).toEqual(['a/x', 'b/x', 'c/x']);
    // The first call is the held write of a. The second carries b and c together, as both were
    // waiting when the first was done.
    expect(cache.calls).toBe(2);
    services.close();
  });

  it('never carry a write from before a clearing past it', async () => {
    const { services, download, offline } = await busyCache();
    await download('a');
    await download('b');
    // Not awaited yet, because the first write is still held and only `offline()` lets it go.
    const clearing = services.backend.clearCache();
    await download('c');
    // The write of a was already in the cache's hands and b was still waiting, yet both belong
    // before the clearing and must be gone. The download of c came after it and must stay. Joining
    // b and c into one write across the clearing would bring b back or lose c.
    expect(await offline()).toEqual(['c/x']);
    await clearing;
    services.close();
  });
});

describe("a large read's cache writes", () => {
  it('go in slices, each a write of its own, and together keep the whole result', async () => {
    class CountingCache extends MemoryDocumentCache {
      readonly sizes: number[] = [];
      /**
       * Notes how many writes each call carries, then passes them on, so the cache still works for
       * the offline read at the end.
       */
      override async write(writes: Parameters<DocumentCache['write']>[0]): Promise<void> {
        this.sizes.push(writes.length);
        return super.write(writes);
      }
    }
    const backEnd = new FakeBackEnd();
    const cache = new CountingCache();
    const services = connect(backEnd, cache);
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    // The numbers are padded to three digits, d000 to d399, so the ids sort in the order of n.
    backEnd.write(
      ...Array.from({ length: 400 }, (_, n) => set(`orgs/o1/t/d${String(n).padStart(3, '0')}`, { n })),
    );
    await services.store.collection('orgs/o1/t').get();
    await services.backend.flush();
    // 400 documents and the result's own record.
    expect(cache.sizes.reduce((a, b) => a + b, 0)).toBe(401);
    // The sizes add up to 401, so a largest one below that means the work was split over at least
    // two calls.
    expect(Math.max(...cache.sizes)).toBeLessThan(401);
    backEnd.goOffline();
    expect(ids(await services.store.collection('orgs/o1/t').get())).toHaveLength(400);
    services.close();
  });
});

describe('with the link to the back end known to be down', () => {
  it('answers reads from the cache and fails writes without asking, and connects again only once the link is up', async () => {
    const backEnd = new FakeBackEnd();
    let asked = 0;
    const services = createRemoteHostedServices({
      baseUrl: 'http://back.end',
      // Counts each request before passing it on, so a request that fails offline counts as well.
      fetch: (url, init) => {
        asked++;
        return backEnd.fetch(url, init);
      },
      WebSocket: backEnd.WebSocket,
      cache: new MemoryDocumentCache(),
      sessionStore: new MemorySessionStore(),
      reconnect: { initialDelayMs: 5, maxDelayMs: 20 },
    });
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    const tasks = services.store.collection('orgs/o1/tasks');
    backEnd.write(set('orgs/o1/tasks/a', { n: 1 }));
    const seen = new Deliveries<DocumentSnapshot>((next, error) => tasks.doc('a').onSnapshot(next, error));
    expect((await seen.next()).metadata.fromCache).toBe(false);
    await tasks.get();
    await services.backend.flush();

    backEnd.goOffline();
    // Marks the link as down and drops the socket, so the open listener moves to the cache. Going
    // offline alone would leave the client trying to reconnect.
    services.setBackendReachable(false);
    expect((await seen.next()).metadata.fromCache).toBe(true);
    // Taken once the listener has moved to the cache, so requests and sockets from before the cut
    // are not counted against what follows.
    const [requests, sockets] = [asked, backEnd.sockets.length];
    const doc = await tasks.doc('a').get();
    const query = await tasks.get();
    expect([doc.metadata.fromCache, ids(query), query.metadata.fromCache]).toEqual([true, ['a'], true]);
    await expectHostedError(() => tasks.doc('b').set({ n: 2 }), 'unavailable');
    // Many reconnection waits (5 to 20 ms) pass meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Neither the two reads nor the refused write may have sent a request, and no reconnection may
    // have opened a socket.
    expect([asked, backEnd.sockets.length]).toEqual([requests, sockets]);

    backEnd.write(set('orgs/o1/tasks/a', { n: 2 }));
    // The back end comes back before the link is marked as up, so the first connection attempt
    // finds it there and a single new socket is enough.
    backEnd.goOnline();
    services.setBackendReachable(true);
    const live = await seen.next();
    expect([live.data(), live.metadata.fromCache, backEnd.sockets.length]).toEqual([
      { n: 2 },
      false,
      sockets + 1,
    ]);
    seen.stop();
    services.close();
  });
});

describe('queries overtaken by newer ones', () => {
  /** A back end whose query answers can be held back, each computed when asked, as a slow link does. */
  function slowLink() {
    const backEnd = new FakeBackEnd();
    const held: { release: () => void; signal: AbortSignal | undefined }[] = [];
    let holding = false;
    const services = createRemoteHostedServices({
      baseUrl: 'http://back.end',
      fetch: async (url, init) => {
        // Asked before any holding, so the answer shows the server as it was then, however late it
        // is let go.
        const answer = await backEnd.fetch(url, init);
        // Sign-in and the other requests pass even while holding; only queries wait.
        if (!holding || !url.endsWith('/api/store/query')) return answer;
        return new Promise<Response>((resolve, reject) => {
          const signal = init?.signal ?? undefined;
          // A held request must still fail on abort as a real fetch does, or giving up the read
          // would leave it waiting.
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          held.push({ release: () => resolve(answer), signal });
        });
      },
      WebSocket: backEnd.WebSocket,
      cache: new MemoryDocumentCache(),
      sessionStore: new MemorySessionStore(),
    });
    return { backEnd, services, held, hold: (on: boolean) => (holding = on) };
  }

  it('stops the request of a read given up, which fails with cancelled', async () => {
    const { services, held, hold } = slowLink();
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    hold(true);
    const stop = new AbortController();
    const reading = services.store.collection('orgs/o1/tasks').get({ signal: stop.signal });
    // Waits until the request has really gone out. Aborting earlier could end the read before
    // there was any request to stop.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    stop.abort();
    await expectHostedError(() => reading, 'cancelled');
    // The caller's `cancelled` alone would not prove this: the signal shows that the request
    // itself was stopped too.
    expect(held[0]?.signal?.aborted).toBe(true);
    services.close();
  });

  it('keeps the newer answer of a query when an older one arrives after it', async () => {
    const { backEnd, services, held, hold } = slowLink();
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    const open = () => services.store.collection('orgs/o1/tasks').where('open', '==', true);
    backEnd.write(set('orgs/o1/tasks/a', { open: true, n: 1 }));
    // The listener tells of the change, so the second read asks anew rather than joining the first.
    const b = new Deliveries<DocumentSnapshot>((next, error) =>
      services.store.doc('orgs/o1/tasks/b').onSnapshot(next, error),
    );
    expect((await b.next()).exists()).toBe(false);
    hold(true);
    // Computed while a is still open, then held, so this answer will be out of date when it
    // arrives.
    const older = open().get();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Lets the next query through at once, which makes the newer answer overtake the held one.
    hold(false);
    backEnd.write(set('orgs/o1/tasks/a', { open: false }), set('orgs/o1/tasks/b', { open: true, n: 2 }));
    expect((await b.next()).exists()).toBe(true);
    expect(ids(await open().get())).toEqual(['b']);
    held[0]?.release();
    // The caller who asked first still gets the answer to that question; it just must not count as
    // the newest.
    expect(ids(await older)).toEqual(['a']);
    await services.backend.flush();

    backEnd.goOffline();
    const cached = await open().get();
    // Had the late answer been stored over the newer one, a would be back here as open.
    expect([ids(cached), cached.metadata.fromCache]).toEqual([['b'], true]);
    b.stop();
    services.close();
  });
});
