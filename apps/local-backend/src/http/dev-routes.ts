import type { IncomingMessage, ServerResponse } from 'node:http';
import { renderMailPage } from '../mail/dev-mail-page';
import { sendJson } from './http-io';
import type { ServerDeps } from './server-deps';

/** The mail outbox: JSON for tests, a page for a person. */
export function devMail(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): void {
  const mail = deps.outbox.list();
  if (String(req.headers.accept ?? '').includes('application/json')) {
    sendJson(res, 200, { mail });
    return;
  }
  const page = renderMailPage(mail);
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(page);
}
