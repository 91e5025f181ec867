import { createHash, randomBytes } from 'node:crypto';
import type { SqliteDatabase } from '../store/sqlite-database';

export const RESET_VALIDITY_MS = 60 * 60_000;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS password_resets (
    code_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
`;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Single-use password-reset codes, valid for an hour. Only their digests are stored, so the
 * database alone opens no account; the code itself travels in the reset mail's link.
 */
export class PasswordResets {
  constructor(
    private readonly db: SqliteDatabase,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
  }

  issue(uid: string): string {
    const code = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO password_resets (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(sha256(code), uid, this.now() + RESET_VALIDITY_MS);
    return code;
  }

  /** The account a code opens, while it is unused and within its hour; null otherwise. */
  accountOf(code: unknown): string | null {
    if (typeof code !== 'string' || code === '') return null;
    const row = this.db
      .prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
        'SELECT uid, expires_at, used_at FROM password_resets WHERE code_hash = ?',
      )
      .get(sha256(code));
    return row && row.used_at === null && row.expires_at > this.now() ? row.uid : null;
  }

  /**
   * Spends the code, and with it every other open code of the account: an older mail must not set
   * the password again after a newer one was used. True when it was still good, so exactly one use
   * succeeds.
   */
  use(code: string): boolean {
    const at = this.now();
    const spend = this.db.transaction(() => {
      const row = this.db
        .prepare<[string, number], { uid: string }>(
          'SELECT uid FROM password_resets WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?',
        )
        .get(sha256(code), at);
      if (!row) return false;
      this.db
        .prepare('UPDATE password_resets SET used_at = ? WHERE uid = ? AND used_at IS NULL')
        .run(at, row.uid);
      return true;
    });
    return spend();
  }
}
