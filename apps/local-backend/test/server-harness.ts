/*
 * Runs a real local back end on a temporary data directory and gives tests several ways into it:
 * plain HTTP, remote clients, a raw listen socket and the server object itself. Tests get a
 * harness from the function `serverPerTest` returns, and its `afterEach` hook closes what was
 * started. Inside `startHarness` the helpers are closures over one server and two lists, of
 * clients and of stream stops, which `close` empties. A `ListenClient` is in neither list, so a
 * test that opens one closes it itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  AuthSession,
  ListenClientMessage,
  ListenServerMessage,
  RemoteHostedServices,
  Unsubscribe,
  WireError,
} from '@vornel/hosted';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { type LocalBackend, type LocalBackendOptions, type Logger, startLocalBackend } from '../src';
import { remoteClient } from './remote-client';

export const TEST_SECRET = 'test-secret-of-at-least-thirty-two-bytes!';
export const PASSWORD = 'secret-123';

/** Log lines a test can read back. */
export class CapturingLogger implements Logger {
  readonly lines: string[] = [];
  /**
   * The three levels share one list in call order, and the level is not kept with the line.
   */
  info = (m: string) => void this.lines.push(m);
  warn = (m: string) => void this.lines.push(m);
  error = (m: string) => void this.lines.push(m);
}

export interface Harness {
  readonly server: LocalBackend;
  readonly dataDir: string;
  readonly logger: CapturingLogger;
  /** POSTs JSON, with the token when given; answers status and body. */
  post(path: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Answer>;
  /**
   * Passes `init` on as it is, so the caller sets headers such as `Origin` or `Accept` itself.
   */
  request(path: string, init?: RequestInit): Promise<Answer>;
  /**
   * Throws on any status but 200, with the answer's body in the message; the password defaults to
   * `PASSWORD`.
   */
  signIn(email: string, password?: string): Promise<AuthSession>;
  /** An account, its profile and, when given, an active membership of the organisation. */
  addUser(email: string, orgId?: string): Promise<string>;
  /** A remote client of this server, signed in when an email is given; closed before the server. */
  client(email?: string, password?: string): Promise<RemoteHostedServices>;
  /** Follows a stream until the harness closes; resolves with its first value that passes the test. */
  seen<T>(
    subscribe: (next: (value: T) => void, error: (e: Error) => void) => Unsubscribe,
    test: (value: T) => boolean,
  ): Promise<T>;
  /** Stops the streams, closes the clients, stops the server and removes its data. */
  close(): Promise<void>;
}

export interface Answer {
  readonly status: number;
  /**
   * An empty response gives `{}`, and one that is not JSON gives its text under `text`.
   */
  readonly body: { error?: WireError; [key: string]: unknown };
  readonly headers: Headers;
}

export async function startHarness(options: Partial<LocalBackendOptions> = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vornel-backend-'));
  const logger = new CapturingLogger();
  // Port 0 lets the system pick a free port, so servers of parallel test files do not collide; the
  // address to use is `server.url`. The options are spread last, so a test can override any of
  // these defaults.
  const server = await startLocalBackend({ dataDir, port: 0, secret: TEST_SECRET, logger, ...options });
  const request = async (path: string, init: RequestInit = {}): Promise<Answer> => {
    const response = await fetch(server.url + path, init);
    // The body of a response can be read only once, so it is taken as text first and then parsed.
    // An HTML page therefore ends up as `{ text: '<html…' }` instead of throwing.
    const text = await response.text();
    let body: Answer['body'] = {};
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      body = { text };
    }
    return { status: response.status, body, headers: response.headers };
  };
  // Without a token no `Authorization` header is sent at all. The caller's headers come last and
  // win over the two set here.
  const post = (path: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
    request(path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: JSON.stringify(body),
    });
  const clients: RemoteHostedServices[] = [];
  const stops: Unsubscribe[] = [];
  const harness: Harness = {
    server,
    dataDir,
    logger,
    post,
    request,
    async signIn(email, password = PASSWORD) {
      const answer = await post('/api/auth/sign-in', { email, password });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
      return answer.body as unknown as AuthSession;
    },
    // The profile and the membership are written straight into the store, not over HTTP. The
    // membership's id is the uid and the organisation joined by an underscore, and tests use that
    // path to change its groups or roles.
    async addUser(email, orgId) {
      const { uid } = await server.accounts.createAccount(email, PASSWORD);
      await server.store.doc(`users/${uid}`).set({ email, isActive: true });
      if (orgId) {
        await server.store
          .doc(`org_users/${uid}_${orgId}`)
          .set({ userId: uid, organizationId: orgId, isActive: true });
      }
      return uid;
    },
    async client(email, password = PASSWORD) {
      const client = remoteClient(server.url);
      // Listed before signing in, so a client whose sign-in fails is still closed with the
      // harness.
      clients.push(client);
      if (email) await client.auth.signInWithEmailAndPassword(email, password);
      return client;
    },
    seen(subscribe, test) {
      return new Promise((resolve, reject) => {
        // The stream runs on after the match, and later values have no effect on the settled
        // promise. The callback must not use `stop`, which is not yet assigned if `subscribe`
        // delivers at once.
        const stop = subscribe((value) => {
          if (test(value)) resolve(value);
        }, reject);
        stops.push(stop);
      });
    },
    async close() {
      // `splice(0)` empties each list as it is walked, so a second `close` would not stop the same
      // streams or clients again. The directory goes last, once the server has stopped using it.
      for (const stop of stops.splice(0)) stop();
      for (const client of clients.splice(0)) client.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Starts a fresh server per test and stops it afterwards. */
export function serverPerTest(options: Partial<LocalBackendOptions> = {}): () => Promise<Harness> {
  // The hook is registered when `serverPerTest` is called, so call it at the top level of a test
  // file or inside a `describe`, not within a test.
  const started: Harness[] = [];
  afterEach(async () => {
    for (const h of started.splice(0)) await h.close();
  });
  // May be called more than once in a test; each call adds another server to the list that the
  // hook closes.
  return async () => {
    const h = await startHarness(options);
    started.push(h);
    return h;
  };
}

/** A raw listener connection: sends client messages, awaits server messages one by one. */
export class ListenClient {
  private readonly socket: WebSocket;
  /**
   * At most one of the two lists holds anything: a message is queued only when nobody waits, and
   * `next` waits only when the queue is empty.
   */
  private readonly inbox: ListenServerMessage[] = [];
  private readonly waiters: ((m: ListenServerMessage) => void)[] = [];
  readonly opened: Promise<void>;

  constructor(url: string) {
    this.socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/listen`);
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as ListenServerMessage;
      // The longest waiting `next` gets the message, so answers keep the order in which they were
      // asked for.
      const waiter = this.waiters.shift();
      if (waiter) waiter(message);
      else this.inbox.push(message);
    });
  }

  /**
   * Can be called right after construction, as it waits for the connection. It resolves once the
   * message is handed to the socket; the server's reply comes through `next`.
   */
  async send(message: ListenClientMessage): Promise<void> {
    await this.opened;
    this.socket.send(JSON.stringify(message));
  }

  next(timeoutMs = 3000): Promise<ListenServerMessage> {
    const queued = this.inbox.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      // Refers to `timer` before its declaration, which works because a waiter runs only on a
      // later message. Clearing the timer there means a timeout only ever removes a waiter that is
      // still in the list.
      const waiter = (m: ListenServerMessage) => {
        clearTimeout(timer);
        resolve(m);
      };
      // A wait that timed out takes no later message.
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`No listen message within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  close(): void {
    this.socket.close();
  }
}
