/*
 * Calls server functions over HTTP and checks what comes back: results, failures, time limits and
 * the mails they queue. The first tests register small callables of their own on the running
 * server, which must happen before the request that names them. The others use the built-in
 * password reset and read its effect from the server's outbox.
 */
import { HostedError } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../src';
import { serverPerTest } from './server-harness';

const start = serverPerTest({ dev: true });

describe('callables', () => {
  it('runs a registered callable with the caller and passes its failures on with their codes', async () => {
    const h = await start();
    // Returning context.uid shows whom the server took the caller for: the signed-in user's id, or
    // null when no token is sent.
    h.server.registerCallable('echo', (data, context) => ({ data, uid: context.uid }));
    h.server.registerCallable('refuse', () => {
      throw new HostedError('permission-denied', 'Not yours', 'callables', { why: 'test' });
    });
    // A plain Error stands for an unexpected crash. Its text must stay on the server, so the
    // caller gets 'internal' as both code and message.
    h.server.registerCallable('crash', () => {
      throw new Error('database password is hunter2');
    });
    const { idToken, user } = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    expect((await h.post('/api/call/echo', { data: { a: [1, 'x'] } }, idToken)).body).toEqual({
      result: { data: { a: [1, 'x'] }, uid: user.uid },
    });
    expect((await h.post('/api/call/echo', { data: 1 })).body).toEqual({ result: { data: 1, uid: null } });
    expect((await h.post('/api/call/refuse', {}, idToken)).body.error).toEqual({
      code: 'permission-denied',
      message: 'Not yours',
      service: 'callables',
      details: { why: 'test' },
    });
    const crashed = await h.post('/api/call/crash', {}, idToken);
    expect(crashed.body.error).toMatchObject({ code: 'internal', message: 'internal' });
    expect((await h.post('/api/call/nothing', {}, idToken)).body.error?.code).toBe('not-found');
    // A bad token is refused outright and not treated as no token, although echo does run for
    // callers without one.
    expect((await h.post('/api/call/echo', {}, 'forged')).body.error?.code).toBe('unauthenticated');
  });

  it('gives up with deadline-exceeded after the time limit the caller sets', async () => {
    const h = await start();
    // The numbers are set apart on purpose: the callable needs 2000 ms and the caller allows 100,
    // so an answer within 1500 cannot have waited for the callable to finish.
    h.server.registerCallable('slow', () => new Promise((resolve) => setTimeout(resolve, 2000)));
    const started = Date.now();
    const answer = await h.post('/api/call/slow', {}, undefined, { 'X-Vornel-Timeout-Ms': '100' });
    expect(answer.status).toBe(504);
    expect(answer.body.error?.code).toBe('deadline-exceeded');
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('queues a password-reset mail without telling whether the account exists', async () => {
    const h = await start();
    const known = await h.post('/api/call/requestPasswordReset', { data: { email: DEMO_EMAIL } });
    const unknown = await h.post('/api/call/requestPasswordReset', { data: { email: 'nobody@example.com' } });
    expect(known.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
    // The list must hold exactly this one mail: the unknown address got the same answer but queued
    // nothing.
    expect(h.server.outbox.list()).toEqual([
      expect.objectContaining({ to: DEMO_EMAIL, template: 'password-reset' }),
    ]);
    // A malformed address may be refused openly, since that says nothing about which accounts
    // exist.
    const malformed = await h.post('/api/call/requestPasswordReset', { data: { email: 'not-an-address' } });
    expect(malformed.body.error?.code).toBe('invalid-argument');
  });

  it('mails one reset for a burst of requests, and the sign-in code still goes out', async () => {
    const h = await start();
    const burst = Array.from({ length: 8 }, () =>
      h.post('/api/call/requestPasswordReset', { data: { email: DEMO_EMAIL } }),
    );
    expect((await Promise.all(burst)).every((a) => a.status === 200)).toBe(true);
    const { idToken } = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    const code = { name: 'otp', data: { otp: '123456', expiryMinutes: 10 } };
    // The code mail is queued by a store write under `mail/`, not by a callable, and the earlier
    // resets to the same address must not hold it back.
    const mutation = {
      kind: 'set',
      path: 'mail/m1',
      data: { to: [DEMO_EMAIL], template: code },
      transforms: [],
    };
    expect((await h.post('/api/store/commit', { mutations: [mutation] }, idToken)).status).toBe(200);
    // The outbox lists the newest first. Eight requests left a single reset mail.
    expect(h.server.outbox.list().map((m) => m.template)).toEqual(['otp', 'password-reset']);
  });
});
