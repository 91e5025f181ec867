import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { BackendDocumentStore, routes } from '@vornel/hosted';
import { AccessGate } from './access/access-gate';
import { AccountService } from './auth/account-service';
import { Callers } from './auth/callers';
import { IdTokens } from './auth/id-tokens';
import { PasswordResets } from './auth/password-resets';
import { loadSigningKey } from './auth/signing-key';
import { acknowledgeMessage } from './callables/acknowledge-message';
import { type CallableHandler, CallableRegistry } from './callables/callable-registry';
import { finalizeSubmission } from './callables/finalize-submission';
import { requestPasswordReset } from './callables/request-password-reset';
import { runAiAnalysis } from './callables/run-ai-analysis';
import { sendMessage } from './callables/send-message';
import { DEFAULT_APP_ORIGINS, DEFAULT_PORT, type LocalBackendSettings } from './config';
import { DEFAULT_MAX_UPLOAD_BYTES, FileService } from './files/file-service';
import { hostCheck } from './http/host-check';
import { BODY_STALL_MS } from './http/http-io';
import { createRequestHandler } from './http/request-handler';
import type { ServerDeps } from './http/server-deps';
import { ListenHub } from './listen/listen-hub';
import { consoleLogger, type Logger } from './logger';
import { MailOutbox } from './mail/mail-outbox';
import { seedAnsweredSubmissions } from './seed/answered-submissions-seed';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './seed/demo-seed';
import { backendSeedFiles, seedFormAttachments } from './seed/form-attachments-seed';
import { refuseOversizedDocuments } from './store/document-bounds';
import { openDatabase } from './store/sqlite-database';
import { SqliteDocumentBackend } from './store/sqlite-document-backend';
import { refuseDeepValues } from './store/value-depth';

export type LocalBackendOptions = Partial<Omit<LocalBackendSettings, 'dataDir'>> & {
  readonly dataDir: string;
  readonly logger?: Logger;
  /**
   * Root collections and file folders whose name matches are open to every signed-in user, so
   * the port's contract suite can run against the server. In-process only; no setting sets it.
   */
  readonly openTestCollections?: RegExp;
  /** How long a listener connection whose token expired may take to send a new one (tests only). */
  readonly tokenGraceMs?: number;
  /** How long an upload's body may go without a byte arriving (tests only). */
  readonly bodyStallMs?: number;
};

export interface LocalBackend {
  /** e.g. "http://127.0.0.1:8787" */
  readonly url: string;
  readonly port: number;
  /** The server's own store, without access rules (tests, seeding). */
  readonly store: BackendDocumentStore;
  readonly backend: SqliteDocumentBackend;
  readonly accounts: AccountService;
  readonly outbox: MailOutbox;
  registerCallable(name: string, handler: CallableHandler): void;
  close(): Promise<void>;
}

export const DATABASE_FILE = 'vornel.db';

/** Starts the local hosted services on one port: HTTP API, file downloads, WebSocket listeners. */
export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const logger = options.logger ?? consoleLogger;
  const dev = options.dev ?? false;
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(join(options.dataDir, DATABASE_FILE));
  const backend = new SqliteDocumentBackend(db);
  const store = new BackendDocumentStore(backend);
  const outbox = new MailOutbox(db);
  backend.addCommitHook(refuseDeepValues);
  backend.addCommitHook(refuseOversizedDocuments);
  backend.addCommitHook(outbox.record);
  const tokens = new IdTokens(loadSigningKey(options.dataDir, options.secret));
  // The platform switches an account off on its profile.
  const isDisabled = (uid: string) => backend.read(`users/${uid}`).doc?.data.isActive === false;
  // The listeners are started below; a reset before then has none to end.
  let hub: ListenHub | null = null;
  const accounts = new AccountService(db, tokens, isDisabled, undefined, (uid) => {
    callers.forget(uid);
    hub?.sessionsEnded(uid);
  });
  const callers = new Callers(tokens, isDisabled, Date.now, (uid) => accounts.sessionsEndedAt(uid));
  // Before the listeners' observer, so they see the profile as it now stands.
  backend.addCommitObserver((writes) => {
    for (const { path } of writes) {
      const s = path.split('/');
      if (s[0] === 'users' && s.length === 2) callers.forget(s[1]);
    }
  });
  const files = new FileService(db, options.dataDir, options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES);
  const gate = new AccessGate(backend, outbox, options.openTestCollections ?? null);
  const callables = new CallableRegistry(logger);
  const resets = new PasswordResets(db);
  // A configured address, never the request's own headers: a mail's link must not be steerable.
  const appUrl = (options.appUrl ?? (options.appOrigins ?? DEFAULT_APP_ORIGINS)[0]).replace(/\/+$/, '');
  callables.register('requestPasswordReset', requestPasswordReset(accounts, outbox, resets, appUrl));
  callables.register('finalizeSubmission', finalizeSubmission());
  callables.register('runAiAnalysis', runAiAnalysis());
  callables.register('sendMessage', sendMessage());
  callables.register('acknowledgeMessage', acknowledgeMessage());
  const seeded =
    (options.seed ?? true) &&
    (await seedDemo(store, accounts, options.demoPassword ?? DEFAULT_DEMO_PASSWORD));

  const deps: ServerDeps = {
    backend,
    store,
    gate,
    accounts,
    resets,
    tokens,
    callers,
    files,
    callables,
    outbox,
    logger,
    dev,
    requestLog: options.requestLog ?? false,
    origins: new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS),
    bodyStallMs: options.bodyStallMs ?? BODY_STALL_MS,
  };
  // Bodies are bounded by their stalls (`movingBody`), not by a clock on the whole request, which
  // would cut off a slow upload that is still arriving.
  const server = createServer({ requestTimeout: 0 }, createRequestHandler(deps));
  const listenHub = new ListenHub(backend, gate, callers, logger, options.tokenGraceMs);
  hub = listenHub;
  const hostAllowed = hostCheck(deps.origins);
  server.on('upgrade', (req, socket, head) => {
    if (!hostAllowed(req.headers.host)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else if (new URL(req.url ?? '/', 'http://local').pathname === routes.listen)
      listenHub.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const serverUrl = `http://${shownHost}:${port}`;
  if (seeded) {
    const upload = backendSeedFiles(files, serverUrl);
    await seedFormAttachments(store, upload);
    await seedAnsweredSubmissions(store, upload);
  }
  let closed: Promise<void> | null = null;
  return {
    url: serverUrl,
    port,
    store,
    backend,
    accounts,
    outbox,
    registerCallable: (name, handler) => callables.register(name, handler),
    close: () => {
      closed ??= new Promise<void>((resolve) => {
        listenHub.close();
        server.close(() => {
          backend.close();
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
