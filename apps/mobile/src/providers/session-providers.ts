import {
  AuthAuthenticated,
  AuthInitial,
  type AuthState,
  type Organization,
  type OrgUser,
  type User,
} from '@vornel/core';
import { atom, useStore } from 'jotai';

// The session every module reads. The sign-in notifier (modules/auth) is its one writer; the app
// shell watches that notifier, which creates it and starts the session check.

/** The sign-in state as the sign-in notifier last published it. */
export const sessionStateProvider = atom<AuthState>(new AuthInitial());

/** What a screen outside sign-in may ask of the session; the sign-in notifier does it. */
export interface SessionActions {
  signOut(): Promise<void>;
  /** Back to the organisation choice. */
  switchOrganization(): Promise<void>;
  /** Reads the signed-in user's account again (after a profile change). */
  refreshCurrentUser(): Promise<void>;
}

/** The running session's operations: the sign-in notifier hands itself over when it is created. */
export const sessionActionsProvider = atom<SessionActions | null>(null);

/** The session's operations, read when called; a session always runs by the time a signed-in screen shows. */
export function useSessionActions(): () => SessionActions {
  const store = useStore();
  return () => {
    const actions = store.get(sessionActionsProvider);
    if (actions === null) throw new Error('No session runs yet: the sign-in notifier has not been created');
    return actions;
  };
}

/** The user of a state that has one: signed in, or on the way to it. */
export function userOf(state: AuthState): User | null {
  switch (state.kind) {
    case 'needsOtpVerification':
    case 'needsOrganization':
    case 'authenticated':
      return state.user;
    default:
      return null;
  }
}

export const currentUserProvider = atom<User | null>((get) => userOf(get(sessionStateProvider)));

const authenticated = (state: AuthState) => (state instanceof AuthAuthenticated ? state : null);

export const currentOrganizationProvider = atom<Organization | null>(
  (get) => authenticated(get(sessionStateProvider))?.organization ?? null,
);

export const currentOrganizationIdProvider = atom<string | null>(
  (get) => get(currentOrganizationProvider)?.id ?? null,
);

export const currentOrgUserProvider = atom<OrgUser | null>(
  (get) => authenticated(get(sessionStateProvider))?.orgUser ?? null,
);
