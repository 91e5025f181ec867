import type { Unsubscribe } from '../port/document-store';
import { HostedError } from '../port/errors';
import { BackendLink } from './backend-link';
import { isUnreachable } from './http-client';
import type { ListenClientMessage, ListenServerMessage, ListenTarget, WireDocument } from './wire-protocol';
import { decodeError } from './wire-values';

/** The part of the browser's WebSocket this client uses (the `ws` package's matches it). */
export interface SocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export type ListenResult =
  | { readonly doc: WireDocument | null }
  | { readonly docs: WireDocument[] }
  /** A query's result since the last one: what left it, what entered or changed. */
  | { readonly removed: string[]; readonly docs: WireDocument[] };

export interface ListenHandlers {
  /** A result from the server. */
  next(result: ListenResult): void;
  /** The server (or a lost session) ended the listener; nothing follows. */
  error(error: HostedError): void;
  /** The connection is down: no live results until it is back and the listener is sent again. */
  offline(): void;
}

/** Where the connection gets its ID token; `refresh` forces a new one. */
export interface ListenAuth {
  token(refresh: boolean): Promise<string | null>;
  onTokenChanged(listener: (token: string | null) => void): Unsubscribe;
}

export interface ReconnectOptions {
  /** First wait before reconnecting, doubled at each failed attempt; 250 ms by default. */
  readonly initialDelayMs?: number;
  /** The longest wait; 30 s by default. */
  readonly maxDelayMs?: number;
}

/** Queries ask for their changes only: a commit then costs what it changed, not the whole result. */
const listenMessage = (id: number, target: ListenTarget): ListenClientMessage =>
  'query' in target ? { op: 'listen', id, target, changes: true } : { op: 'listen', id, target };

interface Listener {
  readonly target: ListenTarget;
  readonly handlers: ListenHandlers;
}

/**
 * One WebSocket shared by every listener. It authenticates first and again after each token
 * renewal, reconnects with a growing wait while any listener is left, and then sends every
 * listener again. While the link to the back end is known to be down it does not try at all, and
 * connects as soon as the link is up again. A listener the server ends is told once and not sent again.
 */
export class ListenConnection {
  private socket: SocketLike | null = null;
  /** The server accepted the token and takes listeners. */
  private ready = false;
  /** The last attempt to connect failed, or the connection dropped. */
  private down = false;
  /** The token last sent was a freshly renewed one; if it is refused too, give up. */
  private sentFreshToken = false;
  private attempts = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Map<number, Listener>();
  private readonly stopTokens: Unsubscribe;
  private readonly stopLink: Unsubscribe;
  private readonly initialDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketConstructor,
    private readonly auth: ListenAuth,
    options: ReconnectOptions = {},
    private readonly link: BackendLink = new BackendLink(),
  ) {
    this.initialDelayMs = options.initialDelayMs ?? 250;
    this.maxDelayMs = options.maxDelayMs ?? 30_000;
    this.stopLink = link.onUp(() => {
      if (this.socket || this.listeners.size === 0) return;
      clearTimeout(this.retry);
      this.attempts = 0;
      this.connect();
    });
    this.stopTokens = auth.onTokenChanged((token) => {
      if (token === null) this.failAll(new HostedError('unauthenticated', 'Signed out'));
      else if (this.ready && this.socket) this.send(this.socket, { op: 'auth', idToken: token });
    });
  }

  /** Whether live results flow now. */
  get live(): boolean {
    return this.ready;
  }

  listen(target: ListenTarget, handlers: ListenHandlers): Unsubscribe {
    const id = this.nextId++;
    this.listeners.set(id, { target, handlers });
    if (this.ready && this.socket) this.send(this.socket, listenMessage(id, target));
    else if (!this.socket && this.retry === undefined) {
      // With the link down it answers from the cache until the link is up.
      if (this.link.isUp) this.connect();
      else this.down = true;
    }
    if (this.down) queueMicrotask(() => this.listeners.has(id) && handlers.offline());
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.ready && this.socket) this.send(this.socket, { op: 'unlisten', id });
      if (this.listeners.size === 0) this.disconnect();
    };
  }

  /**
   * The device has lost its connection, which the socket may not notice for a long while: it counts
   * as dropped, so listeners answer from the cache until a new socket is ready.
   */
  connectionLost(): void {
    const socket = this.socket;
    if (!socket) return;
    this.release(socket);
    this.lost(socket);
  }

  close(): void {
    this.listeners.clear();
    this.disconnect();
    this.stopTokens();
    this.stopLink();
  }

  private connect(): void {
    this.retry = undefined;
    if (!this.link.isUp) {
      this.lost(null);
      return;
    }
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch {
      this.lost(null);
      return;
    }
    this.socket = socket;
    socket.onopen = () => void this.authenticate(socket, false);
    socket.onmessage = (event) => this.receive(socket, event.data);
    socket.onerror = () => {};
    socket.onclose = () => this.lost(socket);
  }

  private async authenticate(socket: SocketLike, refresh: boolean): Promise<void> {
    let token: string | null;
    try {
      token = await this.auth.token(refresh);
    } catch (error) {
      if (this.socket !== socket) return;
      // No network for the renewal: try again later. A session that ended ends its listeners.
      if (isUnreachable(error)) socket.close();
      else
        this.failAll(
          error instanceof HostedError ? error : new HostedError('unauthenticated', String(error)),
        );
      return;
    }
    if (this.socket !== socket) return;
    if (token === null) {
      this.failAll(new HostedError('unauthenticated', 'Nobody is signed in'));
      return;
    }
    this.sentFreshToken = refresh;
    this.send(socket, { op: 'auth', idToken: token });
  }

  private receive(socket: SocketLike, data: unknown): void {
    if (this.socket !== socket) return;
    let message: ListenServerMessage;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    switch (message.op) {
      case 'ready':
        if (this.ready) return;
        this.ready = true;
        this.down = false;
        this.sentFreshToken = false;
        this.attempts = 0;
        for (const [id, { target }] of this.listeners) this.send(socket, listenMessage(id, target));
        return;
      case 'doc':
      case 'docs':
      case 'changes':
        this.listeners.get(message.id)?.handlers.next(message);
        return;
      case 'error': {
        const listener = this.listeners.get(message.id);
        if (!listener) return;
        this.listeners.delete(message.id);
        listener.handlers.error(decodeError(message.error));
        if (this.listeners.size === 0) this.disconnect();
        return;
      }
      case 'auth-error':
        if (this.sentFreshToken) this.failAll(decodeError(message.error));
        else void this.authenticate(socket, true);
        return;
    }
  }

  private send(socket: SocketLike, message: ListenClientMessage): void {
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // The socket is closing; its close event reconnects and sends the listeners again.
    }
  }

  private lost(socket: SocketLike | null): void {
    if (socket !== null && this.socket !== socket) return;
    this.socket = null;
    this.ready = false;
    if (this.listeners.size === 0) return;
    if (!this.down) {
      this.down = true;
      for (const { handlers } of [...this.listeners.values()]) handlers.offline();
    }
    // The link coming back connects at once; until then a try would only fail.
    if (!this.link.isUp) return;
    const wait = Math.min(this.maxDelayMs, this.initialDelayMs * 2 ** this.attempts);
    this.attempts++;
    // Spread out, so many clients coming back at once do not reconnect together.
    this.retry = setTimeout(() => this.connect(), wait * (0.5 + Math.random() / 2));
  }

  private disconnect(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    if (socket) this.release(socket);
  }

  private release(socket: SocketLike): void {
    // The error handler stays: a socket closed while connecting still reports an error.
    socket.onclose = null;
    socket.onmessage = null;
    socket.close();
  }

  private failAll(error: HostedError): void {
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    this.disconnect();
    for (const { handlers } of listeners) handlers.error(error);
  }
}
