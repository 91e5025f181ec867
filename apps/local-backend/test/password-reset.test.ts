/*
 * Runs the password-reset flow against a server started anew in each test, from the mailed link
 * through the form post to its effect on passwords and sessions. A test asks for a mail, takes the
 * code from the link in the server's outbox and posts it with a new password. The status tells the
 * outcome: 200 for a changed password, 400 for a refused password with the code still usable, 410
 * for a code that is spent or unknown. The later tests take sessions before the reset and check
 * that it ends them.
 */
import { routes } from '@vornel/hosted';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src';
import { type Harness, ListenClient, serverPerTest } from './server-harness';

/**
 * Differs from the address the server listens on, so the origin check below can tell which one the
 * link was built from.
 */
const start = serverPerTest({ appUrl: 'http://app.example:5173' });

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Asks for a reset as the forgot-password screen does, with a forged origin; answers the mailed link. */
async function mailedLink(h: Harness): Promise<URL> {
  await h.post('/api/call/requestPasswordReset', { data: { email: DEMO_EMAIL } }, undefined, {
    Origin: 'http://evil.example',
  });
  // The outbox lists the newest mail first, so this is the one just asked for.
  const [mail] = h.server.outbox.list();
  return new URL(String(mail.data.link));
}

/**
 * `confirm` repeats the password unless a test passes a different one to provoke a mismatch.
 */
const submit = (h: Harness, code: string, password: string, confirm = password) =>
  h.request('/api/auth/reset-password', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code, password, confirm }).toString(),
  });

describe('the password-reset link', () => {
  it('leads to a page that sets a new password once', async () => {
    const h = await start();
    const link = await mailedLink(h);
    expect(link.origin).toBe('http://app.example:5173');
    const code = link.searchParams.get('code') ?? '';
    expect((await h.request(`${link.pathname}${link.search}`)).status).toBe(200);

    // Both refusals must leave the code unspent, as the third post succeeds with the same one.
    expect((await submit(h, code, 'short')).status).toBe(400);
    expect((await submit(h, code, 'new-password-1', 'new-password-2')).status).toBe(400);
    expect((await submit(h, code, 'new-password-1')).status).toBe(200);
    await expect(h.signIn(DEMO_EMAIL, 'new-password-1')).resolves.toMatchObject({
      user: { email: DEMO_EMAIL },
    });

    expect((await submit(h, code, 'new-password-2')).status).toBe(410);
    expect((await h.request(`${link.pathname}${link.search}`)).status).toBe(410);
  });

  it.each([
    ['a made-up code', 'not-a-code'],
    ['no code', ''],
  ])('refuses %s', async (_, code) => {
    const h = await start();
    expect((await submit(h, code, 'new-password-1')).status).toBe(410);
    expect((await h.request(`/api/auth/reset-password?code=${code}`)).status).toBe(410);
  });

  it('is spent by the use of a newer link of the account', async () => {
    // One mail a minute per address: the clock moves on between the two.
    vi.useFakeTimers({ toFake: ['Date'] });
    const h = await start();
    const older = (await mailedLink(h)).searchParams.get('code') ?? '';
    // 61 seconds, just past the minute. Only `Date` is faked, so real timers keep firing and
    // requests still complete.
    vi.setSystemTime(Date.now() + 61_000);
    await h.post('/api/call/requestPasswordReset', { data: { email: DEMO_EMAIL } });
    const newer = new URL(String(h.server.outbox.list()[0]?.data.link)).searchParams.get('code') ?? '';
    // Were the codes equal, the 410 below would only show that a used code is refused.
    expect(newer).not.toBe(older);
    expect((await submit(h, newer, 'new-password-1')).status).toBe(200);
    expect((await submit(h, older, 'older-password')).status).toBe(410);
    // The refused post must not have set its own password either.
    await expect(h.signIn(DEMO_EMAIL, 'new-password-1')).resolves.toMatchObject({
      user: { email: DEMO_EMAIL },
    });
  });

  it('ends every session taken before the new password: refresh, reads and open listeners', async () => {
    const h = await start();
    const before = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const profile = `users/${before.user.uid}`;
    // Shows that the token works before the reset, so the later 401 is due to the reset.
    expect((await h.post(routes.getDocument, { path: profile }, before.idToken)).status).toBe(200);
    const listener = new ListenClient(h.server.url);
    await listener.send({ op: 'auth', idToken: before.idToken });
    expect(await listener.next()).toEqual({ op: 'ready' });
    await listener.send({ op: 'listen', id: 1, target: { doc: profile } });
    expect((await listener.next()).op).toBe('doc');

    const code = (await mailedLink(h)).searchParams.get('code') ?? '';
    expect((await submit(h, code, 'new-password-1')).status).toBe(200);

    // The connection loses its sign-in first, then listener 1 gets its own error.
    expect(await listener.next()).toMatchObject({ op: 'auth-error', error: { code: 'unauthenticated' } });
    expect(await listener.next()).toMatchObject({ op: 'error', id: 1, error: { code: 'unauthenticated' } });
    // A listener still attached would report this change, so silence proves it is gone.
    await h.server.store.doc(profile).update({ firstName: 'After' });
    await expect(listener.next(300)).rejects.toThrow('No listen message');
    // The open socket accepts a new sign-in attempt, but not with the old token.
    await listener.send({ op: 'auth', idToken: before.idToken });
    expect(await listener.next()).toMatchObject({ op: 'auth-error', error: { code: 'unauthenticated' } });
    listener.close();

    const refreshed = await h.post(routes.refresh, { refreshToken: before.refreshToken });
    expect(refreshed.body.error?.code).toBe('invalid-credential');
    const read = await h.post(routes.getDocument, { path: profile }, before.idToken);
    expect([read.status, read.body.error?.code]).toEqual([401, 'unauthenticated']);
    await expect(h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)).rejects.toThrow('sign-in failed');
    const after = await h.signIn(DEMO_EMAIL, 'new-password-1');
    expect((await h.post(routes.getDocument, { path: profile }, after.idToken)).status).toBe(200);
  });

  it('signs out an app whose session was ended by a reset at its next request', async () => {
    const h = await start();
    const app = await h.client(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const profile = `users/${app.auth.currentUser?.uid}`;
    await app.store.doc(profile).get();
    const code = (await mailedLink(h)).searchParams.get('code') ?? '';
    expect((await submit(h, code, 'new-password-1')).status).toBe(200);
    // This request has to come before the `currentUser` check: the app learns of the ended session
    // from its failure.
    await expect(app.store.doc(profile).get()).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(app.auth.currentUser).toBeNull();
  });
});
