/*
 * Drives the shared listen socket through the services' own auth and store calls, against a fake
 * back end that records each socket and the messages sent on it. Each test starts with a new back
 * end, an empty memory cache and a signed-in session, then makes the server write, drop, refuse or
 * end something. Assertions compare what the listeners were delivered with what reached the
 * sockets, so both sides of the protocol are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deliveries, expectHostedError } from '../../test/contract';
import type { Mutation } from '../engine/mutation';
import type { MapValue } from '../engine/value';
import type { DocumentSnapshot, QuerySnapshot } from '../port/document-store';
import { HostedError } from '../port/errors';
import { MemoryDocumentCache } from './document-cache';
import { FakeBackEnd } from './fake-back-end';
import { createRemoteHostedServices, type RemoteHostedServices } from './remote-hosted-services';
import { MemorySessionStore } from './session-store';

const set = (path: string, data: MapValue): Mutation => ({ kind: 'set', path, data, transforms: [] });

describe('the listen socket', () => {
  let backEnd: FakeBackEnd;
  let services: RemoteHostedServices;

  beforeEach(async () => {
    backEnd = new FakeBackEnd();
    // The short waits keep reconnects quick: the first lasts 2.5 to 5 ms, since the connection
    // scales each wait by a random factor between 0.5 and 1.
    services = createRemoteHostedServices({
      baseUrl: 'https://back.end',
      fetch: backEnd.fetch,
      WebSocket: backEnd.WebSocket,
      cache: new MemoryDocumentCache(),
      sessionStore: new MemorySessionStore(),
      reconnect: { initialDelayMs: 5, maxDelayMs: 20 },
    });
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
  });
  afterEach(() => services.close());

  // Sockets are indexed in the order they were opened, so `ops(1)` is what the client sent after
  // its first reconnect.
  const ops = (socket = 0) => backEnd.sockets[socket].received.map((m) => m.op);

  it('shares one socket, authenticates first, and reconnects with every listener after a drop', async () => {
    backEnd.write(set('tasks/a', { n: 1 }));
    const doc = new Deliveries<DocumentSnapshot>((next, error) =>
      services.store.doc('tasks/a').onSnapshot(next, error),
    );
    const query = new Deliveries<QuerySnapshot>((next, error) =>
      services.store.collection('tasks').onSnapshot(next, error),
    );
    await doc.next();
    await query.next();
    expect(backEnd.sockets).toHaveLength(1);
    expect(backEnd.sockets[0].url).toBe('wss://back.end/api/listen');
    // Listeners added before the server is ready are held back, so the token goes first.
    expect(backEnd.sent[0]).toEqual({ op: 'auth', idToken: 'id-1' });

    backEnd.sockets[0].drop();
    // Waiting for both listens matters: the write below must come after them, so that the new
    // socket first answers with n = 1 and then with n = 2.
    await vi.waitFor(() => expect(ops(1)).toEqual(['auth', 'listen', 'listen']));
    backEnd.write(set('tasks/a', { n: 2 }));
    // The drop delivered the cached copies; the server's come after them.
    expect((await doc.next()).metadata.fromCache).toBe(true);
    expect((await doc.next()).data()).toEqual({ n: 1 });
    expect((await doc.next()).data()).toEqual({ n: 2 });
    const results = [await query.next(), await query.next(), await query.next()];
    expect(results.map((r) => [r.docs[0].get('n'), r.metadata.fromCache])).toEqual([
      [1, true],
      [1, false],
      [2, false],
    ]);
    doc.stop();
    query.stop();
  });

  it('ends a listener the server ends, once, and does not send it again', async () => {
    const ended = new Deliveries<DocumentSnapshot>((next, error) =>
      services.store.doc('tasks/a').onSnapshot(next, error),
    );
    const kept = new Deliveries<DocumentSnapshot>((next, error) =>
      services.store.doc('tasks/b').onSnapshot(next, error),
    );
    await ended.next();
    await kept.next();
    // The server names a listener by the id the client chose. Listens go out in the order they
    // were added, so the first document target is tasks/a.
    const first = backEnd.sockets[0].received.find((m) => m.op === 'listen' && 'doc' in m.target);
    backEnd.sockets[0].endListener(
      (first as { id: number }).id,
      new HostedError('permission-denied', 'No access'),
    );
    await expectHostedError(async () => {
      throw await ended.error();
    }, 'permission-denied');

    backEnd.sockets[0].drop();
    // A single listen shows that the ended listener was removed before the reconnect sent the
    // remaining ones.
    await vi.waitFor(() => expect(ops(1)).toEqual(['auth', 'listen']));
    expect(backEnd.sockets[1].received[1]).toMatchObject({ target: { doc: 'tasks/b' } });
    expect(ended.errors).toHaveLength(1);
    ended.stop();
    kept.stop();
  });

  it('sends the new token after each renewal, and renews when the server refuses one', async () => {
    const seen = new Deliveries<DocumentSnapshot>((next, error) =>
      services.store.doc('tasks/a').onSnapshot(next, error),
    );
    await seen.next();
    await services.auth.getIdToken(true);
    // The renewed token travels on the socket already open, with no reconnect and no new listen.
    await vi.waitFor(() => expect(backEnd.sent.at(-1)).toEqual({ op: 'auth', idToken: 'id-2' }));
    seen.stop();

    // A fresh socket offered the stale token is refused, and the client comes back with a new one.
    await services.auth.signOut();
    await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    // Tokens are numbered as they are issued: two sign-ins and one renewal have reached id-3, so
    // only a further renewal satisfies the server.
    backEnd.acceptOnly = 'id-4';
    const again = new Deliveries<DocumentSnapshot>((next, error) =>
      services.store.doc('tasks/a').onSnapshot(next, error),
    );
    expect((await again.next()).metadata.fromCache).toBe(false);
    // Both tokens go over the same socket: a first refusal forces a renewal, while a refusal of
    // the renewed token would end every listener.
    expect(backEnd.sockets.at(-1)?.received.filter((m) => m.op === 'auth')).toEqual([
      { op: 'auth', idToken: 'id-3' },
      { op: 'auth', idToken: 'id-4' },
    ]);
    again.stop();
  });

  it('ends every listener at sign-out', async () => {
    const seen = new Deliveries<QuerySnapshot>((next, error) =>
      services.store.collection('tasks').onSnapshot(next, error),
    );
    await seen.next();
    await services.auth.signOut();
    await expectHostedError(async () => {
      throw await seen.error();
    }, 'unauthenticated');
    // The socket is closed before the listeners get their error, so no wait is needed here.
    expect(backEnd.sockets[0].isOpen).toBe(false);
  });

  it('closes the socket when the last listener leaves', async () => {
    const seen = new Deliveries<QuerySnapshot>((next, error) =>
      services.store.collection('tasks').onSnapshot(next, error),
    );
    await seen.next();
    seen.stop();
    // Closing happens within the last unsubscribe itself, so it can be checked at once.
    expect(backEnd.sockets[0].isOpen).toBe(false);
  });
});
