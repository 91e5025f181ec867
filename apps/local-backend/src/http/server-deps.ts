import type { BackendDocumentStore } from '@vornel/hosted';
import type { AccessGate } from '../access/access-gate';
import type { AccountService } from '../auth/account-service';
import type { Callers } from '../auth/callers';
import type { IdTokens, VerifiedCaller } from '../auth/id-tokens';
import type { PasswordResets } from '../auth/password-resets';
import type { CallableRegistry } from '../callables/callable-registry';
import type { FileService } from '../files/file-service';
import type { Logger } from '../logger';
import type { MailOutbox } from '../mail/mail-outbox';
import type { SqliteDocumentBackend } from '../store/sqlite-document-backend';

/** What the request handlers work with. */
export interface ServerDeps {
  readonly backend: SqliteDocumentBackend;
  /** The server's own, unrestricted store (callables, seeding). */
  readonly store: BackendDocumentStore;
  readonly gate: AccessGate;
  readonly accounts: AccountService;
  readonly resets: PasswordResets;
  readonly tokens: IdTokens;
  /** Verifies a request's token and that its account is still switched on. */
  readonly callers: Callers;
  readonly files: FileService;
  readonly callables: CallableRegistry;
  readonly outbox: MailOutbox;
  readonly logger: Logger;
  readonly dev: boolean;
  readonly requestLog: boolean;
  readonly origins: ReadonlySet<string>;
  /** How long an upload's body may go without a byte arriving. */
  readonly bodyStallMs: number;
}

export type { VerifiedCaller };
