/*
 * Runs the staged services over in-memory ones to show when the remaining parts load. One memory
 * instance serves both as the ready sign-in and as the result of the load, so a call made through
 * the staged services can be checked on `rest`. The load mock counts its calls and can be told to
 * fail first.
 */
import {
  createMemoryHostedServices,
  type MemoryHostedServices,
  type MemoryPushService,
} from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { firstAuthState, stagedHostedServices } from './staged-hosted-services';

function staged(failures = 0) {
  const rest = createMemoryHostedServices();
  let left = failures;
  const load = vi.fn(async (): Promise<MemoryHostedServices> => {
    // With `failures` at 1, the first load sees 1 and throws, the second sees 0 and succeeds.
    if (left-- > 0) throw new Error('offline');
    return rest;
  });
  return { rest, load, ...stagedHostedServices(rest.auth, load) };
}

describe('stagedHostedServices', () => {
  it('loads nothing more for the signed-out start, and the rest at the sign-in', async () => {
    const { rest, load, services } = staged();
    // The account has to exist before the staged sign-in below, and signing out restores the
    // signed-out start.
    await rest.auth.createUserWithEmailAndPassword('ana@example.com', 'secret-123');
    await rest.auth.signOut();
    expect(services.auth.currentUser).toBeNull();
    // The store throws at once instead of starting a load, which is why the load count is still
    // zero afterwards.
    expect(() => services.store.doc('a/b')).toThrow(/not loaded/);
    expect(load).not.toHaveBeenCalled();

    const user = await services.auth.signInWithEmailAndPassword('ana@example.com', 'secret-123');
    expect([load.mock.calls.length, user.email, services.auth.currentUser?.uid]).toEqual([
      1,
      'ana@example.com',
      user.uid,
    ]);
    // The same `services.store` object now forwards to the loaded store, so references taken
    // before the sign-in keep working.
    await services.store.doc('a/b').set({ n: 1 });
    expect((await rest.store.doc('a/b').get()).data()).toEqual({ n: 1 });
  });

  it('lets an asynchronous call wait for the rest, and tries a failed load again', async () => {
    const { rest, load, services } = staged(1);
    (rest.callables as { registerCallable(name: string, h: () => unknown): void }).registerCallable(
      'ping',
      () => 'pong',
    );
    // The rejection also clears the remembered load; otherwise the second call would get the same
    // failed promise back.
    await expect(services.callables.call('ping')).rejects.toThrow('offline');
    expect(await services.callables.call('ping')).toBe('pong');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('registers a push listener taken early once the rest loaded, unless it was given up', async () => {
    const { rest, services, whole } = staged();
    const kept = vi.fn();
    const dropped = vi.fn();
    services.push.onMessage(kept);
    // The trailing call unsubscribes at once, before the load has finished.
    services.push.onMessage(dropped)();
    await whole();
    // Listeners are attached a few promise steps after the load resolves, later than `whole()`
    // returns here. Without this turn the message could be delivered before `kept` is registered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const message = { messageId: 'm1', data: { kind: 'chat' } };
    (rest.push as MemoryPushService).deliver(message);
    expect([kept.mock.calls, dropped.mock.calls]).toEqual([[[message]], []]);
  });
});

describe('firstAuthState', () => {
  it('gives the user the kept session holds', async () => {
    const { auth } = createMemoryHostedServices();
    // With nobody signed in the promise resolves with null; it does not wait for a sign-in.
    expect(await firstAuthState(auth)).toBeNull();
    const user = await auth.createUserWithEmailAndPassword('ana@example.com', 'secret-123');
    expect((await firstAuthState(auth))?.uid).toBe(user.uid);
  });
});
