import { StorageFullException, storageFailure } from '@vornel/core';
import type { AuthService, AuthUser } from '../port/auth-service';
import type { Unsubscribe } from '../port/document-store';
import { HostedError, type HostedErrorCode } from '../port/errors';
import { type HttpClient, isUnreachable } from './http-client';
import type { SessionStore, StoredSession } from './session-store';
import { type AuthSession, routes, type WireUser } from './wire-protocol';

/** How long before its expiry an ID token is renewed. */
export const TOKEN_REFRESH_MARGIN_MS = 5 * 60 * 1000;

// Timers wrap around past this and would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Answers to a refresh that mean the session is over (revoked, account off), not just out of reach. */
const SESSION_ENDED = new Set<HostedErrorCode>(['unauthenticated', 'invalid-credential', 'user-disabled']);

export interface RemoteAuthOptions {
  /** Milliseconds since the epoch. */
  readonly clock?: () => number;
  /**
   * Runs when the session ends, after it is off the device and before anyone hears of it: `here` for
   * a sign-out or an ended session in this page, `elsewhere` when another tab signed out.
   */
  readonly onSessionEnded?: (where: 'here' | 'elsewhere') => Promise<void>;
  /** Where a failure to keep the session on the device is reported (never with the session itself). */
  readonly log?: (line: string) => void;
}

function toUser(user: WireUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email ?? null,
    displayName: user.displayName ?? null,
    emailVerified: Boolean(user.emailVerified),
  };
}

/**
 * Sign-in against the local back end. The session is kept in a `SessionStore`, so after a restart
 * (with or without a network) the user is still signed in; ID tokens are renewed before they expire.
 */
export class RemoteAuthService implements AuthService {
  private session: StoredSession | null;
  /** When the current ID token is due for renewal. */
  private renewAt = 0;
  private refreshing: Promise<StoredSession> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(token: string | null) => void>();
  private readonly clock: () => number;
  private readonly onSessionEnded: (where: 'here' | 'elsewhere') => Promise<void>;
  private readonly log: (line: string) => void;
  // Bumped by every sign-in and sign-out, so a restore that finishes after one keeps out of its way.
  private changes = 0;
  /** Settles once the kept session has been read; until then nobody is signed in. */
  readonly restored: Promise<void>;

  constructor(
    private readonly http: HttpClient,
    private readonly sessions: SessionStore,
    options: RemoteAuthOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    this.onSessionEnded = options.onSessionEnded ?? (async () => {});
    this.log = options.log ?? ((line) => console.warn(line));
    this.session = null;
    const kept = sessions.load();
    if (kept instanceof Promise) {
      this.restored = kept.then(
        (session) => this.restore(session),
        (error: unknown) =>
          this.log(`RemoteAuthService: the kept session could not be read: ${errorName(error)}`),
      );
    } else {
      this.restore(kept);
      this.restored = Promise.resolve();
    }
  }

  private restore(session: StoredSession | null): void {
    if (!session || this.changes > 0) return;
    this.session = session;
    this.schedule(session.expiresAt - TOKEN_REFRESH_MARGIN_MS);
  }

  get currentUser(): AuthUser | null {
    return this.session?.user ?? null;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.start(routes.signIn, email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.start(routes.signUp, email, password);
  }

  /** Resolves once the session is off the device, so a kill after it cannot bring the user back. */
  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.revoke(session);
    await this.end('here');
  }

  /** Revoking is best effort: offline, the refresh token is gone from the device all the same. */
  private revoke(session: StoredSession): void {
    this.http
      .request(routes.signOut, {
        body: { refreshToken: session.refreshToken },
        service: 'auth',
        authorized: false,
      })
      .catch(() => {});
  }

  /**
   * Another tab signed out (and took the session off the device): this page forgets it too, without
   * touching what is stored, which may already be the next user's.
   */
  async signedOutElsewhere(): Promise<void> {
    if (!this.session) return;
    await this.end('elsewhere');
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(next);
    // The first answer waits for the kept session, so a restored user is never heard as signed out.
    void this.restored.then(() => {
      if (this.listeners.has(next)) next(this.currentUser);
    });
    return () => {
      this.listeners.delete(next);
    };
  }

  /** Called with each new ID token, and null at sign-out (the listen socket re-authenticates with it). */
  onIdTokenChanged(listener: (token: string | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const session = this.session;
    if (!session) throw new HostedError('unauthenticated', 'Nobody is signed in', 'auth');
    if (!forceRefresh && this.clock() < this.renewAt) return session.idToken;
    try {
      return (await this.refresh()).idToken;
    } catch (error) {
      // Out of reach: a token that has not expired yet still serves.
      if (
        !forceRefresh &&
        isUnreachable(error) &&
        this.session === session &&
        this.clock() < session.expiresAt
      ) {
        return session.idToken;
      }
      throw error;
    }
  }

  /** Stops the renewal timer. */
  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async start(route: string, email: string, password: string): Promise<AuthUser> {
    const answer = await this.http.request<AuthSession>(route, {
      body: { email, password },
      service: 'auth',
      authorized: false,
    });
    return (await this.adopt(answer)).user;
  }

  private refresh(): Promise<StoredSession> {
    this.refreshing ??= this.renew().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async renew(): Promise<StoredSession> {
    const session = this.session;
    if (!session) throw new HostedError('unauthenticated', 'Nobody is signed in', 'auth');
    let answer: AuthSession;
    try {
      answer = await this.http.request<AuthSession>(routes.refresh, {
        body: { refreshToken: session.refreshToken },
        service: 'auth',
        authorized: false,
      });
    } catch (error) {
      if (error instanceof HostedError && SESSION_ENDED.has(error.code) && this.session === session)
        await this.end('here');
      throw error;
    }
    // Signed out, or someone else signed in, while the renewal was under way.
    if (this.session !== session) throw new HostedError('unauthenticated', 'The session has ended', 'auth');
    return this.adopt(answer, true);
  }

  /**
   * Takes a session the back end gave. A new sign-in resolves once it is on the device, so the screen
   * moves on only with a session a kill cannot lose; a renewed token that cannot be kept still serves.
   */
  private async adopt(answer: AuthSession, renewal = false): Promise<StoredSession> {
    const now = this.clock();
    const lifetimeMs = Math.max(0, answer.expiresIn * 1000);
    const session: StoredSession = {
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: now + lifetimeMs,
      user: toUser(answer.user),
    };
    const before = this.session;
    if (!renewal) this.changes++;
    const started = this.changes;
    try {
      await this.sessions.save(session);
    } catch (error) {
      this.log(`RemoteAuthService: the session could not be kept on the device: ${errorName(error)}`);
      if (!renewal) {
        // A session a restart would lose is not started: the back end forgets it too.
        this.revoke(session);
        const failure = storageFailure(error);
        throw failure instanceof StorageFullException
          ? failure
          : new HostedError('internal', 'The session could not be kept on this device', 'auth');
      }
    }
    // A sign-out or another sign-in came while it was being stored: that one stands.
    if (this.changes !== started || this.session !== before)
      throw new HostedError('unauthenticated', 'The session has ended', 'auth');
    const changed = before?.user.uid !== session.user.uid;
    this.session = session;
    // Short-lived tokens (tests) are renewed half-way, not in a loop.
    this.schedule(now + Math.max(lifetimeMs - TOKEN_REFRESH_MARGIN_MS, lifetimeMs / 2));
    for (const listener of [...this.tokenListeners]) listener(session.idToken);
    if (changed) this.emit();
    return session;
  }

  /** Drops the session at once (no request carries it any more), then off the device, then tells. */
  private async end(where: 'here' | 'elsewhere'): Promise<void> {
    this.changes++;
    this.session = null;
    this.close();
    for (const listener of [...this.tokenListeners]) listener(null);
    try {
      if (where === 'here') await this.sessions.clear();
    } finally {
      try {
        await this.onSessionEnded(where);
      } finally {
        this.emit();
      }
    }
  }

  private schedule(renewAt: number): void {
    this.close();
    this.renewAt = renewAt;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        // A failure keeps the session; the next request renews on demand.
        this.refresh().catch(() => {});
      },
      Math.min(MAX_TIMER_MS, Math.max(0, renewAt - this.clock())),
    );
    // A pending renewal alone does not keep a Node process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  private emit(): void {
    const user = this.currentUser;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(user);
      });
    }
  }
}

/** An error's kind for a log line; its text could carry what was being stored. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
