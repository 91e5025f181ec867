/*
 * Adapts the SDK's e-mail and password sign-in to the port's `AuthService`. Users are handed out
 * as plain copies of four fields, so callers never hold the SDK's own user object, and SDK
 * failures come out as errors of the 'auth' service.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import type { AuthService, AuthUser } from '../port/auth-service';
import type { Unsubscribe } from '../port/document-store';
import { HostedError } from '../port/errors';
import { awaitSdk, toHostedError } from './error-mapping';

function toAuthUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    emailVerified: user.emailVerified,
  };
}

/** E-mail and password sign-in through the SDK, which keeps the session on the device. */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  /**
   * Also null while the SDK is still restoring a saved session after a start; `onAuthStateChanged`
   * reports once that is settled.
   */
  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth.currentUser);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await awaitSdk('auth', () => signInWithEmailAndPassword(this.auth, email, password));
    // The `!` holds because a credential that resolved carries a user, and `toAuthUser` gives null
    // only without one.
    return toAuthUser(credential.user)!;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await awaitSdk('auth', () =>
      createUserWithEmailAndPassword(this.auth, email, password),
    );
    return toAuthUser(credential.user)!;
  }

  signOut(): Promise<void> {
    return awaitSdk('auth', () => signOut(this.auth));
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: Error) => void): Unsubscribe {
    return onAuthStateChanged(
      this.auth,
      (user) => next(toAuthUser(user)),
      error && ((e) => error(toHostedError(e, 'auth') as Error)),
    );
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const user = this.auth.currentUser;
    // Since the method is async, this reaches the caller as a rejection, not as a synchronous
    // throw.
    if (!user) throw new HostedError('unauthenticated', 'Nobody is signed in', 'auth');
    return awaitSdk('auth', () => user.getIdToken(forceRefresh));
  }
}
