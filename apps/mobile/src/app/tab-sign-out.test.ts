/*
 * Runs the sign-out follower against one fake tab at a time, whose sign-in state and channel are
 * plain objects. A test changes the user with set or plays another tab with hear, then compares
 * what was posted and which steps ran, in order.
 */
import type { AuthUser } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import type { OutboxChannel, TabMessage } from '../services/offline/replay-lock';
import { followSignOutsAcrossTabs } from './tab-sign-out';

const ana: AuthUser = { uid: 'u1', email: null, displayName: null, emailVerified: false };

/** One tab: its sign-in state, what it posted, and how it signs out. */
function tab(user: AuthUser | null) {
  const listeners = new Set<(user: AuthUser | null) => void>();
  const posted: TabMessage[] = [];
  const steps: string[] = [];
  let hear: (message: TabMessage) => void = () => {};
  const auth = {
    currentUser: user,
    onAuthStateChanged(next: (user: AuthUser | null) => void) {
      listeners.add(next);
      // Reports the current user at once on subscribing, so a tab that starts signed out hears a
      // null that must not count as a sign-out.
      next(auth.currentUser);
      return () => listeners.delete(next);
    },
  };
  const set = (next: AuthUser | null) => {
    auth.currentUser = next;
    for (const listener of listeners) listener(next);
  };
  const channel: OutboxChannel = {
    post: (message = 'changed') => posted.push(message),
    subscribe: (listener) => {
      hear = listener;
      return () => {};
    },
  };
  const stop = followSignOutsAcrossTabs(channel, auth, {
    dropSession: async () => {
      steps.push('drop');
      // Dropping the session makes the listeners hear null in the middle of following, the very
      // moment at which nothing may be posted back.
      set(null);
    },
    signOut: async () => void steps.push('sign out'),
    sessionEnded: async () => void steps.push('session ended'),
  });
  return { set, posted, steps, hear: (message: TabMessage) => hear(message), stop };
}

describe('sign-outs across tabs', () => {
  it('tells the other tabs of a sign-out here, once, and signs the app out after a session that ended here', () => {
    const here = tab(ana);
    here.set(null);
    // The second null finds the tab already signed out, so it adds neither a message nor a step.
    here.set(null);
    expect(here.posted).toEqual(['signedOut']);
    expect(here.steps).toEqual(['session ended']);
  });

  it('signs out after another tab did, dropping the session first, without telling it back', async () => {
    const here = tab(ana);
    here.hear('signedOut');
    // Polled, because the sign-out step runs only after the promise of the drop has resolved.
    await expect.poll(() => here.steps).toEqual(['drop', 'sign out']);
    expect(here.posted).toEqual([]);
    // A later sign-in and sign-out of its own is told again.
    here.set(ana);
    here.set(null);
    expect(here.posted).toEqual(['signedOut']);
  });

  it.each<[string, AuthUser | null, TabMessage]>([
    ['a start signed out', null, 'signedOut'],
    ['an outbox change', ana, 'changed'],
  ])('does nothing on %s', async (_, user, message) => {
    const here = tab(user);
    here.hear(message);
    await Promise.resolve();
    expect([here.posted, here.steps]).toEqual([[], []]);
  });
});
