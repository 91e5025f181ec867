/*
 * Runs sign-in, refresh, a mail commit, a socket sign-in and sign-out, with two failing requests
 * among them, then searches the collected log for the secrets used on the way. The order matters:
 * the session's refresh token is exchanged before sign-out hands it in.
 */
import type { AuthSession } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src';
import { ListenClient, serverPerTest } from './server-harness';

// With the request log on, as when a person asks for it.
const start = serverPerTest({ dev: true, requestLog: true });

describe('the log', () => {
  it('never holds a password, token or code, also when requests fail', async () => {
    const h = await start();
    const code = '739184';
    const session = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await h.post('/api/auth/sign-in', { email: DEMO_EMAIL, password: 'wrong-password-xyz' });
    const refreshed = (await h.post('/api/auth/refresh', { refreshToken: session.refreshToken }))
      .body as unknown as AuthSession;
    await h.post(
      '/api/store/commit',
      {
        mutations: [
          {
            kind: 'set',
            path: 'mail/m1',
            data: { to: [DEMO_EMAIL], template: { name: 'otp', data: { otp: code, expiryMinutes: 10 } } },
            transforms: [],
          },
        ],
      },
      session.idToken,
    );
    const client = new ListenClient(h.server.url);
    await client.send({ op: 'auth', idToken: refreshed.idToken });
    await client.next();
    client.close();
    await h.post('/api/auth/sign-out', { refreshToken: session.refreshToken });
    // The altered token still contains the real one, so the search below would find it too if a
    // failed request were logged with its token.
    await h.post('/api/store/get', { path: 'platform/settings' }, `${session.idToken}x`);

    // One mail in the outbox proves that the commit holding the code went through.
    expect(h.server.outbox.list()).toHaveLength(1);
    const log = h.logger.lines.join('\n');
    // An empty log would pass the search below without proving anything.
    expect(h.logger.lines.length).toBeGreaterThan(5);
    for (const secret of [
      DEFAULT_DEMO_PASSWORD,
      'wrong-password-xyz',
      session.idToken,
      session.refreshToken,
      refreshed.idToken,
      code,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
