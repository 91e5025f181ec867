import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../src';
import { type Harness, serverPerTest } from './server-harness';

const start = serverPerTest({ appUrl: 'http://app.example:5173' });

/** Asks for a reset as the forgot-password screen does, with a forged origin; answers the mailed link. */
async function mailedLink(h: Harness): Promise<URL> {
  await h.post('/api/call/requestPasswordReset', { data: { email: DEMO_EMAIL } }, undefined, {
    Origin: 'http://evil.example',
  });
  const [mail] = h.server.outbox.list();
  return new URL(String(mail.data.link));
}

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
});
