/*
 * Exercises sign-in, refresh, sign-out, sign-up and development accounts over HTTP, and checks the
 * error codes callers get. A sign-in yields two tokens with separate uses: the ID token opens
 * store reads, and the refresh token gets new sessions until sign-out revokes it. Tests change or
 * inspect state behind the API through `h.server`, for example to disable a profile. Mode and
 * signing secret are fixed when a server starts, so there are three ways to start one.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { AuthSession } from '@vornel/hosted';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_ORGANIZATION_ID } from '../src';
import { DEMO_ROLES } from '../src/seed/demo-ids';
import { PASSWORD, serverPerTest, TEST_SECRET } from './server-harness';

const start = serverPerTest();
const startDev = serverPerTest({ dev: true });
/**
 * Without a configured secret the server makes its own signing key, which the last test looks for
 * in the data folder.
 */
const startWithoutSecret = serverPerTest({ secret: undefined });
/**
 * The same secret the server is started with, as the bytes jose needs for HS256, so a test can
 * sign a token whose signature is good.
 */
const key = new TextEncoder().encode(TEST_SECRET);

describe('sign-in', () => {
  it('signs the seeded demo user in with the default password and gives a working ID token', async () => {
    const h = await start();
    const session = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect(session.expiresIn).toBe(3600);
    expect(session.user.email).toBe(DEMO_EMAIL);
    // Using the token on a store read proves that the server accepts what it has just issued,
    // beyond the session merely looking right.
    const read = await h.post('/api/store/get', { path: `users/${session.user.uid}` }, session.idToken);
    expect(read.status).toBe(200);
    expect(read.body.doc).toMatchObject({ data: { email: DEMO_EMAIL, isActive: true } });
  });

  it('answers a wrong password and an unknown address alike', async () => {
    const h = await start();
    const wrong = await h.post('/api/auth/sign-in', { email: DEMO_EMAIL, password: 'nope-nope' });
    const unknown = await h.post('/api/auth/sign-in', {
      email: 'nobody@demo.vornel.test',
      password: 'nope-nope',
    });
    expect(wrong.status).toBe(400);
    // Comparing whole bodies covers the message as well as the code, so the answer does not give
    // away whether an address has an account.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.error).toMatchObject({ code: 'invalid-credential', service: 'auth' });
  });

  it('locks an address after ten failures, even for the right password', async () => {
    const h = await start();
    // Awaited one by one, so all ten failures are counted before the right password is tried as
    // the eleventh attempt.
    for (let i = 0; i < 10; i++)
      await h.post('/api/auth/sign-in', { email: DEMO_EMAIL, password: 'wrong-one' });
    const locked = await h.post('/api/auth/sign-in', { email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD });
    expect(locked.body.error?.code).toBe('too-many-requests');
  });

  it('checks at most ten guesses of a burst sent at once, and the burst does not sign in', async () => {
    const h = await start();
    // Thirty wrong guesses and one right one make 31 requests: ten may be checked, and the other
    // 21 must be answered with too-many-requests.
    const guesses = Array.from({ length: 30 }, () => 'wrong-one');
    const answers = await Promise.all(
      [...guesses, DEFAULT_DEMO_PASSWORD].map((password) =>
        h.post('/api/auth/sign-in', { email: DEMO_EMAIL, password }),
      ),
    );
    // An answer without an error code is a sign-in. It counts as a checked guess, so the total
    // stays ten even if the right password gets in early.
    const codes = answers.map((a) => a.body.error?.code ?? 'signed-in');
    const checked = codes.filter((c) => c !== 'too-many-requests');
    expect(checked).toHaveLength(10);
    // Arrival order over separate connections is not fixed; taken in order, the right one comes too late.
    await h.addUser('burst@example.com');
    // These calls skip HTTP and reach the account service in array order, which makes the right
    // password the 31st. The new address starts with no failures against it. Both outcomes become
    // strings, so a refusal does not reject Promise.all.
    const inOrder = [...guesses, PASSWORD].map((password) =>
      h.server.accounts.signIn('burst@example.com', password).then(
        () => 'signed-in',
        (error) => error.code,
      ),
    );
    expect((await Promise.all(inOrder)).includes('signed-in')).toBe(false);
  });

  it('refuses a disabled account at sign-in and at refresh', async () => {
    const h = await start();
    const uid = await h.addUser('off@example.com');
    // The session has to be opened before the profile is disabled; afterwards there would be no
    // refresh token to try.
    const session = await h.signIn('off@example.com');
    await h.server.store.doc(`users/${uid}`).update({ isActive: false });
    expect(
      (await h.post('/api/auth/sign-in', { email: 'off@example.com', password: PASSWORD })).body.error?.code,
    ).toBe('user-disabled');
    // The token was never revoked, so this shows that refresh looks at the account's present state
    // and not just at the token.
    const refreshed = await h.post('/api/auth/refresh', { refreshToken: session.refreshToken });
    expect(refreshed.body.error?.code).toBe('user-disabled');
  });

  it('refreshes until sign-out revokes the refresh token', async () => {
    const h = await start();
    const session = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const refreshed = await h.post('/api/auth/refresh', { refreshToken: session.refreshToken });
    expect((refreshed.body as unknown as AuthSession).user.uid).toBe(session.user.uid);
    // The first session's refresh token is used throughout: it worked before this sign-out and
    // must fail after it.
    expect(await h.post('/api/auth/sign-out', { refreshToken: session.refreshToken })).toMatchObject({
      status: 200,
    });
    const after = await h.post('/api/auth/refresh', { refreshToken: session.refreshToken });
    expect(after.body.error?.code).toBe('invalid-credential');
  });

  // Tokens are given as functions because signing is asynchronous and is done when the test runs.
  // Both signed ones carry the same subject, issuer and audience. The expired one uses the
  // server's own key, so its age is what must refuse it: issued two hours ago, expired one hour
  // ago. JWT times are in seconds, hence the division of Date.now() by 1000.
  it.each<[string, () => Promise<string>]>([
    [
      'a token signed with another key',
      () =>
        new SignJWT({ email: DEMO_EMAIL })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('someone')
          .setIssuer('vornel-local-backend')
          .setAudience('vornel')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('another-secret-of-at-least-32-bytes!!')),
    ],
    [
      'an expired token',
      () =>
        new SignJWT({ email: DEMO_EMAIL })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('someone')
          .setIssuer('vornel-local-backend')
          .setAudience('vornel')
          .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
          .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
          .sign(key),
    ],
    ['an unsigned token', async () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJzb21lb25lIn0.'],
    ['no token at all', async () => ''],
  ])('refuses %s with unauthenticated', async (_, token) => {
    const h = await start();
    const answer = await h.post('/api/store/get', { path: 'platform/settings' }, await token());
    expect(answer.status).toBe(401);
    expect(answer.body.error?.code).toBe('unauthenticated');
  });

  it('opens sign-up only in development mode', async () => {
    const h = await start();
    const closed = await h.post('/api/auth/sign-up', { email: 'new@example.com', password: PASSWORD });
    expect(closed.body.error?.code).toBe('operation-not-allowed');
    // A second server with its own data: the address refused above is still free here, and the
    // repeat below finds it taken.
    const dev = await startDev();
    const open = await dev.post('/api/auth/sign-up', { email: 'new@example.com', password: PASSWORD });
    expect(open.status).toBe(200);
    expect(
      (await dev.post('/api/auth/sign-up', { email: 'new@example.com', password: PASSWORD })).body.error
        ?.code,
    ).toBe('email-already-in-use');
  });

  it('makes an account with a role in an organisation only in development mode', async () => {
    const membership = { organizationId: DEMO_ORGANIZATION_ID, roleId: DEMO_ROLES.manager, groupIds: ['g1'] };
    const account = { email: 'member@example.com', password: PASSWORD, firstName: 'Nell', membership };
    const closed = await (await start()).post('/__dev/accounts', account);
    // Outside development mode the route answers as if it did not exist, rather than with a
    // refusal.
    expect(closed.status).toBe(404);

    const dev = await startDev();
    const made = await dev.post('/__dev/accounts', account);
    expect(made.status).toBe(200);
    const session = await dev.signIn('member@example.com', PASSWORD);
    expect(made.body.uid).toBe(session.user.uid);
    // Reads go through the API with the new member's own token, so they also show that the member
    // may see both documents.
    const read = (path: string) => dev.post('/api/store/get', { path }, session.idToken);
    const member = await read(`org_users/${session.user.uid}_${DEMO_ORGANIZATION_ID}`);
    expect(member.body.doc).toMatchObject({
      data: {
        roleId: DEMO_ROLES.manager,
        groupIds: ['g1'],
        isActive: true,
        organizationId: DEMO_ORGANIZATION_ID,
      },
    });
    expect((await read(`users/${session.user.uid}`)).body.doc).toMatchObject({
      data: { email: 'member@example.com', firstName: 'Nell' },
    });
  });

  // Each row breaks one part of the membership. An organisation id with slashes would lead to a
  // deeper store path, such as `organizations/demo-org/roles/x`, so it is refused as malformed
  // instead of being looked up.
  it.each([
    [
      'a role the organisation lacks',
      { organizationId: DEMO_ORGANIZATION_ID, roleId: 'role-none' },
      'not-found',
    ],
    [
      'an organisation id that is a path',
      { organizationId: 'demo-org/roles/x', roleId: 'role-field' },
      'invalid-argument',
    ],
    [
      'groups that are not a list',
      { organizationId: DEMO_ORGANIZATION_ID, roleId: 'role-field', groupIds: 'g1' },
      'invalid-argument',
    ],
  ])('refuses a development account with %s, making no account', async (_, membership, code) => {
    const dev = await startDev();
    const answer = await dev.post('/__dev/accounts', {
      email: 'odd@example.com',
      password: PASSWORD,
      membership,
    });
    expect(answer.body.error?.code).toBe(code);
    // A bad membership must not leave a half-made account behind, which would also block the
    // address for a corrected second try.
    expect(dev.server.accounts.findByEmail('odd@example.com')).toBeNull();
  });

  it('generates the signing key into the data folder, readable by its owner only', async () => {
    const h = await startWithoutSecret();
    // The mask drops the file-type bits from the mode and keeps the permissions; 0o600 is read and
    // write for the owner and nothing for others.
    expect(statSync(join(h.dataDir, 'token-signing-key')).mode & 0o777).toBe(0o600);
    // A signed compact JWT has three parts divided by dots, so this shows that the generated key
    // is in use for signing.
    expect((await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).idToken.split('.')).toHaveLength(3);
  });
});
