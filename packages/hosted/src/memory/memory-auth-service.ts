/*
 * Keeps email and password accounts, one current user and that user's cached ID token in a single
 * object. Creating an account and signing in both end in `signIn`, which replaces the user, drops
 * the cached token and notifies listeners only when the uid changes; signing out clears both.
 * Listeners run in microtasks, so the call that changed the user is not interrupted by them.
 * Tokens are built on demand by `getIdToken`, which needs a current user.
 */
import { autoId } from '../engine/resource-path';
import type { AuthService, AuthUser } from '../port/auth-service';
import type { Unsubscribe } from '../port/document-store';
import { HostedError } from '../port/errors';

/**
 * Stored under the trimmed, lower-cased email. Only `disabled` changes after creation, in place.
 */
interface Account {
  readonly user: AuthUser;
  readonly salt: Uint8Array;
  readonly passwordHash: string;
  disabled: boolean;
}

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function authError(code: ConstructorParameters<typeof HostedError>[0], message: string): HostedError {
  return new HostedError(code, message, 'auth');
}

/**
 * `btoa` takes one character per byte, hence the loop. Padding is cut, so 32 bytes give 43
 * characters rather than 44.
 */
function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Encoding to UTF-8 first matters because `btoa` throws on characters above 255.
 */
function encodePart(value: unknown): string {
  return base64Url(new TextEncoder().encode(JSON.stringify(value)));
}

/** Passwords are kept only as salted hashes, even in memory. */
async function hashPassword(password: string, salt: Uint8Array): Promise<string> {
  const text = new TextEncoder().encode(password);
  const input = new Uint8Array(salt.length + text.length);
  // The salt comes first, then the password, so equal passwords with different salts give
  // different hashes.
  input.set(salt);
  input.set(text, salt.length);
  return base64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', input)));
}

/** Accounts in memory. Its ID tokens look like signed tokens but carry a random, unverifiable signature. */
export class MemoryAuthService implements AuthService {
  private readonly accounts = new Map<string, Account>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private user: AuthUser | null = null;
  private token: { value: string; expiresAt: number } | null = null;

  get currentUser(): AuthUser | null {
    return this.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const key = this.checkEmail(email);
    // An address in use is answered before the password is judged, as the platform does.
    if (this.accounts.has(key))
      throw authError('email-already-in-use', 'The email address is already in use');
    if (typeof password !== 'string' || password.length < 6) {
      throw authError('weak-password', 'Password should be at least 6 characters');
    }
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const passwordHash = await hashPassword(password, salt);
    // Checked again because hashing awaits: another call may have taken the same address
    // meanwhile, and its account would be overwritten.
    if (this.accounts.has(key))
      throw authError('email-already-in-use', 'The email address is already in use');
    const user: AuthUser = {
      uid: (autoId() + autoId()).slice(0, 28),
      email: key,
      displayName: null,
      emailVerified: false,
    };
    this.accounts.set(key, { user, salt, passwordHash, disabled: false });
    this.signIn(user);
    return user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const account = this.accounts.get(this.checkEmail(email));
    // One answer for an unknown address and a wrong password, so addresses cannot be probed.
    if (!account || account.passwordHash !== (await hashPassword(String(password), account.salt))) {
      throw authError('invalid-credential', 'The email or password is incorrect');
    }
    // Comes after the password check, so only a caller with the right password learns that the
    // account is disabled.
    if (account.disabled) throw authError('user-disabled', 'The account has been disabled');
    this.signIn(account.user);
    return account.user;
  }

  async signOut(): Promise<void> {
    if (this.user === null) return;
    this.user = null;
    this.token = null;
    this.emit();
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(next);
    // The first call reports the user as of the microtask, not of the subscription, and is skipped
    // if the listener has been removed by then.
    queueMicrotask(() => {
      if (this.listeners.has(next)) next(this.user);
    });
    return () => {
      this.listeners.delete(next);
    };
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const user = this.user;
    if (!user) throw authError('unauthenticated', 'Nobody is signed in');
    const now = Date.now();
    // A token lasts 60 minutes and is reused until fewer than 5 remain, so one issued at 12:00 is
    // replaced after 12:55.
    if (forceRefresh || !this.token || this.token.expiresAt - now < 5 * 60 * 1000) {
      const iat = Math.floor(now / 1000);
      const claims = {
        sub: user.uid,
        user_id: user.uid,
        email: user.email,
        iat,
        exp: iat + TOKEN_LIFETIME_MS / 1000,
      };
      const signature = base64Url(crypto.getRandomValues(new Uint8Array(32)));
      this.token = {
        value: `${encodePart({ alg: 'none', typ: 'JWT' })}.${encodePart(claims)}.${signature}`,
        expiresAt: now + TOKEN_LIFETIME_MS,
      };
    }
    return this.token.value;
  }

  /** Test hook: a disabled account can no longer sign in. */
  setDisabled(email: string, disabled: boolean): void {
    // An unknown address is ignored, and a user who is already signed in stays so.
    const account = this.accounts.get(email.trim().toLowerCase());
    if (account) account.disabled = disabled;
  }

  private checkEmail(email: string): string {
    const key = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (!EMAIL.test(key)) throw authError('invalid-email', 'The email address is badly formatted');
    return key;
  }

  private signIn(user: AuthUser): void {
    // Must be read before `user` is replaced. Signing in again as the same user drops the token
    // without an event.
    const changed = this.user?.uid !== user.uid;
    this.user = user;
    this.token = null;
    if (changed) this.emit();
  }

  private emit(): void {
    // Captured now, so each listener gets the state of this change even if another follows before
    // its microtask runs.
    const user = this.user;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
  }
}
