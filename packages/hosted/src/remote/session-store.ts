import type { AuthUser } from '../port/auth-service';

/** The signed-in session as kept on the device. The refresh token is a secret: never log it. */
export interface StoredSession {
  readonly idToken: string;
  readonly refreshToken: string;
  /** When the ID token expires, in milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly user: AuthUser;
}

/** Where the session survives restarts. Synchronous, so the user is known as soon as the app starts. */
export interface SessionStore {
  load(): StoredSession | null;
  save(session: StoredSession): void;
  clear(): void;
}

export const DEFAULT_SESSION_KEY = 'vornel_hosted_session';

function isSession(value: unknown): value is StoredSession {
  const s = value as StoredSession | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.idToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.expiresAt === 'number' &&
    typeof s.user === 'object' &&
    s.user !== null &&
    typeof s.user.uid === 'string'
  );
}

export class MemorySessionStore implements SessionStore {
  private session: StoredSession | null;

  constructor(initial: StoredSession | null = null) {
    this.session = initial;
  }

  load(): StoredSession | null {
    return this.session;
  }

  save(session: StoredSession): void {
    this.session = session;
  }

  clear(): void {
    this.session = null;
  }
}

/** The session in the origin's local storage, as the hosted platform's own web client keeps it. */
export class LocalStorageSessionStore implements SessionStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly key: string = DEFAULT_SESSION_KEY,
  ) {}

  load(): StoredSession | null {
    const text = this.storage.getItem(this.key);
    if (text === null) return null;
    try {
      const session: unknown = JSON.parse(text);
      if (isSession(session)) return session;
    } catch {
      // Unreadable: treated as signed out, and dropped below.
    }
    this.clear();
    return null;
  }

  save(session: StoredSession): void {
    this.storage.setItem(this.key, JSON.stringify(session));
  }

  clear(): void {
    this.storage.removeItem(this.key);
  }
}
