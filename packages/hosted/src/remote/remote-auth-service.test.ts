/*
 * Runs the auth service against a fake back end and a clock the tests move by hand, then checks
 * the two session stores that outlive a page. A service reads its session store when it is built,
 * so starting a second one over the same store plays a restart of the app. Most service tests use
 * a store that answers at once; a nested group uses one that answers only when told, to pin down
 * the order of device, hook and listeners. The fake IndexedDB is installed as a global by this
 * first import, for the database store's tests at the end.
 */
import 'fake-indexeddb/auto';
import { STORAGE_FULL_MESSAGE } from '@vornel/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectHostedError } from '../../test/contract';
import type { AuthUser } from '../port/auth-service';
import { HostedError } from '../port/errors';
import { FakeBackEnd } from './fake-back-end';
import { HttpClient } from './http-client';
import { RemoteAuthService } from './remote-auth-service';
import {
  IndexedDbSessionStore,
  LocalStorageSessionStore,
  MemorySessionStore,
  type SessionStore,
  type StoredSession,
} from './session-store';
import { routes } from './wire-protocol';

const HOUR = 3600_000;
const MINUTE = 60_000;

describe('RemoteAuthService', () => {
  let backEnd: FakeBackEnd;
  let sessions: MemorySessionStore;
  let now: number;
  // Each started service may hold a renewal timer, so they are gathered here and closed after the
  // test.
  const services: RemoteAuthService[] = [];

  function start(): RemoteAuthService {
    const auth = new RemoteAuthService(new HttpClient('http://back.end', backEnd.fetch), sessions, {
      clock: () => now,
    });
    services.push(auth);
    return auth;
  }

  const refreshes = () => backEnd.requests.filter((r) => r.url.endsWith(routes.refresh)).length;
  // The first answer comes in a later microtask, after `restored` settles, so `stop` is already
  // assigned when the callback uses it.
  const firstState = (auth: RemoteAuthService) =>
    new Promise<AuthUser | null>((resolve) => {
      const stop = auth.onAuthStateChanged((user) => {
        stop();
        resolve(user);
      });
    });

  beforeEach(() => {
    backEnd = new FakeBackEnd();
    sessions = new MemorySessionStore();
    now = 1_700_000_000_000;
  });
  afterEach(() => {
    // Closing comes before the return to real timers, because a timer made under the fake ones has
    // to be cleared by them. `splice(0)` also empties the list for the next test.
    for (const auth of services.splice(0)) auth.close();
    vi.useRealTimers();
  });

  it('restores the session at start without a network and keeps it while tokens cannot be renewed', async () => {
    await start().signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();

    // This store's `load` gives a value rather than a promise, so the constructor restores the
    // session at once and `currentUser` is set on the very next line.
    const restarted = start();
    expect(restarted.currentUser?.uid).toBe('u1');
    expect((await firstState(restarted))?.uid).toBe('u1');
    expect(await restarted.getIdToken()).toBe('id-1');
    // Close to expiry the renewal fails for want of a network: the still-valid token serves.
    now += HOUR - MINUTE;
    expect(await restarted.getIdToken()).toBe('id-1');
    // The clock is now one minute past the expiry (59 + 2 = 61 minutes), so the old token can no
    // longer stand in and the network error comes through. Being out of reach is not a refusal, so
    // the session stays, in memory and in the store.
    now += 2 * MINUTE;
    await expectHostedError(() => restarted.getIdToken(), 'network-request-failed');
    expect(restarted.currentUser?.uid).toBe('u1');
    expect(sessions.load()?.user.uid).toBe('u1');
  });

  // The token lasts an hour and is due five minutes before its end, at minute 55. At minute 54 the
  // first token is still served; at minute 56 a call renews it. A forced call renews at minute 0.
  it.each<[string, number, boolean, string]>([
    ['keeps a token well before its expiry', HOUR - 6 * MINUTE, false, 'id-1'],
    ['renews it within five minutes of its expiry', HOUR - 4 * MINUTE, false, 'id-2'],
    ['renews it on demand', 0, true, 'id-2'],
  ])('%s', async (_, later, force, token) => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    now += later;
    expect(await auth.getIdToken(force)).toBe(token);
    // A renewed token must reach the store too, or a restart would bring back the old one.
    expect(sessions.load()?.idToken).toBe(token);
  });

  it('renews the token in the background before it expires', async () => {
    // The fake timers have to be in place before the sign-in, which is what sets the renewal
    // timer.
    vi.useFakeTimers();
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    const tokens: (string | null)[] = [];
    // A token listener is not told the current token when it is added, so `id-1` is missing from
    // the list below.
    auth.onIdTokenChanged((t) => tokens.push(t));
    // Only the timers move here, not `now`: the delay was fixed at sign-in as 55 minutes. At 54:59
    // nothing has been sent; two seconds later, at 55:01, one renewal has.
    await vi.advanceTimersByTimeAsync(HOUR - 5 * MINUTE - 1000);
    expect(refreshes()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([refreshes(), tokens]).toEqual([1, ['id-2']]);
  });

  it('shares one renewal between callers', async () => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    // Both calls run up to `refresh` in the same turn, so the second finds the first one's promise
    // in `refreshing` and waits on it instead of sending its own request.
    expect(await Promise.all([auth.getIdToken(true), auth.getIdToken(true)])).toEqual(['id-2', 'id-2']);
    expect(refreshes()).toBe(1);
  });

  // These are the codes in `SESSION_ENDED`: the back end has answered that the session is over, so
  // keeping it would only repeat the refusal.
  it.each(['unauthenticated', 'invalid-credential', 'user-disabled'] as const)(
    'signs out when the renewal is refused with %s',
    async (code) => {
      const auth = start();
      await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
      backEnd.refuseRefresh = new HostedError(code, 'No', 'auth');
      const states: (AuthUser | null)[] = [];
      auth.onAuthStateChanged((u) => states.push(u));
      await expectHostedError(() => auth.getIdToken(true), code);
      // Listeners are told in microtasks, so the test gives them a turn before reading the last
      // state.
      await Promise.resolve();
      expect([auth.currentUser, sessions.load(), states.at(-1)]).toEqual([null, null, null]);
    },
  );

  it('keeps the session when a forced renewal finds no network', async () => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    // A forced call does not fall back on the current token, though it has an hour left: the
    // caller asked for a new one and must learn that there is none.
    await expectHostedError(() => auth.getIdToken(true), 'network-request-failed');
    expect(auth.currentUser?.uid).toBe('u1');
  });

  it('signs out locally even without a network, and revokes the refresh token when it can', async () => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    await auth.signOut();
    expect([auth.currentUser, sessions.load()]).toEqual([null, null]);
    await expectHostedError(() => auth.getIdToken(), 'unauthenticated');
    // `signOut` does not wait for the revoking request, so the test has to.
    await vi.waitFor(() => expect(backEnd.requests.at(-1)?.body).toEqual({ refreshToken: 'refresh-1' }));

    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    // The revoking request fails here and its error is swallowed; the sign-out still resolves.
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
  });

  describe('over a store that answers later', () => {
    /** A device store whose reads and writes finish only when the test lets them. */
    class LateStore implements SessionStore {
      readonly held = new MemorySessionStore();
      /**
       * The work itself runs in `finish`, not when the store is called, so `held` shows what the
       * device really has in the meantime.
       */
      private readonly waiting: (() => void)[] = [];
      private later<T>(work: () => T): Promise<T> {
        return new Promise((resolve) => this.waiting.push(() => resolve(work())));
      }
      load = () => this.later(() => this.held.load());
      save = (session: StoredSession) => this.later(() => this.held.save(session));
      clear = () => this.later(() => this.held.clear());
      finish(): void {
        // Only what is waiting now gets done; a call made later needs another `finish`.
        for (const done of this.waiting.splice(0)) done();
      }
    }
    let late: LateStore;
    const startLate = (onSessionEnded?: (where: 'here' | 'elsewhere') => Promise<void>) => {
      // The constructor's `load` is the first thing to wait in the store, which is why most tests
      // below call `late.finish()` right after starting.
      const auth = new RemoteAuthService(new HttpClient('http://back.end', backEnd.fetch), late, {
        clock: () => now,
        onSessionEnded,
      });
      services.push(auth);
      return auth;
    };
    /** Resolves when `promise` settles, or answers false after a few turns of the event loop. */
    const settlesNow = async (promise: Promise<unknown>) => {
      let settled = false;
      void promise.then(() => (settled = true));
      // Each zero timeout lets the pending microtasks run, so a sign-in gets past the fake request
      // and as far as its held `save`.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      return settled;
    };

    beforeEach(() => {
      late = new LateStore();
    });

    it('knows the kept user once the read is done, and its first answer is that user', async () => {
      await start().signInWithEmailAndPassword('ana@example.com', 'secret-123');
      // Copies the session the first service kept into the late store, as if an earlier run had
      // saved it there.
      late.held.save(sessions.load() as StoredSession);
      const auth = startLate();
      const first = firstState(auth);
      // Nobody is signed in while the read is pending, but the listener is not told so: its first
      // answer waits for `restored`.
      expect(auth.currentUser).toBeNull();
      late.finish();
      await auth.restored;
      expect([auth.currentUser?.uid, (await first)?.uid]).toEqual(['u1', 'u1']);
    });

    it('finishes a sign-in only once the session is on the device', async () => {
      const auth = startLate();
      late.finish();
      const signIn = auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
      expect(await settlesNow(signIn)).toBe(false);
      expect(late.held.load()).toBeNull();
      late.finish();
      expect((await signIn).uid).toBe('u1');
      expect(late.held.load()?.user.uid).toBe('u1');
    });

    it('refuses a sign-in the full device cannot keep, saying so, and revokes the session it was given', async () => {
      const auth = startLate();
      late.finish();
      // The save fails before the service takes the session as its own, so `currentUser` stays
      // null and no listener hears of a user.
      late.save = async () => {
        throw new DOMException('quota', 'QuotaExceededError');
      };
      await expect(auth.signInWithEmailAndPassword('ana@example.com', 'secret-123')).rejects.toThrow(
        STORAGE_FULL_MESSAGE,
      );
      expect(auth.currentUser).toBeNull();
      await vi.waitFor(() => expect(backEnd.requests.at(-1)?.url).toMatch(routes.signOut));
    });

    it('tells of a sign-out only once the session is off the device and the hook has run', async () => {
      const ended: string[] = [];
      const auth = startLate(async (where) => void ended.push(where));
      late.finish();
      const signIn = auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
      // The sign-in must reach its `save` before `finish` is called; called sooner, `finish` would
      // find nothing waiting and the sign-in would hang.
      await settlesNow(signIn);
      late.finish();
      await signIn;
      const states: (AuthUser | null)[] = [];
      auth.onAuthStateChanged((u) => states.push(u));
      // The listener must first have heard of `u1`, or the check that it has not yet heard of the
      // sign-out would prove nothing.
      await vi.waitFor(() => expect(states).toHaveLength(1));
      const signOut = auth.signOut();
      expect(await settlesNow(signOut)).toBe(false);
      // Nothing asks with the session any more, though the device has not dropped it yet.
      await expectHostedError(() => auth.getIdToken(), 'unauthenticated');
      // Halfway through the sign-out the page has dropped the session, but the device still holds
      // it, the hook has not run and listeners still have the user.
      expect([states.at(-1)?.uid, late.held.load()?.user.uid, ended]).toEqual(['u1', 'u1', []]);
      late.finish();
      await signOut;
      await Promise.resolve();
      expect([states.at(-1), late.held.load(), ended]).toEqual([null, null, ['here']]);
    });

    it('after a sign-out in another tab, forgets the session but leaves the stored one alone', async () => {
      const ended: string[] = [];
      const auth = startLate(async (where) => void ended.push(where));
      late.finish();
      const signIn = auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
      await settlesNow(signIn);
      late.finish();
      await signIn;
      // Counted after the sign-in, so a revoking request would show as one more.
      const requests = backEnd.requests.length;
      // No `finish` is needed here, because an `elsewhere` ending does not call `clear`. If it
      // did, this would wait for ever on the late store.
      await auth.signedOutElsewhere();
      expect([auth.currentUser, late.held.load()?.user.uid, ended]).toEqual([null, 'u1', ['elsewhere']]);
      // The other tab revoked the token already.
      expect(backEnd.requests.length).toBe(requests);
    });
  });

  it('reports a sign-in without a network as network-request-failed', async () => {
    backEnd.goOffline();
    const error = await expectHostedError(
      () => start().signInWithEmailAndPassword('ana@example.com', 'x'),
      'network-request-failed',
    );
    expect(error.service).toBe('auth');
  });
});

describe('LocalStorageSessionStore', () => {
  function fakeStorage(): Storage {
    const items = new Map<string, string>();
    return {
      // A missing key reads as null, as in a browser's `Storage`, not as the map's undefined.
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
      clear: () => items.clear(),
      key: (i) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    };
  }

  const session = {
    idToken: 'id',
    refreshToken: 'r',
    expiresAt: 5,
    user: { uid: 'u1', email: null, displayName: null, emailVerified: false },
  };

  // Each step uses a new instance, so the session can only have come through the storage.
  it('keeps a session across instances and clears it', () => {
    const storage = fakeStorage();
    new LocalStorageSessionStore(storage).save(session);
    expect(new LocalStorageSessionStore(storage).load()).toEqual(session);
    new LocalStorageSessionStore(storage).clear();
    expect(new LocalStorageSessionStore(storage).load()).toBeNull();
  });

  // One entry that does not parse, one that parses but lacks most of the fields, and one that
  // parses to null.
  it.each(['not json', '{"idToken":"id"}', 'null'])('reads a damaged entry %s as signed out', (text) => {
    const storage = fakeStorage();
    storage.setItem('vornel_hosted_session', text);
    expect(new LocalStorageSessionStore(storage).load()).toBeNull();
    // The damaged entry is removed as well, not just passed over.
    expect(storage.length).toBe(0);
  });
});

describe('IndexedDbSessionStore', () => {
  const session: StoredSession = {
    idToken: 'id',
    refreshToken: 'r',
    expiresAt: 5,
    user: { uid: 'u1', email: null, displayName: null, emailVerified: false },
  };
  let databases = 0;
  // A new name for each test, since the fake databases live on in memory between them.
  const name = () => `session-test-${++databases}`;

  function legacyStorage(text?: string): Storage {
    const items = new Map<string, string>(text === undefined ? [] : [['vornel_hosted_session', text]]);
    return {
      getItem: (k) => items.get(k) ?? null,
      setItem: (k, v) => void items.set(k, v),
      removeItem: (k) => void items.delete(k),
      clear: () => items.clear(),
      key: (i) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    };
  }

  it('keeps a session across instances and clears it', async () => {
    const db = name();
    // Null stands for no older store to move a session from.
    const first = new IndexedDbSessionStore(db, null);
    await first.save(session);
    await first.close();
    const second = new IndexedDbSessionStore(db, null);
    expect(await second.load()).toEqual(session);
    await second.clear();
    await second.close();
    expect(await new IndexedDbSessionStore(db, null).load()).toBeNull();
  });

  it('moves a session kept in local storage into the database once, and out of local storage', async () => {
    const db = name();
    const storage = legacyStorage(JSON.stringify(session));
    expect(await new IndexedDbSessionStore(db, new LocalStorageSessionStore(storage)).load()).toEqual(
      session,
    );
    expect(storage.length).toBe(0);
    // Read without the local storage, so the session can only come from the database it was moved
    // into.
    expect(await new IndexedDbSessionStore(db, null).load()).toEqual(session);
  });

  it('prefers its own session to a leftover in local storage, and drops the leftover', async () => {
    const db = name();
    await new IndexedDbSessionStore(db, null).save(session);
    // The leftover has another uid, so the result shows which of the two sessions was read.
    const storage = legacyStorage(JSON.stringify({ ...session, user: { ...session.user, uid: 'old' } }));
    expect(
      (await new IndexedDbSessionStore(db, new LocalStorageSessionStore(storage)).load())?.user.uid,
    ).toBe('u1');
    expect(storage.length).toBe(0);
  });

  it('clears local storage too at sign-out, so an old session cannot come back', async () => {
    const db = name();
    const storage = legacyStorage(JSON.stringify(session));
    const store = new IndexedDbSessionStore(db, new LocalStorageSessionStore(storage));
    // Cleared without a `load` first, so the old session is still in local storage. Were it left
    // there, the next `load` would move it into the database and sign the user in again.
    await store.clear();
    expect([await store.load(), storage.length]).toEqual([null, 0]);
  });
});
