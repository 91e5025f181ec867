/*
 * Answers the store's HTTP requests: reading a document, running or counting a query, and
 * committing mutations. Each handler gets a caller that is already verified and decodes the JSON
 * body first. Reads and queries pass the gate before the backend is asked, while a commit hands
 * the gate's authorizer to the backend. Bad input is thrown as an error, not answered here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  checkDocumentPath,
  checkRunnable,
  type DocumentRecord,
  decodeMutation,
  decodeQuery,
  encodeMap,
  encodeValue,
  HostedError,
  type Precondition,
  type WireDocument,
} from '@vornel/hosted';
import { readJson, sendJson, sendJsonText } from './http-io';
import type { ServerDeps, VerifiedCaller } from './server-deps';

const wireDocument = (record: DocumentRecord): WireDocument => ({
  path: record.path,
  data: encodeMap(record.data),
});

/**
 * Only an absent list means no preconditions; null is refused. A malformed entry, such as version
 * 1.5 or "3", fails the whole request, because dropping it would commit without a check the client
 * asked for.
 */
function preconditions(value: unknown): Precondition[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new HostedError('invalid-argument', 'preconditions must be a list');
  return value.map((p) => {
    if (!p || typeof p.path !== 'string' || !Number.isInteger(p.version)) {
      throw new HostedError('invalid-argument', 'A precondition needs a path and a whole-number version');
    }
    return { path: p.path, version: p.version };
  });
}

export async function getDocument(
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
) {
  const { path } = await readJson(req, 'store');
  checkDocumentPath(path as string);
  deps.gate.checkRead(caller, path as string);
  const { doc, version } = deps.backend.read(path as string);
  // A missing document skips `shown` and still goes out with its version.
  sendJson(res, 200, { doc: doc && wireDocument(deps.gate.shown(caller, doc)), version });
}

/**
 * Shared by `runQuery` and `count`, so a count passes the same checks as the query itself. The
 * returned scope has to go on to the backend with the query.
 */
async function allowedQuery(req: IncomingMessage, deps: ServerDeps, caller: VerifiedCaller) {
  const query = decodeQuery((await readJson(req, 'store')).query);
  checkRunnable(query);
  return { query, scope: deps.gate.checkQuery(caller, query) };
}

export async function runQuery(
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
) {
  const { query, scope } = await allowedQuery(req, deps, caller);
  // Documents SQLite alone picks go out as they are stored, without a decode and re-encode.
  const stored = deps.backend.storedResult(query, scope);
  // The entries are already JSON text, so they are only joined. An empty array is truthy and gives
  // `{"docs":[]}`; the slower path is for a null or undefined result.
  if (stored) sendJsonText(res, 200, `{"docs":[${stored.join(',')}]}`);
  else sendJson(res, 200, { docs: deps.backend.runQueryNow(query, scope, caller.uid).map(wireDocument) });
}

export async function count(
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
) {
  const { query, scope } = await allowedQuery(req, deps, caller);
  sendJson(res, 200, { count: deps.backend.countNow(query, scope, caller.uid) });
}

/** Answers only once SQLite has committed: what is acknowledged survives a crash. */
export async function commit(
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
) {
  const body = await readJson(req, 'store');
  if (!Array.isArray(body.mutations)) throw new HostedError('invalid-argument', 'mutations must be a list');
  const mutations = body.mutations.map(decodeMutation);
  const commitTime = deps.backend.commitNow(mutations, preconditions(body.preconditions), {
    authorize: deps.gate.authorizer(caller),
  });
  sendJson(res, 200, { commitTime: encodeValue(commitTime) });
}
