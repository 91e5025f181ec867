/*
 * Serves two development helpers: a view of the mail outbox, and a way to make a ready-to-use
 * account in one request. The account route checks the whole membership first, then creates the
 * account, then writes its documents in one batch. The small checkers either return a usable value
 * or throw `invalid-argument`, so no half-checked field gets as far as a document path.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HostedError, Timestamp } from '@vornel/hosted';
import { renderMailPage } from '../mail/dev-mail-page';
import { membershipDocument, profileDocument } from '../seed/people-seed';
import { readJson, SMALL_JSON_BYTES, sendJson } from './http-io';
import type { ServerDeps } from './server-deps';

/** The mail outbox: JSON for tests, a page for a person. */
export function devMail(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): void {
  const mail = deps.outbox.list();
  // Without an Accept header that names JSON, as with a browser opening the address, the page is
  // sent.
  if (String(req.headers.accept ?? '').includes('application/json')) {
    sendJson(res, 200, { mail });
    return;
  }
  const page = renderMailPage(mail);
  // The length is counted in bytes, since `page.length` would be too small once a mail holds
  // non-ASCII text. The policy keeps scripts and remote images in a mail from loading and leaves
  // inline styles working.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(page);
}

export const DEV_ACCOUNTS_PATH = '/__dev/accounts';

// The organisation and role ids end up in document paths, so only plain ids are taken.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

function invalid(message: string): HostedError {
  return new HostedError('invalid-argument', message, 'auth');
}

/**
 * Refuses instead of repairing: "a/b" would add a level to the document path, and an empty id
 * would leave one out.
 */
function plainId(value: unknown, name: string): string {
  if (typeof value !== 'string' || !PLAIN_ID.test(value)) throw invalid(`${name} must be a plain id`);
  return value;
}

/**
 * Only undefined counts as left out and gives an empty list; null is refused like any other value
 * that is no list.
 */
function strings(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw invalid(`${name} must be a list of strings`);
  }
  return value;
}

/**
 * Never refuses: "  Ann " gives "Ann", while a number or a blank text gives the fallback. Longer
 * text is cut to 80 characters.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, 80) : fallback;
}

/**
 * Makes an account with its profile and, when asked, an active membership of an organisation with
 * one of its roles: how a test gets a user of its own. Development mode only.
 */
export async function devAccount(req: IncomingMessage, res: ServerResponse, deps: ServerDeps): Promise<void> {
  const body = await readJson(req, 'auth', SMALL_JSON_BYTES);
  const asked = body.membership;
  // `typeof null` is "object" and so is that of a list, so both need a test of their own.
  if (asked !== undefined && (asked === null || typeof asked !== 'object' || Array.isArray(asked))) {
    throw invalid('membership must be an object');
  }
  const m = (asked ?? undefined) as Record<string, unknown> | undefined;
  // Stays undefined when no membership was asked for. An absent `permissions` also stays
  // undefined, which keeps it apart from an empty list sent on purpose.
  const membership = m && {
    orgId: plainId(m.organizationId, 'organizationId'),
    roleId: plainId(m.roleId, 'roleId'),
    jobTitle: text(m.jobTitle, 'Field agent'),
    groupIds: strings(m.groupIds, 'groupIds'),
    projectIds: strings(m.projectIds, 'projectIds'),
    permissions: m.permissions === undefined ? undefined : strings(m.permissions, 'permissions'),
  };
  // Looked up before the account is made, so a mistyped role leaves no account behind.
  if (membership) {
    const role = await deps.store.doc(`organizations/${membership.orgId}/roles/${membership.roleId}`).get();
    if (!role.exists()) throw new HostedError('not-found', 'No such role in that organisation', 'auth');
  }
  const user = await deps.accounts.createAccount(String(body.email ?? ''), String(body.password ?? ''));
  const now = Timestamp.now();
  const profile = profileDocument(
    {
      uid: user.uid,
      email: user.email!,
      firstName: text(body.firstName, 'Test'),
      lastName: text(body.lastName, 'User'),
    },
    now,
  );
  const batch = deps.store.batch();
  batch.set(deps.store.doc(profile.path), profile.data);
  if (membership) {
    const member = membershipDocument({ uid: user.uid, ...membership }, now);
    batch.set(deps.store.doc(member.path), member.data);
  }
  await batch.commit();
  sendJson(res, 200, { uid: user.uid, email: user.email });
}
