/*
 * Keeps accounts and their sessions in SQLite and turns an email and password, or a refresh token,
 * into a session. Sign-up and sign-in both end in the same private step, which stores the digest
 * of a new refresh token and issues an ID token beside it; a refresh later finds that digest and
 * issues another ID token. Sign-out revokes one refresh token, while a password change revokes all
 * of the account's and records the moment. Emails are normalised before they are stored or looked
 * up, so the unique column compares like with like.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AuthSession, WireUser } from '@vornel/hosted';
import { autoId, HostedError, type HostedErrorCode } from '@vornel/hosted';
import type { SqliteDatabase } from '../store/sqlite-database';
import { ID_TOKEN_SECONDS, type IdTokens } from './id-tokens';
import { decoyHash, hashPassword, verifyPassword } from './passwords';
import { SignInLimiter } from './sign-in-limiter';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

/**
 * Runs at each construction, hence IF NOT EXISTS. The UNIQUE email decides between two concurrent
 * sign-ups, and a null `revoked_at` marks a refresh token that still works.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS sessions_ended (
    uid TEXT PRIMARY KEY,
    ended_at INTEGER NOT NULL
  );
`;

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
}

function authError(code: HostedErrorCode, message: string): HostedError {
  return new HostedError(code, message, 'auth');
}

/**
 * Unsalted and so repeatable: the same refresh token gives the same digest, which lets it be found
 * by primary key.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function toWireUser(row: { uid: string; email: string }): WireUser {
  return { uid: row.uid, email: row.email, displayName: null, emailVerified: false };
}

export function normalizeEmail(email: unknown): string {
  const key = typeof email === 'string' ? email.trim().toLowerCase() : '';
  if (!EMAIL.test(key)) throw authError('invalid-email', 'The email address is badly formatted');
  return key;
}

/**
 * Accounts with scrypt password hashes, signed ID tokens and refresh tokens (kept only as
 * digests, revoked at sign-out). `isDisabled` tells whether the platform switched an account off.
 * A new password ends every session of the account; `onSessionsEnded` hears of it.
 */
export class AccountService {
  private readonly limiter: SignInLimiter;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly tokens: IdTokens,
    private readonly isDisabled: (uid: string) => boolean,
    limiter?: SignInLimiter,
    private readonly onSessionsEnded: (uid: string) => void = () => {},
  ) {
    db.exec(SCHEMA);
    this.limiter = limiter ?? new SignInLimiter();
  }

  async createAccount(
    email: string,
    password: string,
    uid = (autoId() + autoId()).slice(0, 28),
  ): Promise<WireUser> {
    const key = normalizeEmail(email);
    // An address in use is answered before the password is judged, as the platform does; the insert
    // below still catches one taken while the password was hashed.
    if (this.db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(key) !== undefined) {
      throw authError('email-already-in-use', 'The email address is already in use');
    }
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw authError('weak-password', `Password should be at least ${MIN_PASSWORD} characters`);
    }
    const hash = await hashPassword(password);
    const insert = this.db.prepare(
      'INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    );
    // DO NOTHING turns a conflict into zero changed rows, which is how an address taken during the
    // hashing shows up here.
    if (insert.run(uid, key, hash, Date.now()).changes === 0) {
      throw authError('email-already-in-use', 'The email address is already in use');
    }
    return toWireUser({ uid, email: key });
  }

  /**
   * Replaces an account's password, under the same rule as a new account's, and ends every session
   * taken with the old one: whoever knew it must not stay signed in.
   */
  async setPassword(uid: string, password: unknown): Promise<void> {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
      throw authError('weak-password', `Password should be at least ${MIN_PASSWORD} characters`);
    }
    const hash = await hashPassword(password);
    // Taken after the slow hashing, so sessions opened meanwhile fall before it; both tables get
    // the same moment.
    const at = Date.now();
    // All three writes take effect or none does, so a new password never stands beside refresh
    // tokens left open by a failure halfway.
    this.db.transaction(() => {
      this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(hash, uid);
      // The null check keeps the original time of tokens revoked earlier, such as at a sign-out.
      this.db
        .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
        .run(at, uid);
      this.db
        .prepare(
          'INSERT INTO sessions_ended (uid, ended_at) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET ended_at = excluded.ended_at',
        )
        .run(uid, at);
    })();
    // Called after the commit, so a listener that reads the database finds the new state, and a
    // failed transaction notifies nobody.
    this.onSessionsEnded(uid);
  }

  /** When the account's sessions were last ended (milliseconds); ID tokens issued before it are void. */
  sessionsEndedAt(uid: string): number {
    // Zero stands for never ended and lies before any real issue time.
    return (
      this.db
        .prepare<[string], { ended_at: number }>('SELECT ended_at FROM sessions_ended WHERE uid = ?')
        .get(uid)?.ended_at ?? 0
    );
  }

  async signUp(email: string, password: string): Promise<AuthSession> {
    const user = await this.createAccount(email, password);
    return this.session(user.uid, user.email!);
  }

  async signIn(email: unknown, password: unknown): Promise<AuthSession> {
    const key = normalizeEmail(email);
    // Asked before the lookup and the hashing, so a refused attempt costs neither.
    if (!this.limiter.attempt(key)) {
      throw authError('too-many-requests', 'Too many failed sign-ins; try again in a few minutes');
    }
    const account = this.findByEmail(key);
    // An unknown address is verified too, against a decoy hash, so it does not return early and
    // stand out by its timing.
    const ok = await verifyPassword(String(password ?? ''), account?.password_hash ?? (await decoyHash()));
    // One answer for an unknown address and a wrong password, so addresses cannot be probed.
    if (!account || !ok) throw authError('invalid-credential', 'The email or password is incorrect');
    // Told only to someone who gave the right password; before that, a disabled account answers
    // like any other.
    if (this.isDisabled(account.uid)) throw authError('user-disabled', 'The account has been disabled');
    this.limiter.succeed(key);
    return this.session(account.uid, account.email);
  }

  async refresh(refreshToken: unknown): Promise<AuthSession> {
    // The join also drops a token whose account row is gone. A value that is not a string skips
    // the query and ends in the same refusal.
    const row =
      typeof refreshToken === 'string'
        ? this.db
            .prepare<[string], AccountRow>(
              `SELECT a.uid, a.email, a.password_hash FROM refresh_tokens r JOIN accounts a ON a.uid = r.uid
               WHERE r.token_hash = ? AND r.revoked_at IS NULL`,
            )
            .get(sha256(refreshToken))
        : undefined;
    if (!row) throw authError('invalid-credential', 'The session has ended; sign in again');
    if (this.isDisabled(row.uid)) throw authError('user-disabled', 'The account has been disabled');
    // The refresh token goes back unchanged and stays usable until revoked; only the ID token is
    // new.
    return {
      idToken: await this.tokens.issue(row.uid, row.email),
      refreshToken: refreshToken as string,
      expiresIn: ID_TOKEN_SECONDS,
      user: toWireUser(row),
    };
  }

  /**
   * Repeating it is harmless: an unknown or already revoked token matches no row, and nothing is
   * thrown.
   */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken !== 'string') return;
    this.db
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(Date.now(), sha256(refreshToken));
  }

  /**
   * Normalises without checking the pattern, so a malformed address gives null where
   * `normalizeEmail` would throw.
   */
  findByEmail(email: string): AccountRow | null {
    return (
      this.db
        .prepare<[string], AccountRow>('SELECT uid, email, password_hash FROM accounts WHERE email = ?')
        .get(email.trim().toLowerCase()) ?? null
    );
  }

  /**
   * The plain refresh token exists only in the returned session, since the table receives its
   * digest; 32 random bytes make 43 base64url characters.
   */
  private async session(uid: string, email: string): Promise<AuthSession> {
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)')
      .run(sha256(refreshToken), uid, Date.now());
    return {
      idToken: await this.tokens.issue(uid, email),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      user: toWireUser({ uid, email }),
    };
  }
}
