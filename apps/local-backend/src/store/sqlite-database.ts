import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

/**
 * Opens (or creates) the server's database. WAL with full sync: a commit is on disk before the
 * call returns, so neither a killed process nor a power cut loses an acknowledged write.
 */
export function openDatabase(filename: string): SqliteDatabase {
  const db = new Database(filename);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}
