/*
 * Runs the shared session atoms against in-memory hosted services, with the real sign-in notifier
 * publishing the state they derive from. A helper stores a user, an organisation and the
 * membership joining them, then waits for the session to authenticate. The tests read the atoms
 * from that same store, calling session actions through the hook where a change is wanted. The
 * last case uses a bare store, where no notifier has registered itself.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { createMemoryHostedServices } from '@vornel/hosted';
import { createStore, Provider } from 'jotai';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { appStore } from '../../test/app-store';
import { firebaseAuthDataSourceProvider } from '../modules/auth/providers/auth-datasource-providers';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
  sessionActionsProvider,
  sessionStateProvider,
  useSessionActions,
} from './session-providers';

const PHOTO = 'https://files.example.org/ana.jpg';

async function signedIn() {
  const hosted = createMemoryHostedServices();
  const { uid } = await hosted.auth.createUserWithEmailAndPassword('ana@example.org', 'secret-123');
  await hosted.store.doc(`users/${uid}`).set({ email: 'ana@example.org', firstName: 'Ana', isActive: true });
  await hosted.store.doc('organizations/o1').set({ name: 'Acme', settings: { requireOtp: false } });
  await hosted.store
    .doc(`org_users/${uid}_o1`)
    .set({ userId: uid, organizationId: 'o1', isActive: true, permissions: [] });
  const { store, notifier } = await appStore(hosted, uid, { online: true });
  // The state starts as initial and changes asynchronously; without this wait a test could read a
  // null user.
  await waitFor(() => expect(store.get(sessionStateProvider).kind).toBe('authenticated'));
  return { store, notifier, uid };
}

describe('the shared session', () => {
  it('holds what the sign-in notifier publishes, and the notifier as its actions', async () => {
    const { store, notifier, uid } = await signedIn();
    expect(store.get(currentUserProvider)?.firstName).toBe('Ana');
    expect(store.get(currentOrganizationIdProvider)).toBe('o1');
    expect(store.get(currentOrgUserProvider)?.userId).toBe(uid);
    expect(store.get(sessionActionsProvider)).toBe(notifier);
  });

  // Columns after the action are the expected first name, photo and organisation id. Switching
  // keeps the user but gives a null organisation, since only an authenticated state yields one.
  it.each([
    ['a fresh read of the user', 'refreshCurrentUser', 'Ana', PHOTO, 'o1'],
    ['an organisation switch', 'switchOrganization', 'Ana', null, null],
    ['a sign-out', 'signOut', null, null, null],
  ] as const)('%s reaches the running session', async (_, action, firstName, avatarUrl, organizationId) => {
    const { store, uid } = await signedIn();
    // As a profile photo upload leaves it: stored, not yet in the session.
    await store.get(firebaseAuthDataSourceProvider).updateProfile(PHOTO, uid);
    // Shows that storing the photo leaves the session alone, so a photo seen later comes from the
    // action.
    expect(store.get(currentUserProvider)?.avatarUrl ?? null).toBeNull();
    const { result } = renderHook(() => useSessionActions(), {
      wrapper: ({ children }: { children: ReactNode }) => createElement(Provider, { store }, children),
    });
    await result.current()[action]();
    // In the refresh row the id is already 'o1', so this passes at once and the checks below rely
    // on the awaited action.
    await waitFor(() => expect(store.get(currentOrganizationIdProvider)).toBe(organizationId));
    expect(store.get(currentUserProvider)?.firstName ?? null).toBe(firstName);
    expect(store.get(currentUserProvider)?.avatarUrl ?? null).toBe(avatarUrl);
  });

  it('says so when asked before any sign-in notifier runs', () => {
    const store = createStore();
    const { result } = renderHook(() => useSessionActions(), {
      wrapper: ({ children }: { children: ReactNode }) => createElement(Provider, { store }, children),
    });
    // Rendering the hook succeeds without a session; the store is read, and the error thrown, only
    // when the returned function is called.
    expect(() => result.current()).toThrow('No session runs yet');
    expect(store.get(currentUserProvider)).toBeNull();
  });
});
