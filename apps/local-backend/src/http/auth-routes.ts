/*
 * Answers the four account requests: each handler reads a small JSON body, passes its fields to
 * `deps.accounts` and replies with status 200. No bearer token is looked at here; the credentials
 * in the body are all the handlers go by. Failures are thrown to the caller, not turned into
 * answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HostedError } from '@vornel/hosted';
import { readJson, SMALL_JSON_BYTES, sendJson } from './http-io';
import type { ServerDeps } from './server-deps';

export async function signIn(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): Promise<void> {
  const body = await readJson(req, 'auth', SMALL_JSON_BYTES);
  sendJson(res, 200, await deps.accounts.signIn(body.email, body.password));
}

/** Open only in development mode: tests and seeding make accounts this way. */
export async function signUp(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): Promise<void> {
  // Checked before the body is read, so a refused sign-up is never parsed.
  if (!deps.dev) {
    throw new HostedError('operation-not-allowed', 'Accounts are made by the organisation', 'auth');
  }
  const body = await readJson(req, 'auth', SMALL_JSON_BYTES);
  // A missing or null field becomes an empty string, so `signUp` is handed strings only.
  sendJson(res, 200, await deps.accounts.signUp(String(body.email ?? ''), String(body.password ?? '')));
}

export async function refresh(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): Promise<void> {
  const body = await readJson(req, 'auth', SMALL_JSON_BYTES);
  sendJson(res, 200, await deps.accounts.refresh(body.refreshToken));
}

export async function signOut(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): Promise<void> {
  const body = await readJson(req, 'auth', SMALL_JSON_BYTES);
  deps.accounts.signOut(body.refreshToken);
  sendJson(res, 200, {});
}
