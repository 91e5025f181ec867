import type { AuthUser } from '../port/auth-service';
import { HostedError } from '../port/errors';
import type { HostedServices } from '../port/hosted-services';
import { BackendDocumentStore } from '../store/backend-document-store';
import { BackendLink } from './backend-link';
import { type DocumentCache, MemoryDocumentCache } from './document-cache';
import { type FetchLike, HttpClient } from './http-client';
import { IndexedDbDocumentCache } from './indexed-db-document-cache';
import { ListenConnection, type ReconnectOptions, type SocketConstructor } from './listen-connection';
import { RemoteAuthService } from './remote-auth-service';
import { RemoteCallables } from './remote-callables';
import { RemoteDocumentBackend } from './remote-document-backend';
import { RemoteFileStore } from './remote-file-store';
import { RemotePushService } from './remote-push-service';
import { IndexedDbSessionStore, MemorySessionStore, type SessionStore } from './session-store';
import { UploadProgress, xhrProgressFetch } from './upload-progress';
import { routes } from './wire-protocol';

export interface RemoteHostedOptions {
  /** The local back end's address, e.g. "http://localhost:8787". */
  readonly baseUrl: string;
  /** The device cache of documents; IndexedDB where the device has it, memory otherwise. */
  readonly cache?: DocumentCache;
  /** Where the session is kept; IndexedDB where the device has it, memory otherwise. */
  readonly sessionStore?: SessionStore;
  readonly fetch?: FetchLike;
  readonly WebSocket?: SocketConstructor;
  /** Milliseconds since the epoch, for token expiry. */
  readonly clock?: () => number;
  readonly reconnect?: ReconnectOptions;
}

export interface RemoteHostedServices extends HostedServices {
  readonly store: BackendDocumentStore;
  readonly downloadStore: BackendDocumentStore;
  readonly deviceStore: BackendDocumentStore;
  readonly backend: RemoteDocumentBackend;
  readonly auth: RemoteAuthService;
  readonly files: RemoteFileStore;
  readonly callables: RemoteCallables;
  readonly push: RemotePushService;
  /**
   * Fails the requests still waiting for an answer and drops the listen socket, so listeners answer
   * from the device cache until it is back; for when the device has lost its connection.
   */
  abortRequests(): void;
  /**
   * Whether the back end can be reached, as the app's connectivity check found. Set false, it also
   * does what `abortRequests` does, and sends nothing (reads answer from the device cache, writes
   * fail as unreachable, the socket waits) until it is set true again.
   */
  setBackendReachable(reachable: boolean): void;
  /** Calls `listener` whenever a request got no answer from the back end; gives the unsubscribe. */
  onBackendSilent(listener: () => void): () => void;
  /** Closes the listen socket and stops the token renewal. */
  close(): void;
}

const TRANSACTION_BACKOFF_MS = 40;

function defaultFetch(): FetchLike {
  return (input, init) => globalThis.fetch(input, init);
}

function listenUrl(baseUrl: string): string {
  const url = new URL(routes.listen, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/** The hosted services over the local back end at `baseUrl`. */
export function createRemoteHostedServices(options: RemoteHostedOptions): RemoteHostedServices {
  const fetchImpl = options.fetch ?? defaultFetch();
  const sessions =
    options.sessionStore ??
    (typeof indexedDB === 'undefined' ? new MemorySessionStore() : new IndexedDbSessionStore());
  const cache =
    options.cache ??
    (typeof indexedDB === 'undefined' ? new MemoryDocumentCache() : new IndexedDbDocumentCache());
  const link = new BackendLink();
  const authHttp = new HttpClient(options.baseUrl, fetchImpl, undefined, link);
  const auth = new RemoteAuthService(authHttp, sessions, {
    clock: options.clock,
    // The next user of this device must not find the last one's documents. Signed out in another
    // tab, the cache on the device is already cleared (and may be the next user's): only this page's
    // copies go, and what it still had on the way is never written.
    onSessionEnded: (where): Promise<void> =>
      where === 'here' ? backend.clearCache() : backend.forgetCache(),
  });
  const signedInToken = async (refresh = false): Promise<string | null> =>
    auth.currentUser ? auth.getIdToken(refresh) : null;
  // The browser's own requests report an upload's progress; a fetch given in the options is used as it is.
  const uploads = new UploadProgress(
    fetchImpl,
    options.fetch === undefined && typeof XMLHttpRequest !== 'undefined' ? xhrProgressFetch : null,
  );
  const http = new HttpClient(options.baseUrl, uploads.fetch, signedInToken, link);
  const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined);
  if (!Socket)
    throw new HostedError('unimplemented', 'No WebSocket on this platform: pass one in the options');
  const connection = new ListenConnection(
    listenUrl(options.baseUrl),
    Socket,
    { token: signedInToken, onTokenChanged: (listener) => auth.onIdTokenChanged(listener) },
    options.reconnect,
    link,
  );
  const backend: RemoteDocumentBackend = new RemoteDocumentBackend(http, cache, connection);
  let user: AuthUser | null = auth.currentUser;
  const stopAuth = auth.onAuthStateChanged((next) => {
    // Another user signed in over this one's session (a sign-out has cleared the cache already).
    if (user && next && next.uid !== user.uid) void backend.clearCache();
    user = next;
  });
  const abortRequests = () => {
    authHttp.abortInFlight();
    http.abortInFlight();
    connection.connectionLost();
  };
  return {
    // Each attempt costs two round trips, so competing transactions spread out wider than in memory.
    store: new BackendDocumentStore(backend, { transactionBackoffMs: TRANSACTION_BACKOFF_MS }),
    downloadStore: new BackendDocumentStore(
      new RemoteDocumentBackend(http, cache, connection, { serverOnly: true, keeper: backend }),
    ),
    deviceStore: new BackendDocumentStore(
      new RemoteDocumentBackend(http, cache, connection, { cacheOnly: true }),
    ),
    backend,
    auth,
    files: new RemoteFileStore(http, { progress: uploads }),
    callables: new RemoteCallables(http),
    push: new RemotePushService(),
    abortRequests,
    setBackendReachable(reachable) {
      // Down first, so the dropped socket waits for the link rather than trying again.
      link.set(reachable);
      if (!reachable) abortRequests();
    },
    onBackendSilent: (listener) => link.onSilent(listener),
    close() {
      stopAuth();
      connection.close();
      auth.close();
    },
  };
}

/** Whether the back end answers at all (the connectivity service's probe); never throws. */
export async function probeBackend(
  baseUrl: string,
  options: { readonly fetch?: FetchLike; readonly timeoutMs?: number } = {},
): Promise<boolean> {
  const fetchImpl = options.fetch ?? defaultFetch();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? 5000);
  try {
    const response = await fetchImpl(`${baseUrl.replace(/\/+$/, '')}${routes.ping}`, {
      signal: abort.signal,
    });
    if (!response.ok) return false;
    const answer = (await response.json()) as { ok?: unknown } | null;
    return answer?.ok === true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
