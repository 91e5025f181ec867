import type { Unsubscribe } from './document-store';

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

/**
 * E-mail and password sign-in. Failures are `HostedError`s with `service` 'auth' and the
 * sign-in service's own codes ('invalid-credential', 'email-already-in-use', …).
 */
export interface AuthService {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in (used by tests and seeding). */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Called asynchronously with the current user first, then at every sign-in and sign-out. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: Error) => void): Unsubscribe;
  /** The signed-in user's ID token; fails with `unauthenticated` when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}
