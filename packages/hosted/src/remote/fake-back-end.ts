// Test double of the local back end: the memory engine behind a fake fetch and a fake WebSocket,
// with a switch that takes it out of reach. Used by this folder's unit tests only.
import type { Mutation } from '../engine/mutation';
import { MemoryDocumentBackend } from '../memory/memory-document-backend';
import type { Unsubscribe } from '../port/document-store';
import { HostedError } from '../port/errors';
import type { DocumentRecord } from '../store/document-backend';
import type { FetchLike } from './http-client';
import type { SocketConstructor, SocketLike } from './listen-connection';
import {
  type AuthSession,
  httpStatusFor,
  type ListenClientMessage,
  type ListenServerMessage,
  routes,
  type WireDocument,
} from './wire-protocol';
import { decodeMutation, decodeQuery, encodeError, encodeMap, encodeValue } from './wire-values';

export interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

const USER = { uid: 'u1', email: 'ana@example.com', displayName: null, emailVerified: false };

function wireDoc(doc: DocumentRecord): WireDocument {
  return { path: doc.path, data: encodeMap(doc.data) };
}

export class FakeBackEnd {
  readonly store = new MemoryDocumentBackend();
  readonly requests: RecordedRequest[] = [];
  readonly sockets: FakeSocket[] = [];
  reachable = true;
  tokenLifetimeS = 3600;
  /** When set, sockets answer `auth` with `auth-error` for any other token. */
  acceptOnly: string | null = null;
  /** How long the answer to a commit takes after the commit itself (listeners hear of it at once). */
  commitAnswerDelayMs = 0;
  /** When set, refreshing fails with it. */
  refuseRefresh: HostedError | null = null;
  private tokens = 0;
  /** Callables by name. */
  readonly callables = new Map<
    string,
    (data: unknown, signal: AbortSignal | undefined) => Promise<unknown>
  >();

  readonly fetch: FetchLike = async (url, init = {}) => {
    if (!this.reachable) throw new TypeError('fetch failed');
    const path = new URL(url).pathname;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const headers = { ...(init.headers as Record<string, string>) };
    this.requests.push({ url, method: init.method ?? 'GET', headers, body });
    try {
      return json(200, await this.answer(path, body, init.signal ?? undefined));
    } catch (error) {
      const wire = encodeError(error);
      return json(httpStatusFor(wire), { error: wire });
    }
  };

  readonly WebSocket: SocketConstructor;

  constructor() {
    const backEnd = this;
    this.WebSocket = class extends FakeSocket {
      constructor(url: string) {
        super(backEnd, url);
      }
    };
  }

  /**
   * Takes the back end out of reach: requests fail, new sockets cannot connect, and open ones drop,
   * or with `unnoticed` go silent without closing, as when the network goes before a socket learns of it.
   */
  goOffline({ unnoticed = false } = {}): void {
    this.reachable = false;
    for (const socket of this.sockets) {
      if (unnoticed) socket.fallSilent();
      else socket.drop();
    }
  }

  goOnline(): void {
    this.reachable = true;
  }

  /** Another device's write, straight into the server's store. */
  write(...mutations: Mutation[]): void {
    this.store.commitNow(mutations);
  }

  /** Messages the client sent over every socket so far. */
  get sent(): ListenClientMessage[] {
    return this.sockets.flatMap((s) => s.received);
  }

  issueSession(): AuthSession {
    this.tokens++;
    return {
      idToken: `id-${this.tokens}`,
      refreshToken: 'refresh-1',
      expiresIn: this.tokenLifetimeS,
      user: USER,
    };
  }

  // biome-ignore lint/suspicious/noExplicitAny: request bodies are whatever the client sent
  private async answer(path: string, body: any, signal: AbortSignal | undefined): Promise<unknown> {
    switch (path) {
      case routes.signIn:
      case routes.signUp:
        return this.issueSession();
      case routes.refresh:
        if (this.refuseRefresh) throw this.refuseRefresh;
        return this.issueSession();
      case routes.signOut:
        return {};
      case routes.getDocument: {
        const { doc, version } = await this.store.getDocument(body.path);
        return { doc: doc && wireDoc(doc), version };
      }
      case routes.runQuery:
        return { docs: (await this.store.runQuery(decodeQuery(body.query))).map(wireDoc) };
      case routes.count:
        return { count: await this.store.count(decodeQuery(body.query)) };
      case routes.commit: {
        const time = this.store.commitNow(body.mutations.map(decodeMutation), body.preconditions ?? []);
        await new Promise((resolve) => setTimeout(resolve, this.commitAnswerDelayMs));
        return { commitTime: encodeValue(time) };
      }
      case routes.ping:
        return { ok: true };
    }
    if (path.startsWith(routes.call)) {
      const handler = this.callables.get(decodeURIComponent(path.slice(routes.call.length)));
      if (!handler) throw new HostedError('not-found', 'No such callable', 'callables');
      return { result: await handler(body.data, signal) };
    }
    if (path.startsWith(routes.files) || path.startsWith(routes.fileMetadata)) {
      return {
        fullPath: 'a/b.txt',
        name: 'b.txt',
        size: 1,
        contentType: 'text/plain',
        customMetadata: {},
        timeCreated: '2024-01-01T00:00:00.000Z',
        updated: '2024-01-01T00:00:00.000Z',
        downloadPath: '/files/a/b.txt?token=t1',
      };
    }
    throw new HostedError('not-found', `No route ${path}`);
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A server socket of the fake: answers `auth` with `ready` and serves listeners from the engine. */
export class FakeSocket implements SocketLike {
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;
  readonly received: ListenClientMessage[] = [];
  private readonly listeners = new Map<number, Unsubscribe>();
  private open = false;
  /** Open, but nothing passes either way. */
  private silent = false;

  constructor(
    private readonly backEnd: FakeBackEnd,
    readonly url: string,
  ) {
    backEnd.sockets.push(this);
    setTimeout(() => {
      if (!backEnd.reachable) {
        this.onerror?.(undefined as never);
        this.onclose?.(undefined as never);
        return;
      }
      this.open = true;
      this.onopen?.(undefined as never);
    });
  }

  send(data: string): void {
    if (!this.open) throw new Error('Not open');
    if (this.silent) return;
    const message = JSON.parse(data) as ListenClientMessage;
    this.received.push(message);
    if (message.op === 'auth') {
      if (this.backEnd.acceptOnly && message.idToken !== this.backEnd.acceptOnly) {
        this.push({ op: 'auth-error', error: encodeError(new HostedError('unauthenticated', 'Expired')) });
      } else {
        this.push({ op: 'ready' });
      }
    } else if (message.op === 'listen') {
      const { id, target } = message;
      const fail = (e: Error) => this.push({ op: 'error', id, error: encodeError(e) });
      this.listeners.set(
        id,
        'doc' in target
          ? this.backEnd.store.listenDocument(
              target.doc,
              (doc) => this.push({ op: 'doc', id, doc: doc && wireDoc(doc) }),
              fail,
            )
          : this.backEnd.store.listenQuery(
              decodeQuery(target.query),
              (docs) => this.push({ op: 'docs', id, docs: docs.map(wireDoc) }),
              fail,
            ),
      );
    } else {
      this.listeners.get(message.id)?.();
      this.listeners.delete(message.id);
    }
  }

  close(): void {
    this.shut();
  }

  /** The server ends one listener. */
  endListener(id: number, error: HostedError): void {
    this.listeners.get(id)?.();
    this.listeners.delete(id);
    this.push({ op: 'error', id, error: encodeError(error) });
  }

  /** The network is gone, and the socket has not noticed. */
  fallSilent(): void {
    this.silent = true;
    for (const stop of this.listeners.values()) stop();
    this.listeners.clear();
  }

  /** The connection breaks. */
  drop(): void {
    if (!this.open) return;
    this.shut();
    setTimeout(() => this.onclose?.(undefined as never));
  }

  get isOpen(): boolean {
    return this.open;
  }

  private shut(): void {
    this.open = false;
    for (const stop of this.listeners.values()) stop();
    this.listeners.clear();
  }

  private push(message: ListenServerMessage): void {
    setTimeout(() => {
      if (this.open && !this.silent) this.onmessage?.({ data: JSON.stringify(message) });
    });
  }
}
