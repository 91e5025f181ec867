/*
 * Checks what live listeners deliver: the current state at once, then a message after each commit
 * that touches them, either as a whole result or as changes. It also covers refusal before sign-in
 * and outside the organisation, and the end of listeners when a membership is switched off.
 * Commits are made directly on the server's store while the answers are read from the socket
 * client. Reads are strictly in sequence, so an extra or missing message makes a later expectation
 * fail.
 */
import { collectionQuery, encodeQuery, type ListenServerMessage, withFilter } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_ORGANIZATION_ID } from '../src';
import { ListenClient, serverPerTest } from './server-harness';

const start = serverPerTest();
const org = `organizations/${DEMO_ORGANIZATION_ID}`;

/**
 * Hands back a connection whose ready message is already consumed, so the first thing a test reads
 * is the answer to its own listen request.
 */
async function connected() {
  const h = await start();
  const session = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  const client = new ListenClient(h.server.url);
  await client.send({ op: 'auth', idToken: session.idToken });
  expect(await client.next()).toEqual({ op: 'ready' });
  return { h, client, uid: session.user.uid };
}

/**
 * Any message other than a whole query result passes through unchanged. A failed comparison then
 * shows the actual message, and a mixed list of messages can be mapped.
 */
const paths = (m: ListenServerMessage) => (m.op === 'docs' ? m.docs.map((d) => d.path) : m);

describe('live listeners', () => {
  it('delivers a document and a query at once and after each commit that touches them', async () => {
    const { h, client } = await connected();
    const tasks = `${org}/tasks`;
    await h.server.store.doc(`${tasks}/t1`).set({ status: 'open' });
    await client.send({ op: 'listen', id: 1, target: { doc: `${tasks}/t1` } });
    expect(await client.next()).toEqual({
      op: 'doc',
      id: 1,
      doc: { path: `${tasks}/t1`, data: { status: 'open' } },
    });
    const open = withFilter(collectionQuery(tasks), ['status'], '==', 'open');
    await client.send({ op: 'listen', id: 2, target: { query: encodeQuery(open) } });
    expect(paths(await client.next())).toEqual([`${tasks}/t1`]);

    await h.server.store.doc(`${tasks}/t2`).set({ status: 'open' });
    // Only the query is touched by t2. A message for listener 1 on t1 would arrive here instead
    // and break the check.
    expect(paths(await client.next())).toEqual([`${tasks}/t1`, `${tasks}/t2`]);
    await h.server.store.doc(`${tasks}/t1`).update({ status: 'done' });
    // This commit touches both listeners: t1 itself changes, and it leaves the query for open
    // tasks. Two messages are read and checked without regard to their order.
    const after = [await client.next(), await client.next()];
    expect(after).toContainEqual({
      op: 'doc',
      id: 1,
      doc: { path: `${tasks}/t1`, data: { status: 'done' } },
    });
    // With t1 now done, the filter on open leaves t2 alone.
    expect(after.map(paths)).toContainEqual([`${tasks}/t2`]);
    client.close();
  });

  it('sends a query listener that asks for changes only what left its result and what entered or changed', async () => {
    const { h, client } = await connected();
    const tasks = `${org}/tasks`;
    await h.server.store.doc(`${tasks}/t1`).set({ status: 'open' });
    await h.server.store.doc(`${tasks}/t2`).set({ status: 'open' });
    const open = withFilter(collectionQuery(tasks), ['status'], '==', 'open');
    await client.send({ op: 'listen', id: 1, target: { query: encodeQuery(open) }, changes: true });
    // Even with changes asked for, the first answer is the whole result, which gives the later
    // differences a base to apply to.
    expect(paths(await client.next())).toEqual([`${tasks}/t1`, `${tasks}/t2`]);
    await h.server.store.doc(`${tasks}/t3`).set({ status: 'open' });
    expect(await client.next()).toEqual({
      op: 'changes',
      id: 1,
      removed: [],
      docs: [{ path: `${tasks}/t3`, data: { status: 'open' } }],
    });
    await h.server.store.doc(`${tasks}/t1`).update({ status: 'done' });
    // The document t1 still exists; it counts as removed because its status no longer meets the
    // filter. Its path is enough, so docs stays empty.
    expect(await client.next()).toEqual({ op: 'changes', id: 1, removed: [`${tasks}/t1`], docs: [] });
    client.close();
  });

  it('refuses listeners before a valid token and outside the organisation', async () => {
    const h = await start();
    const client = new ListenClient(h.server.url);
    // Nothing has been authenticated yet. The refusal, and that of the bad token after it, leave
    // the connection open: the same client signs in successfully further down.
    await client.send({ op: 'listen', id: 1, target: { doc: `${org}/tasks/t1` } });
    expect(await client.next()).toMatchObject({ op: 'error', id: 1, error: { code: 'unauthenticated' } });
    await client.send({ op: 'auth', idToken: 'forged.token.value' });
    expect(await client.next()).toMatchObject({ op: 'auth-error', error: { code: 'unauthenticated' } });
    const { idToken } = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
    await client.send({ op: 'auth', idToken });
    expect(await client.next()).toEqual({ op: 'ready' });
    // The token is valid by now, so the code changes from unauthenticated to permission-denied.
    await client.send({ op: 'listen', id: 2, target: { doc: 'organizations/other-org/tasks/t1' } });
    expect(await client.next()).toMatchObject({ op: 'error', id: 2, error: { code: 'permission-denied' } });
    client.close();
  });

  it('ends the listeners of a member whose membership is switched off', async () => {
    const { h, client, uid } = await connected();
    await client.send({ op: 'listen', id: 1, target: { doc: org } });
    await client.send({
      op: 'listen',
      id: 2,
      target: { query: encodeQuery(collectionQuery(`${org}/tasks`)) },
    });
    expect((await client.next()).op).toBe('doc');
    expect((await client.next()).op).toBe('docs');
    // Neither listener watches this membership document, yet the commit to it has to end both, the
    // one on a document and the one on a query.
    await h.server.store.doc(`org_users/${uid}_${DEMO_ORGANIZATION_ID}`).update({ isActive: false });
    // One error per listener is expected, in either order.
    const ended = [await client.next(), await client.next()];
    expect(ended).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          op: 'error',
          id: 1,
          error: expect.objectContaining({ code: 'permission-denied' }),
        }),
        expect.objectContaining({
          op: 'error',
          id: 2,
          error: expect.objectContaining({ code: 'permission-denied' }),
        }),
      ]),
    );
    // A new task would fall into the query of listener 2, so 300 ms without a message shows that
    // the listener is really gone.
    await h.server.store.doc(`${org}/tasks/t9`).set({ title: 'after' });
    await expect(client.next(300)).rejects.toThrow('No listen message');
    client.close();
  });
});
