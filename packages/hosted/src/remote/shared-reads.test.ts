/*
 * Checks how the remote client shares one network request among identical document gets and
 * queries that are under way at the same time. Each test signs in against a fake back end, starts
 * reads through the store or the download store, and counts the requests that are waiting in a
 * shared list. Reads get no answer until the test releases them, so the test decides which reads
 * overlap and what happens in between. Release comes after the overlapping reads have been
 * started, since a read begun after the answer has come needs a request of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectHostedError } from '../../test/contract';
import type { Mutation } from '../engine/mutation';
import type { MapValue } from '../engine/value';
import { MemoryDocumentCache } from './document-cache';
import { FakeBackEnd } from './fake-back-end';
import { createRemoteHostedServices, type RemoteHostedServices } from './remote-hosted-services';
import { MemorySessionStore } from './session-store';
import { routes } from './wire-protocol';

const set = (path: string, data: MapValue): Mutation => ({ kind: 'set', path, data, transforms: [] });

/** A link whose store reads are held until released, each request's abort seen. */
function heldLink() {
  const backEnd = new FakeBackEnd();
  const held: { route: string; body: unknown; release: () => void; signal: AbortSignal | undefined }[] = [];
  // Only these two routes are held. Sign-in and commits go straight through, so a test can write
  // while a read is still waiting.
  const reads = new Set<string>([routes.getDocument, routes.runQuery]);
  const services = createRemoteHostedServices({
    baseUrl: 'http://back.end',
    fetch: async (url, init) => {
      const route = new URL(url).pathname;
      // An unreachable back end is passed through at once, so a read made offline settles without
      // a release.
      if (!reads.has(route) || !backEnd.reachable) return backEnd.fetch(url, init);
      const signal = init?.signal ?? undefined;
      return new Promise<Response>((resolve, reject) => {
        // A held request has to reject on abort by itself, as a real fetch does, because nothing
        // has been passed to the back end yet.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        held.push({
          route,
          body: JSON.parse(String(init?.body)),
          signal,
          // The back end is asked at release, not when the read was made, so the answer reflects
          // any write or loss of connection in between.
          release: () => resolve(backEnd.fetch(url, init)),
        });
      });
    },
    WebSocket: backEnd.WebSocket,
    cache: new MemoryDocumentCache(),
    sessionStore: new MemorySessionStore(),
  });
  const releaseAll = () => {
    // Emptying the list first means a later length counts only requests made since this release.
    for (const request of held.splice(0)) request.release();
  };
  return { backEnd, services, held, releaseAll };
}

describe('identical reads in flight', () => {
  let link: ReturnType<typeof heldLink>;
  let services: RemoteHostedServices;
  afterEach(() => services.close());

  async function open() {
    link = heldLink();
    services = link.services;
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    // Written at the back end directly, not through the client's store, so the reads under test
    // have to fetch these documents.
    link.backEnd.write(set('orgs/o1/tasks/a', { open: true }), set('orgs/o1/tasks/b', { open: false }));
  }
  const openTasks = () => services.store.collection('orgs/o1/tasks').where('open', '==', true);
  const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

  it('share one request, each caller given the answer', async () => {
    await open();
    const gets = [1, 2].map(() => services.store.doc('orgs/o1/tasks/a').get());
    const queries = [1, 2].map(() => openTasks().get());
    // A different query, and a different document, are asked of their own.
    const other = services.store.collection('orgs/o1/tasks').where('open', '==', false).get();
    const otherDoc = services.store.doc('orgs/o1/tasks/b').get();
    // Six reads make four requests: one for both gets of a, one for both open queries, one for the
    // closed query and one for b.
    await vi.waitFor(() => expect(link.held).toHaveLength(4));
    link.releaseAll();

    const [a1, a2] = await Promise.all(gets);
    expect([a1.data(), a2.data()]).toEqual([{ open: true }, { open: true }]);
    const [q1, q2] = await Promise.all(queries);
    expect([ids(q1.docs), ids(q2.docs)]).toEqual([['a'], ['a']]);
    expect(ids((await other).docs)).toEqual(['b']);
    expect((await otherDoc).data()).toEqual({ open: false });
    expect(link.held.length).toBe(0);
  });

  it('ask again once the first answer came', async () => {
    await open();
    const first = openTasks().get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    link.releaseAll();
    await first;
    const second = openTasks().get();
    // The first request left the list on release, so a length of 1 here is a second request.
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    link.releaseAll();
    expect(ids((await second).docs)).toEqual(['a']);
  });

  it('do not abort the request while another caller still waits on it', async () => {
    await open();
    const stop = new AbortController();
    const leaving = openTasks().get({ signal: stop.signal });
    const staying = openTasks().get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    stop.abort();
    await expectHostedError(() => leaving, 'cancelled');
    // One caller has left and one still waits, so the shared request's signal must stay untouched.
    expect(link.held[0]?.signal?.aborted).toBe(false);
    link.releaseAll();
    expect(ids((await staying).docs)).toEqual(['a']);
  });

  it('abort the request once every caller aborted, and a later read asks anew', async () => {
    await open();
    const stops = [new AbortController(), new AbortController()];
    const reads = stops.map((stop) => openTasks().get({ signal: stop.signal }));
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    const request = link.held[0];
    stops[0]?.abort();
    expect(request?.signal?.aborted).toBe(false);
    stops[1]?.abort();
    for (const read of reads) await expectHostedError(() => read, 'cancelled');
    expect(request?.signal?.aborted).toBe(true);

    const later = openTasks().get();
    // An aborted request stays in the list, as only a release of all empties it. The new read is
    // therefore the second entry, at index 1.
    await vi.waitFor(() => expect(link.held).toHaveLength(2));
    link.held[1]?.release();
    expect(ids((await later).docs)).toEqual(['a']);
  });

  it("join the download's identical read, and keep its answer for the device", async () => {
    await open();
    const downloading = services.downloadStore.collection('orgs/o1/tasks').where('open', '==', true).get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    const reading = openTasks().get();
    link.releaseAll();
    expect(ids((await downloading).docs)).toEqual(['a']);
    const read = await reading;
    expect([ids(read.docs), read.metadata.fromCache]).toEqual([['a'], false]);
    // A separate request by the second read would have arrived after the release and stayed here,
    // unanswered.
    expect(link.held).toHaveLength(0);

    await services.backend.flush();
    link.backEnd.goOffline();
    const cached = await openTasks().get();
    expect([ids(cached.docs), cached.metadata.fromCache]).toEqual([['a'], true]);
  });

  it("are joined by the download when the store's read was asked first", async () => {
    await open();
    const reading = openTasks().get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    const downloading = services.downloadStore.collection('orgs/o1/tasks').where('open', '==', true).get();
    link.releaseAll();
    expect(ids((await reading).docs)).toEqual(['a']);
    const downloaded = await downloading;
    expect([ids(downloaded.docs), downloaded.metadata.fromCache]).toEqual([['a'], false]);
    expect(link.held).toHaveLength(0);
  });

  it("never take the store's answer from the device copy for the download's", async () => {
    await open();
    const first = openTasks().get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    link.releaseAll();
    // This finished read gives the device a copy to fall back on. Without it the store's read
    // below could not answer once offline.
    await first;
    await services.backend.flush();
    const reading = openTasks().get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    const downloading = services.downloadStore.collection('orgs/o1/tasks').where('open', '==', true).get();
    // The store's request is cut off under way: it answers from the device copy.
    link.backEnd.goOffline();
    link.releaseAll();
    expect((await reading).metadata.fromCache).toBe(true);
    // The two callers shared one failed request but end differently: the store falls back to its
    // copy, while the download must fail.
    await expectHostedError(() => downloading, 'unavailable');
  });

  it('are not joined by a read asked after the page wrote', async () => {
    await open();
    const before = services.store.doc('orgs/o1/tasks/a').get();
    await vi.waitFor(() => expect(link.held).toHaveLength(1));
    await services.store.doc('orgs/o1/tasks/a').set({ open: false });
    const after = services.store.doc('orgs/o1/tasks/a').get();
    // Joining the earlier request would leave the length at 1 and could hand the caller data from
    // before its own write.
    await vi.waitFor(() => expect(link.held).toHaveLength(2));
    link.releaseAll();
    expect((await after).data()).toEqual({ open: false });
    // Its value is left unchecked; it is awaited so that it settles before the services are
    // closed.
    await before;
  });
});
