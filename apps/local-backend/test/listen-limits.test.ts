/*
 * Checks when the server ends or refuses live listeners: after an account is switched off, after a
 * token runs out, and past the caps per connection and per user. The cases start from listening,
 * which hands back a connection that already holds listener 1 on one task. Messages are taken from
 * the client in order of arrival, so each expected answer has to be consumed before the next step,
 * or a later check would read the wrong one.
 */
import { type ListenServerMessage, routes } from '@vornel/hosted';
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { MAX_LISTENERS_PER_CONNECTION, MAX_LISTENERS_PER_USER } from '../src/listen/listen-hub';
import { ListenClient, serverPerTest, TEST_SECRET } from './server-harness';

/**
 * Short enough to wait out in a test; the waits below are multiples of it, so they follow when it
 * changes.
 */
const GRACE_MS = 300;
const start = serverPerTest({ seed: false, tokenGraceMs: GRACE_MS });
const ORG = 'o1';
const TASK = `organizations/${ORG}/tasks/t1`;

/** A valid token for the user that expires in one to two seconds (expiry counts whole seconds). */
function shortToken(uid: string): Promise<string> {
  return new SignJWT({ email: 'ana@example.org' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setIssuer('vornel-local-backend')
    .setAudience('vornel')
    .setExpirationTime(Math.floor(Date.now() / 1000) + 2)
    .sign(new TextEncoder().encode(TEST_SECRET));
}

/**
 * Signs in, authenticates and opens listener 1, consuming both the ready message and the first
 * document. Whatever next returns afterwards was therefore caused by the test itself. The optional
 * token function replaces the sign-in token, which is how the expiry cases get a short-lived one.
 */
async function listening(token?: (uid: string) => Promise<string>) {
  const h = await start();
  const uid = await h.addUser('ana@example.org', ORG);
  await h.server.store.doc(TASK).set({ status: 'open' });
  const idToken = token ? await token(uid) : (await h.signIn('ana@example.org')).idToken;
  const client = new ListenClient(h.server.url);
  await client.send({ op: 'auth', idToken });
  expect(await client.next()).toEqual({ op: 'ready' });
  await client.send({ op: 'listen', id: 1, target: { doc: TASK } });
  expect((await client.next()).op).toBe('doc');
  return { h, uid, client, idToken };
}

const failed = (code: string) =>
  expect.objectContaining({ op: 'error', id: 1, error: expect.objectContaining({ code }) });

describe('listeners and accounts', () => {
  it('ends the listeners and refuses the requests of an account switched off', async () => {
    const { h, uid, client, idToken } = await listening();
    await h.server.store.doc(`users/${uid}`).update({ isActive: false });
    expect(await client.next()).toEqual(failed('unauthenticated'));
    // The token from before the switch-off is sent again, so the refusal comes from the state of
    // the account and not from a different token.
    const read = await h.post(routes.getDocument, { path: TASK }, idToken);
    expect(read.body.error?.code).toBe('unauthenticated');
    await client.send({ op: 'listen', id: 2, target: { doc: TASK } });
    expect(await client.next()).toMatchObject({ op: 'error', id: 2, error: { code: 'unauthenticated' } });
    client.close();
  });

  it('ends running listeners when an expired token is not renewed within the grace', async () => {
    const { client } = await listening(shortToken);
    // 3500 ms outlasts the token's life of at most two seconds. This message concerns the
    // connection; listener 1 gets its own error once the grace of 300 ms has passed, awaited here
    // for up to 900 ms.
    expect(await client.next(3500)).toMatchObject({ op: 'auth-error', error: { code: 'unauthenticated' } });
    expect(await client.next(GRACE_MS * 3)).toEqual(failed('unauthenticated'));
    client.close();
  });

  it('keeps the listeners of a connection that renews its token within the grace', async () => {
    const { h, client } = await listening(shortToken);
    // Fetched before the expiry, so that the renewal can go out right after the auth-error and no
    // sign-in eats into the 300 ms.
    const fresh = (await h.signIn('ana@example.org')).idToken;
    expect((await client.next(3500)).op).toBe('auth-error');
    await client.send({ op: 'auth', idToken: fresh });
    expect(await client.next()).toEqual({ op: 'ready' });
    // Silence for 600 ms, twice the grace, shows that listener 1 was not ended and that renewing
    // does not send its document again. The update that follows proves it still delivers.
    await expect(client.next(GRACE_MS * 2)).rejects.toThrow('No listen message');
    await h.server.store.doc(TASK).update({ status: 'done' });
    expect(await client.next()).toMatchObject({ op: 'doc', id: 1, doc: { data: { status: 'done' } } });
    client.close();
  });
});

describe('listener caps', () => {
  async function listenMany(
    client: ListenClient,
    from: number,
    count: number,
  ): Promise<ListenServerMessage[]> {
    for (let id = from; id < from + count; id++)
      await client.send({ op: 'listen', id, target: { doc: TASK } });
    // Takes as many messages as requests were sent, since a request is answered by either a
    // document or an error.
    return Promise.all(Array.from({ length: count }, () => client.next()));
  }

  it('refuses listeners past the cap per connection and per user', async () => {
    const { h, client, idToken } = await listening();
    // Listener 1 already holds a place, so asking for a full cap more goes exactly one over. With
    // a cap of 3, ids 2, 3 and 4 are sent and one is refused.
    const perConnection = await listenMany(client, 2, MAX_LISTENERS_PER_CONNECTION);
    expect(perConnection.filter((m) => m.op === 'error')).toEqual([
      expect.objectContaining({ error: expect.objectContaining({ code: 'resource-exhausted' }) }),
    ]);

    const others: ListenClient[] = [];
    let held = MAX_LISTENERS_PER_CONNECTION;
    let refused: ListenServerMessage[] = [];
    // Opens further connections until one has a refusal. Each asks for exactly the cap per
    // connection, so a refusal here can only come from the cap per user. With caps of 3 and 7,
    // held goes 3, 6, 7 and the last connection has two refusals.
    while (refused.length === 0) {
      const other = new ListenClient(h.server.url);
      others.push(other);
      await other.send({ op: 'auth', idToken });
      // Consumes the ready message, which would otherwise be counted among the answers.
      await other.next();
      const answers = await listenMany(other, 1, MAX_LISTENERS_PER_CONNECTION);
      refused = answers.filter((m) => m.op === 'error');
      held += answers.length - refused.length;
    }
    expect(held).toBe(MAX_LISTENERS_PER_USER);
    expect(refused[0]).toMatchObject({ error: { code: 'resource-exhausted' } });

    // Stopping one frees its place.
    await client.send({ op: 'unlisten', id: 1 });
    // The place must be freed on this connection: it was full as well, so both caps need room
    // before id 999 can be accepted.
    await client.send({ op: 'listen', id: 999, target: { doc: TASK } });
    expect(await client.next()).toMatchObject({ op: 'doc', id: 999 });
    for (const c of [client, ...others]) c.close();
  });
});
