import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectHostedError } from '../../test/contract';
import type { AuthUser } from '../port/auth-service';
import { HostedError } from '../port/errors';
import { FakeBackEnd } from './fake-back-end';
import { HttpClient } from './http-client';
import { RemoteAuthService } from './remote-auth-service';
import { LocalStorageSessionStore, MemorySessionStore } from './session-store';
import { routes } from './wire-protocol';

const HOUR = 3600_000;
const MINUTE = 60_000;

describe('RemoteAuthService', () => {
  let backEnd: FakeBackEnd;
  let sessions: MemorySessionStore;
  let now: number;
  const services: RemoteAuthService[] = [];

  function start(): RemoteAuthService {
    const auth = new RemoteAuthService(new HttpClient('http://back.end', backEnd.fetch), sessions, {
      clock: () => now,
    });
    services.push(auth);
    return auth;
  }

  const refreshes = () => backEnd.requests.filter((r) => r.url.endsWith(routes.refresh)).length;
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
    for (const auth of services.splice(0)) auth.close();
    vi.useRealTimers();
  });

  it('restores the session at start without a network and keeps it while tokens cannot be renewed', async () => {
    await start().signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();

    const restarted = start();
    expect(restarted.currentUser?.uid).toBe('u1');
    expect((await firstState(restarted))?.uid).toBe('u1');
    expect(await restarted.getIdToken()).toBe('id-1');
    // Close to expiry the renewal fails for want of a network: the still-valid token serves.
    now += HOUR - MINUTE;
    expect(await restarted.getIdToken()).toBe('id-1');
    now += 2 * MINUTE;
    await expectHostedError(() => restarted.getIdToken(), 'network-request-failed');
    expect(restarted.currentUser?.uid).toBe('u1');
    expect(sessions.load()?.user.uid).toBe('u1');
  });

  it.each<[string, number, boolean, string]>([
    ['keeps a token well before its expiry', HOUR - 6 * MINUTE, false, 'id-1'],
    ['renews it within five minutes of its expiry', HOUR - 4 * MINUTE, false, 'id-2'],
    ['renews it on demand', 0, true, 'id-2'],
  ])('%s', async (_, later, force, token) => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    now += later;
    expect(await auth.getIdToken(force)).toBe(token);
    expect(sessions.load()?.idToken).toBe(token);
  });

  it('renews the token in the background before it expires', async () => {
    vi.useFakeTimers();
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    const tokens: (string | null)[] = [];
    auth.onIdTokenChanged((t) => tokens.push(t));
    await vi.advanceTimersByTimeAsync(HOUR - 5 * MINUTE - 1000);
    expect(refreshes()).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([refreshes(), tokens]).toEqual([1, ['id-2']]);
  });

  it('shares one renewal between callers', async () => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    expect(await Promise.all([auth.getIdToken(true), auth.getIdToken(true)])).toEqual(['id-2', 'id-2']);
    expect(refreshes()).toBe(1);
  });

  it.each(['unauthenticated', 'invalid-credential', 'user-disabled'] as const)(
    'signs out when the renewal is refused with %s',
    async (code) => {
      const auth = start();
      await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
      backEnd.refuseRefresh = new HostedError(code, 'No', 'auth');
      const states: (AuthUser | null)[] = [];
      auth.onAuthStateChanged((u) => states.push(u));
      await expectHostedError(() => auth.getIdToken(true), code);
      await Promise.resolve();
      expect([auth.currentUser, sessions.load(), states.at(-1)]).toEqual([null, null, null]);
    },
  );

  it('keeps the session when a forced renewal finds no network', async () => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    await expectHostedError(() => auth.getIdToken(true), 'network-request-failed');
    expect(auth.currentUser?.uid).toBe('u1');
  });

  it('signs out locally even without a network, and revokes the refresh token when it can', async () => {
    const auth = start();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    await auth.signOut();
    expect([auth.currentUser, sessions.load()]).toEqual([null, null]);
    await expectHostedError(() => auth.getIdToken(), 'unauthenticated');
    await vi.waitFor(() => expect(backEnd.requests.at(-1)?.body).toEqual({ refreshToken: 'refresh-1' }));

    await auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    backEnd.goOffline();
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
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

  it('keeps a session across instances and clears it', () => {
    const storage = fakeStorage();
    new LocalStorageSessionStore(storage).save(session);
    expect(new LocalStorageSessionStore(storage).load()).toEqual(session);
    new LocalStorageSessionStore(storage).clear();
    expect(new LocalStorageSessionStore(storage).load()).toBeNull();
  });

  it.each(['not json', '{"idToken":"id"}', 'null'])('reads a damaged entry %s as signed out', (text) => {
    const storage = fakeStorage();
    storage.setItem('vornel_hosted_session', text);
    expect(new LocalStorageSessionStore(storage).load()).toBeNull();
    expect(storage.length).toBe(0);
  });
});
