import type { IncomingMessage, ServerResponse } from 'node:http';
import { routes } from '@vornel/hosted';
import { callTimeout } from '../callables/callable-registry';
import { bearerToken, decodeSegment, MAX_JSON_BYTES, readJson, SMALL_JSON_BYTES, sendJson } from './http-io';
import type { ServerDeps } from './server-deps';

/** A callable may be called signed out (a password reset); a token that is sent must be valid. */
export async function call(req: IncomingMessage, res: ServerResponse, deps: ServerDeps, pathname: string) {
  const token = bearerToken(req);
  const caller = token === null ? null : await deps.callers.verify(token, 'callables');
  // Only a verified caller may send a large body.
  const body = await readJson(req, 'callables', caller === null ? SMALL_JSON_BYTES : MAX_JSON_BYTES);
  const name = decodeSegment(pathname.slice(routes.call.length), 'callables');
  const result = await deps.callables.run(
    name,
    body.data ?? null,
    { uid: caller?.uid ?? null, email: caller?.email ?? null, store: deps.store, files: deps.files },
    callTimeout(req.headers['x-vornel-timeout-ms']),
  );
  sendJson(res, 200, { result });
}
