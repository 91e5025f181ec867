/*
 * Takes every request through the same steps: host check, CORS, then `route`, which picks a
 * handler by method and path. Routes that need a signed-in caller get one from `requireCaller`
 * before their handler starts. Handlers and `route` report failure by throwing, and the single
 * catch in `createRequestHandler` logs what was unexpected and sends the error answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HostedError, type HostedServiceName, isHostedError, routes } from '@vornel/hosted';
import { refresh, signIn, signOut, signUp } from './auth-routes';
import { call } from './call-routes';
import { applyCors } from './cors';
import { DEV_ACCOUNTS_PATH, devAccount, devMail } from './dev-routes';
import { deleteFile, download, fileMetadata, upload } from './file-routes';
import { GEOCODER_REVERSE_PATH, reverseGeocode } from './geocoder-routes';
import { hostCheck } from './host-check';
import { bearerToken, sendError, sendJson } from './http-io';
import { RESET_PASSWORD_PATH, resetPassword, resetPasswordForm } from './reset-password-routes';
import type { ServerDeps, VerifiedCaller } from './server-deps';
import { commit, count, getDocument, runQuery } from './store-routes';

/**
 * The caller is not optional: a handler of this type runs only after the token was verified.
 */
type StoreRoute = (
  req: IncomingMessage,
  res: ServerResponse,
  deps: ServerDeps,
  caller: VerifiedCaller,
) => Promise<void>;

const storeRoutes: Record<string, StoreRoute> = {
  [routes.getDocument]: getDocument,
  [routes.runQuery]: runQuery,
  [routes.count]: count,
  [routes.commit]: commit,
};

/**
 * These get no caller, since a client that signs in or refreshes may have no valid access token to
 * show.
 */
const authRoutes: Record<
  string,
  (req: IncomingMessage, res: ServerResponse, deps: ServerDeps) => Promise<void>
> = {
  [routes.signIn]: signIn,
  [routes.signUp]: signUp,
  [routes.refresh]: refresh,
  [routes.signOut]: signOut,
};

/**
 * A missing token is refused here; one that was sent is judged by `verify`, whose failure passes
 * through unchanged.
 */
async function requireCaller(req: IncomingMessage, deps: ServerDeps, service: HostedServiceName) {
  const token = bearerToken(req);
  if (token === null) throw new HostedError('unauthenticated', 'Sign in first', service);
  return deps.callers.verify(token, service);
}

function noRoute(): HostedError {
  return new HostedError('not-found', 'No such route');
}

/**
 * Being async, it turns even a synchronous throw, such as the one in `download`, into a rejection
 * that the catch of the request handler receives. The first match wins, and a known path with the
 * wrong method falls through to `noRoute`.
 */
async function route(req: IncomingMessage, res: ServerResponse, url: URL, deps: ServerDeps): Promise<void> {
  const { pathname } = url;
  const method = req.method ?? 'GET';
  if (method === 'POST' && storeRoutes[pathname]) {
    return storeRoutes[pathname](req, res, deps, await requireCaller(req, deps, 'store'));
  }
  if (method === 'POST' && authRoutes[pathname]) return authRoutes[pathname](req, res, deps);
  if (pathname.startsWith(routes.files) && (method === 'PUT' || method === 'DELETE')) {
    const caller = await requireCaller(req, deps, 'files');
    return method === 'PUT'
      ? upload(req, res, deps, caller, pathname)
      : deleteFile(res, deps, caller, pathname);
  }
  if (method === 'GET' && pathname === routes.fileMetadata) {
    return fileMetadata(res, deps, await requireCaller(req, deps, 'files'), url);
  }
  // No caller is required here or for `call`: a download carries its own token in the address, and
  // `call` checks a bearer token only if one was sent.
  if (method === 'GET' && pathname.startsWith(routes.download)) return download(res, deps, url);
  if (method === 'POST' && pathname.startsWith(routes.call)) return call(req, res, deps, pathname);
  if (method === 'GET' && pathname === routes.ping) return sendJson(res, 200, { ok: true });
  if (method === 'GET' && pathname === GEOCODER_REVERSE_PATH) return reverseGeocode(res, url);
  if (pathname === RESET_PASSWORD_PATH && method === 'GET') return resetPasswordForm(res, deps, url);
  if (pathname === RESET_PASSWORD_PATH && method === 'POST') return resetPassword(req, res, deps);
  // With `deps.dev` off, both development paths fall through and answer like an unknown route.
  if (method === 'GET' && pathname === routes.devMail && deps.dev) return devMail(req, res, deps);
  if (method === 'POST' && pathname === DEV_ACCOUNTS_PATH && deps.dev) return devAccount(req, res, deps);
  throw noRoute();
}

/**
 * Routes a request; with the request log on, logs one line per request: method, path (never its
 * query or body), status, time. Failures other than refusals are logged either way.
 */
export function createRequestHandler(deps: ServerDeps): (req: IncomingMessage, res: ServerResponse) => void {
  // Built once, so the allowed hosts are those of `deps.origins` at this moment.
  const hostAllowed = hostCheck(deps.origins);
  return (req, res) => {
    const started = Date.now();
    // The base is only there because `req.url` is a bare path that `URL` cannot parse alone; its
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://local');
    if (deps.requestLog) {
      // Registered before the host check and CORS, so their answers are logged too. The status is
      // read on finish, when it is final.
      res.on('finish', () => {
        deps.logger.info(`${req.method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`);
      });
    }
    // Comes before CORS and routing, so a request for a foreign host reaches no handler and gets
    // no CORS headers.
    if (!hostAllowed(req.headers.host)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('This server does not answer for that host');
      return;
    }
    // True means a preflight was answered in full; routing it as well would write a second answer.
    if (applyCors(req, res, deps.origins)) return;
    route(req, res, url, deps).catch((error) => {
      // A `HostedError` is an expected refusal and goes to the client only; anything else is
      // logged with its stack.
      if (!isHostedError(error)) {
        deps.logger.error(
          `${req.method} ${url.pathname} failed: ${error instanceof Error ? error.stack : String(error)}`,
        );
      }
      // A body left unread (a refused upload) is not waited for.
      if (!req.complete) res.setHeader('Connection', 'close');
      sendError(res, error);
      // The request and the answer share one socket, so destroying the request before the answer
      // is out would cut off the error the client should read.
      if (!req.complete) res.on('finish', () => req.destroy());
    });
  };
}
