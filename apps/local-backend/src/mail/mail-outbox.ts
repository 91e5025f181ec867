import { encodeMap, isMapValue, type MapValue, type Timestamp, type WireValue } from '@vornel/hosted';
import type { SqliteDatabase } from '../store/sqlite-database';
import type { DocumentWrite } from '../store/sqlite-document-backend';

export interface OutboxMail {
  readonly id: number;
  /** The mail request document it came from. */
  readonly requestPath: string;
  readonly to: string;
  readonly template: string;
  readonly data: { [key: string]: WireValue };
  /** ISO-8601. */
  readonly createdAt: string;
}

interface MailRow {
  id: number;
  request_path: string;
  recipient: string;
  template: string;
  data: string;
  created_at: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS mail_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    request_path TEXT NOT NULL,
    recipient TEXT NOT NULL,
    template TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS mail_outbox_by_recipient ON mail_outbox (recipient, created_at);
`;

/**
 * Where mail "goes" on this machine: every new mail request document becomes one outbox entry
 * per recipient, in the same transaction as the document, for a person or a test to read.
 */
export class MailOutbox {
  private readonly insert;

  constructor(private readonly db: SqliteDatabase) {
    db.exec(SCHEMA);
    // Prepared once: the hook runs in every commit.
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO mail_outbox (request_path, recipient, template, data, created_at) VALUES (?, ?, ?, ?, ?)',
    );
  }

  /** The commit hook: picks the mail requests out of a commit. */
  readonly record = (writes: readonly DocumentWrite[], commitTime: Timestamp): void => {
    const { insert } = this;
    for (const { path, before, after } of writes) {
      if (!path.startsWith('mail/') || path.split('/').length !== 2 || before !== null || after === null)
        continue;
      const template: MapValue = isMapValue(after.template) ? after.template : {};
      const name = typeof template.name === 'string' ? template.name : '';
      const data = JSON.stringify(isMapValue(template.data) ? encodeMap(template.data) : {});
      const recipients = Array.isArray(after.to) ? after.to : [after.to];
      for (const to of recipients) {
        if (typeof to === 'string') insert.run(path, to.toLowerCase(), name, data, commitTime.toMillis());
      }
    }
  };

  /** When mail of the template last went to the address (ms since the epoch), or null. */
  lastMailAt(address: string, template: string): number | null {
    const row = this.db
      .prepare<[string, string], { at: number | null }>(
        'SELECT MAX(created_at) AS at FROM mail_outbox WHERE recipient = ? AND template = ?',
      )
      .get(address.toLowerCase(), template);
    return row?.at ?? null;
  }

  /** Newest first. */
  list(limit = 200): OutboxMail[] {
    return this.db
      .prepare<[number], MailRow>('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?')
      .all(limit)
      .map((row) => ({
        id: row.id,
        requestPath: row.request_path,
        to: row.recipient,
        template: row.template,
        data: JSON.parse(row.data),
        createdAt: new Date(row.created_at).toISOString(),
      }));
  }
}
