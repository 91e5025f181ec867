import type { WireError, WireMutation, WireQuery, WireValue } from './wire-values';

// The local back end's protocol, shared by the server and the app's client. Every request but the
// sign-in ones carries `Authorization: Bearer <ID token>`; answers are JSON, failures
// `{ error: WireError }` with the HTTP status of `httpStatusFor`.

export const API_PREFIX = '/api';

export const routes = {
  /** POST {email, password} → AuthSession */
  signIn: '/api/auth/sign-in',
  /** POST {email, password} → AuthSession; development mode only (tests and seeding). */
  signUp: '/api/auth/sign-up',
  /** POST {refreshToken} → AuthSession */
  refresh: '/api/auth/refresh',
  /** POST {refreshToken} → {} ; revokes it */
  signOut: '/api/auth/sign-out',
  /** POST {path} → GetDocumentAnswer */
  getDocument: '/api/store/get',
  /** POST {query: WireQuery} → {docs: WireDocument[]} */
  runQuery: '/api/store/query',
  /** POST {query: WireQuery} → {count} */
  count: '/api/store/count',
  /** POST {mutations: WireMutation[], preconditions?: Precondition[]} → {commitTime: WireValue} */
  commit: '/api/store/commit',
  /** PUT body = bytes, headers Content-Type and X-Vornel-Metadata (JSON of custom metadata) → WireFileMetadata */
  files: '/api/files/', // + encodeURIComponent(path)
  /** GET ?path= → WireFileMetadata */
  fileMetadata: '/api/files-meta',
  /** GET <path>?token=<download token>: the bytes; the token alone grants the read */
  download: '/files/', // + path segments, each encodeURIComponent'd
  /** POST {data} → {result}; the time limit in X-Vornel-Timeout-Ms */
  call: '/api/call/', // + name
  /** GET → {ok: true}; no token needed (reachability probe) */
  ping: '/api/ping',
  /** WebSocket: ListenClientMessage up, ListenServerMessage down */
  listen: '/api/listen',
  /** GET, development mode only: the mail outbox as HTML (or JSON with Accept: application/json) */
  devMail: '/__dev/mail',
} as const;

export interface WireUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
}

export interface AuthSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: WireUser;
}

export interface WireDocument {
  path: string;
  data: { [key: string]: WireValue };
}

export interface GetDocumentAnswer {
  doc: WireDocument | null;
  version: number;
}

export interface WirePrecondition {
  path: string;
  version: number;
}

export interface CommitRequest {
  mutations: WireMutation[];
  preconditions?: WirePrecondition[];
}

export interface WireFileMetadata {
  fullPath: string;
  name: string;
  size: number;
  contentType: string | null;
  customMetadata: Record<string, string>;
  timeCreated: string;
  updated: string;
  /** Absolute path of the download with its token, e.g. "/files/a/b.jpg?token=…". */
  downloadPath: string;
}

export type ListenTarget = { doc: string } | { query: WireQuery };

export type ListenClientMessage =
  /** First message, and again after each token refresh. */
  | { op: 'auth'; idToken: string }
  /** `changes`: after the first result of a query, send only what changed (`changes` messages). */
  | { op: 'listen'; id: number; target: ListenTarget; changes?: boolean }
  | { op: 'unlisten'; id: number };

export type ListenServerMessage =
  | { op: 'ready' }
  | { op: 'doc'; id: number; doc: WireDocument | null }
  | { op: 'docs'; id: number; docs: WireDocument[] }
  /** What left a query's result, and what entered it or changed in it, since the last message. */
  | { op: 'changes'; id: number; removed: string[]; docs: WireDocument[] }
  /** The listener ended (access lost, bad query); no more messages for this id. */
  | { op: 'error'; id: number; error: WireError }
  /** The connection's token was refused; the client refreshes and sends `auth` again. */
  | { op: 'auth-error'; error: WireError };

const statusByCode: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  cancelled: 499,
  unimplemented: 501,
  unavailable: 503,
  'deadline-exceeded': 504,
  'invalid-credential': 400,
  'invalid-email': 400,
  'user-disabled': 403,
  'too-many-requests': 429,
  'email-already-in-use': 409,
  'weak-password': 400,
};

export function httpStatusFor(error: WireError): number {
  return statusByCode[error.code] ?? 500;
}

/**
 * The X-Vornel-Metadata header value: JSON with every non-ASCII character escaped, since header
 * values travel as bytes (browsers refuse characters above U+00FF in them).
 */
export function metadataHeader(customMetadata: Record<string, string>): string {
  return JSON.stringify(customMetadata).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
