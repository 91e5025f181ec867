import { type DBSchema, type IDBPDatabase, type IDBPObjectStore, openDB } from 'idb';
import type { AuthUser } from '../port/auth-service';

/** The signed-in session as kept on the device. The refresh token is a secret: never log it. */
export interface StoredSession {
  readonly idToken: string;
  readonly refreshToken: string;
  /** When the ID token expires, in milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly user: AuthUser;
}

/**
 * Where the session survives restarts. A store that answers `load` at once lets the user be known as
 * soon as the auth service is made; the others are read once, before start-up decides who is signed
 * in. `save` and `clear` resolve once the change is on the device.
 */
export interface SessionStore {
  load(): StoredSession | null | Promise<StoredSession | null>;
  save(session: StoredSession): void | Promise<void>;
  clear(): void | Promise<void>;
}

export const DEFAULT_SESSION_KEY = 'vornel_hosted_session';
export const DEFAULT_SESSION_DATABASE = 'vornel_hosted_session';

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

/**
 * The session in the origin's local storage, as earlier versions kept it: read once to move it into
 * IndexedDB. Chromium writes local storage to disk seconds late, so a kill could lose a sign-in or
 * bring back a signed-out user.
 */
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

const SESSION_RECORD = 'current';

interface SessionSchema extends DBSchema {
  session: { key: string; value: StoredSession };
}

/**
 * The session in a small IndexedDB database of its own: a save or a clear resolves once its
 * transaction has committed to disk, so a kill right after sign-in or sign-out cannot undo it. A
 * session left in local storage by an earlier version is moved here on the first load.
 */
export class IndexedDbSessionStore implements SessionStore {
  private database: Promise<IDBPDatabase<SessionSchema>> | undefined;

  constructor(
    private readonly name: string = DEFAULT_SESSION_DATABASE,
    private readonly legacy: LocalStorageSessionStore | null = typeof localStorage === 'undefined'
      ? null
      : new LocalStorageSessionStore(),
  ) {}

  private db(): Promise<IDBPDatabase<SessionSchema>> {
    this.database ??= openDB<SessionSchema>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('session');
      },
    });
    // A failed open is tried again by the next call.
    this.database.catch(() => {
      this.database = undefined;
    });
    return this.database;
  }

  async load(): Promise<StoredSession | null> {
    const stored = await (await this.db()).get('session', SESSION_RECORD);
    const earlier = this.legacy?.load() ?? null;
    if (stored !== undefined && isSession(stored)) {
      // A leftover of an earlier version is older than what is stored here.
      if (earlier) this.legacy?.clear();
      return stored;
    }
    if (!earlier) return null;
    // Stored here before it leaves local storage, so a kill in between keeps it in one of them.
    await this.save(earlier);
    this.legacy?.clear();
    return earlier;
  }

  async save(session: StoredSession): Promise<void> {
    await this.write((store) => store.put(session, SESSION_RECORD));
  }

  async clear(): Promise<void> {
    await this.write((store) => store.delete(SESSION_RECORD));
    this.legacy?.clear();
  }

  /** Closes the database (tests). */
  async close(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    if (database) (await database).close();
  }

  private async write(
    change: (store: IDBPObjectStore<SessionSchema, ['session'], 'session', 'readwrite'>) => Promise<unknown>,
  ): Promise<void> {
    // Strict: committed means flushed to disk, not only handed to the operating system.
    const tx = (await this.db()).transaction('session', 'readwrite', { durability: 'strict' });
    await Promise.all([change(tx.store), tx.done]);
  }
}
