import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  checkDocumentPath,
  checkRunnable,
  type DocumentRecord,
  decodeQuery,
  differingRange,
  encodeError,
  encodeMap,
  HostedError,
  type ListenClientMessage,
  type ListenServerMessage,
  type ListenTarget,
  type Unsubscribe,
  valuesEqual,
  type WireDocument,
} from '@vornel/hosted';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Refusal } from '../access/access-facts';
import type { AccessGate } from '../access/access-gate';
import { type Callers, disabled, sessionEnded } from '../auth/callers';
import type { VerifiedCaller } from '../auth/id-tokens';
import type { Logger } from '../logger';
import type { DocumentWrite, SqliteDocumentBackend } from '../store/sqlite-document-backend';

const MAX_MESSAGE_BYTES = 1024 * 1024;
/** Live listeners one connection, and one user over all its connections, may hold at once. */
export const MAX_LISTENERS_PER_CONNECTION = 200;
export const MAX_LISTENERS_PER_USER = 500;
/**
 * What may wait in a connection's send buffer: past it the app is not reading what it is sent, and
 * the connection is dropped rather than held in the server's memory (the app connects again).
 */
export const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
/** How long listeners outlive an expired token, waiting for the app to send a fresh one. */
export const TOKEN_GRACE_MS = 30_000;

const tooMany = (what: string) =>
  new HostedError('resource-exhausted', `Too many live listeners ${what}; stop some first`);

/** Listeners held per user across its connections. */
class ListenerCounts {
  private readonly held = new Map<string, number>();

  take(uid: string): boolean {
    const n = this.held.get(uid) ?? 0;
    if (n >= MAX_LISTENERS_PER_USER) return false;
    this.held.set(uid, n + 1);
    return true;
  }

  give(uid: string): void {
    const n = (this.held.get(uid) ?? 1) - 1;
    if (n <= 0) this.held.delete(uid);
    else this.held.set(uid, n);
  }
}

const wireDocument = (record: DocumentRecord): WireDocument => ({
  path: record.path,
  data: encodeMap(record.data),
});

/**
 * What differs from the result last sent. A stored record is never changed in place, so one that
 * is not the same object has changed.
 */
function resultChanges(sent: readonly DocumentRecord[], records: readonly DocumentRecord[]) {
  const { start, endA, endB } = differingRange(sent, records);
  const before = new Map<string, DocumentRecord>();
  for (let i = start; i < endA; i++) before.set(sent[i].path, sent[i]);
  const changed: DocumentRecord[] = [];
  for (let i = start; i < endB; i++) {
    const record = records[i];
    if (before.get(record.path) !== record) changed.push(record);
    before.delete(record.path);
  }
  return { removed: [...before.keys()], changed };
}

const refusalError = (refusal: Refusal) => new HostedError(refusal.code, refusal.message);

interface ActiveListener {
  readonly uid: string;
  stop: Unsubscribe | null;
  ended: boolean;
  /** Asks the access rules again; a refusal ends the listener. */
  readonly recheck: () => Refusal | null;
}

/** One app connection: its caller and its listeners, each checked at start and whenever access may change. */
class ListenConnection {
  private caller: VerifiedCaller | null = null;
  private tokenValid = false;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Map<number, ActiveListener>();
  /** Messages are handled one after the other, so a `listen` right after `auth` sees the caller. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly socket: WebSocket,
    private readonly backend: SqliteDocumentBackend,
    private readonly gate: AccessGate,
    private readonly callers: Callers,
    private readonly counts: ListenerCounts,
    private readonly graceMs: number,
  ) {
    socket.on('message', (raw) => {
      let message: ListenClientMessage;
      try {
        message = JSON.parse(raw.toString());
      } catch {
        return;
      }
      this.queue = this.queue.then(() => this.handle(message)).catch(() => {});
    });
  }

  close(): void {
    clearTimeout(this.expiryTimer);
    clearTimeout(this.graceTimer);
    for (const id of [...this.listeners.keys()]) this.stop(id);
  }

  get uid(): string | null {
    return this.caller?.uid ?? null;
  }

  /** Ends every listener once the account is switched off or its sessions were ended. */
  checkAccount(): void {
    const caller = this.caller;
    if (caller === null) return;
    if (!this.callers.isActive(caller.uid)) {
      this.tokenValid = false;
      this.endAll(disabled());
    } else if (this.tokenValid && !this.callers.isCurrent(caller)) {
      this.tokenValid = false;
      const ended = sessionEnded();
      // The app asks for a fresh token, which a session that ended no longer gets.
      this.send({ op: 'auth-error', error: encodeError(ended) });
      this.endAll(ended);
    }
  }

  /** Ends every listener whose access is gone. */
  recheck(): void {
    this.checkAccount();
    for (const [id, listener] of [...this.listeners]) {
      const refusal = listener.recheck();
      if (refusal) this.end(id, refusalError(refusal));
    }
  }

  private send(message: ListenServerMessage): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.socket.terminate();
      return;
    }
    this.socket.send(JSON.stringify(message));
  }

  private async handle(message: ListenClientMessage): Promise<void> {
    switch (message?.op) {
      case 'auth':
        return this.authenticate(message.idToken);
      case 'listen':
        if (typeof message.id !== 'number') return;
        this.stop(message.id);
        try {
          this.listen(message.id, message.target, message.changes === true);
        } catch (error) {
          this.send({ op: 'error', id: message.id, error: encodeError(error) });
        }
        return;
      case 'unlisten':
        this.stop(message.id);
        return;
    }
  }

  private async authenticate(idToken: unknown): Promise<void> {
    let caller: VerifiedCaller;
    try {
      caller = await this.callers.verify(String(idToken));
    } catch (error) {
      this.tokenValid = false;
      this.send({ op: 'auth-error', error: encodeError(error) });
      return;
    }
    if (this.caller && this.caller.uid !== caller.uid) {
      this.endAll(new HostedError('unauthenticated', 'Signed in as another user'));
    }
    this.caller = caller;
    this.tokenValid = true;
    clearTimeout(this.expiryTimer);
    clearTimeout(this.graceTimer);
    this.expiryTimer = setTimeout(
      () => {
        this.tokenValid = false;
        const expired = new HostedError('unauthenticated', 'The ID token has expired');
        this.send({ op: 'auth-error', error: encodeError(expired) });
        // The app answers with a fresh token; running listeners wait that long, and no longer.
        this.graceTimer = setTimeout(() => this.endAll(expired), this.graceMs);
      },
      Math.max(0, caller.expiresAt * 1000 - Date.now()),
    );
    this.send({ op: 'ready' });
  }

  private listen(id: number, target: ListenTarget, changesOnly: boolean): void {
    const caller = this.caller;
    if (!caller || !this.tokenValid) throw new HostedError('unauthenticated', 'Send a valid ID token first');
    if (!this.callers.isActive(caller.uid)) throw disabled();
    if (!target || typeof target !== 'object')
      throw new HostedError('invalid-argument', 'A listener needs a target');
    if ('doc' in target) {
      const path = target.doc;
      checkDocumentPath(path);
      const refusal = this.gate.readRefusal(caller, path);
      if (refusal) throw refusalError(refusal);
      this.start(
        id,
        () => this.gate.readRefusal(caller, path),
        (entry) =>
          this.backend.listenDocument(
            path,
            (record) => {
              if (entry.ended) return;
              const denied = this.gate.documentRefusal(caller, path, record?.data ?? null);
              if (denied) this.end(id, refusalError(denied));
              else this.send({ op: 'doc', id, doc: record && wireDocument(this.gate.shown(caller, record)) });
            },
            (error) => this.end(id, error),
          ),
      );
      return;
    }
    const query = decodeQuery((target as { query?: unknown }).query);
    checkRunnable(query);
    const scope = this.gate.checkQuery(caller, query);
    // The result last sent, when the client takes changes: only what differs from it is encoded.
    let sent: readonly DocumentRecord[] | null = null;
    this.start(
      id,
      () => this.gate.queryRefusal(caller, query),
      (entry) =>
        this.backend.listenQuery(
          query,
          (records) => {
            if (entry.ended) return;
            // What it delivers changed: the grant it started under may be gone since.
            const denied = this.gate.queryRefusal(caller, query);
            if (denied) {
              this.end(id, refusalError(denied));
              return;
            }
            if (!changesOnly || sent === null) {
              this.send({ op: 'docs', id, docs: records.map(wireDocument) });
              if (changesOnly) sent = records;
              return;
            }
            const { removed, changed } = resultChanges(sent, records);
            sent = records;
            if (removed.length > 0 || changed.length > 0) {
              this.send({ op: 'changes', id, removed, docs: changed.map(wireDocument) });
            }
          },
          (error) => this.end(id, error),
          scope,
          caller.uid,
        ),
    );
  }

  private start(
    id: number,
    recheck: () => Refusal | null,
    begin: (entry: ActiveListener) => Unsubscribe,
  ): void {
    const uid = (this.caller as VerifiedCaller).uid;
    if (this.listeners.size >= MAX_LISTENERS_PER_CONNECTION) throw tooMany('on this connection');
    if (!this.counts.take(uid)) throw tooMany('for this user');
    const entry: ActiveListener = { uid, stop: null, ended: false, recheck };
    this.listeners.set(id, entry);
    entry.stop = begin(entry);
    // The first delivery may already have ended it.
    if (entry.ended) entry.stop();
  }

  private endAll(error: unknown): void {
    for (const id of [...this.listeners.keys()]) this.end(id, error);
  }

  private end(id: number, error: unknown): void {
    if (!this.listeners.has(id)) return;
    this.stop(id);
    this.send({ op: 'error', id, error: encodeError(error) });
  }

  private stop(id: number): void {
    const entry = this.listeners.get(id);
    if (!entry) return;
    this.listeners.delete(id);
    this.counts.give(entry.uid);
    entry.ended = true;
    entry.stop?.();
  }
}

/** Fields of a project or a channel that say who may see its channel. */
const GRANT_FIELDS = ['type', 'targetId', 'participantIds', 'managerId', 'memberIds', 'groupIds', 'teamIds'];

/**
 * Whether a write changes who may see a channel: a project's people or a channel's participants
 * (a new message only moves a channel's last-message fields, and leaves every listener be).
 */
function changesGrant({ path, before, after }: DocumentWrite): boolean {
  const s = path.split('/');
  if (s.length !== 4 || s[0] !== 'organizations' || (s[2] !== 'projects' && s[2] !== 'channels'))
    return false;
  if (before === null || after === null) return true;
  return GRANT_FIELDS.some((field) => !valuesEqual(before[field] ?? null, after[field] ?? null));
}

/** Live listeners over WebSocket: documents and queries, re-evaluated after every commit that touches them. */
export class ListenHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly connections = new Set<ListenConnection>();
  private readonly counts = new ListenerCounts();
  private readonly stopObserving: Unsubscribe;

  constructor(
    private readonly backend: SqliteDocumentBackend,
    private readonly gate: AccessGate,
    private readonly callers: Callers,
    private readonly logger: Logger,
    private readonly graceMs: number = TOKEN_GRACE_MS,
  ) {
    // A change of membership can take access away from listeners that are already running.
    this.stopObserving = backend.addCommitObserver((writes) => {
      if (writes.some((w) => w.path.startsWith('org_users/') || changesGrant(w))) {
        for (const connection of this.connections) connection.recheck();
      }
      // So can switching the account off on its profile.
      const profiles = new Set(
        writes
          .map((w) => w.path.split('/'))
          .flatMap((s) => (s[0] === 'users' && s.length === 2 ? [s[1]] : [])),
      );
      for (const connection of this.connections) {
        if (connection.uid !== null && profiles.has(connection.uid)) connection.checkAccount();
      }
    });
  }

  /** Ends the listeners of an account whose sessions were just ended. */
  sessionsEnded(uid: string): void {
    for (const connection of this.connections) if (connection.uid === uid) connection.checkAccount();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => {
      const connection = new ListenConnection(
        ws,
        this.backend,
        this.gate,
        this.callers,
        this.counts,
        this.graceMs,
      );
      this.connections.add(connection);
      ws.on('error', (error) => this.logger.warn(`Listener connection failed: ${error.message}`));
      ws.on('close', () => {
        connection.close();
        this.connections.delete(connection);
      });
    });
  }

  close(): void {
    this.stopObserving();
    for (const connection of this.connections) connection.close();
    this.connections.clear();
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }
}
