/*
 * Serves a password reset as two HTML steps: the form for a code, then the handling of what it
 * submits. Both steps look the code up with `accountOf` and answer 410 when it yields no account.
 * The submission tests the passwords before it calls `use`, so a typing mistake brings the form
 * back with the same code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resetDonePage, resetExpiredPage, resetFormPage } from '../auth/reset-password-page';
import { readBody } from './http-io';
import type { ServerDeps } from './server-deps';

/** The page a password-reset mail links to; under /api, so the app's server passes it on. */
export const RESET_PASSWORD_PATH = '/api/auth/reset-password';

const MAX_FORM_BYTES = 4096;

function sendPage(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    // The code is in the address: it must not travel on to another site.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  });
  res.end(html);
}

export function resetPasswordForm(res: ServerResponse, deps: ServerDeps, url: URL): void {
  const code = url.searchParams.get('code') ?? '';
  if (deps.resets.accountOf(code) === null) sendPage(res, 410, resetExpiredPage());
  else sendPage(res, 200, resetFormPage(code));
}

export async function resetPassword(req: IncomingMessage, res: ServerResponse, deps: ServerDeps) {
  const form = new URLSearchParams((await readBody(req, MAX_FORM_BYTES, 'auth')).toString('utf8'));
  const code = form.get('code') ?? '';
  const password = form.get('password') ?? '';
  const uid = deps.resets.accountOf(code);
  if (uid === null) return sendPage(res, 410, resetExpiredPage());
  if (password.length < 6) return sendPage(res, 400, resetFormPage(code, 'Use 6 characters or more.'));
  // A missing `confirm` reads as null, which equals no string, so it is refused here too.
  if (password !== form.get('confirm')) {
    return sendPage(res, 400, resetFormPage(code, 'The two passwords differ.'));
  }
  // `use` has the last word on the code: when it returns false, the account's password stays as it
  // was. It must come before `setPassword`.
  if (!deps.resets.use(code)) return sendPage(res, 410, resetExpiredPage());
  await deps.accounts.setPassword(uid, password);
  sendPage(res, 200, resetDonePage());
}
