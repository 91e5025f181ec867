// What one member can make the server hold or keep sending: sizes, order indexes, a socket that stops reading, and listeners after access is gone.
import { FieldResponse } from '@vornel/core';
import { FormSubmissionModel } from '@vornel/data';
import {
  collectionQuery,
  encodeMutation,
  encodeQuery,
  type MapValue,
  type Mutation,
  routes,
  withFilter,
  withLimit,
  withOrderBy,
} from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MAX_BUFFERED_BYTES } from '../src/listen/listen-hub';
import { MAX_DOCUMENT_BYTES, MAX_ID_BYTES } from '../src/store/document-bounds';
import { MAX_ORDER_INDEXES_PER_ASKER } from '../src/store/sqlite-document-backend';
import { type Harness, ListenClient, serverPerTest } from './server-harness';

/**
 * The pattern opens collections such as `test_docs` to an ordinary member, so the size tests can
 * write there without an organisation path.
 */
const start = serverPerTest({ seed: false, openTestCollections: /^test_/ });
const ORG = 'o1';
const EMAIL = 'ana@example.org';

/**
 * Builds the wire form of one set. It checks neither path nor size, so an oversized value reaches
 * the server unchanged and the refusal is the server's own.
 */
const set = (path: string, data: MapValue): unknown =>
  encodeMutation({ kind: 'set', path, data, transforms: [] } as Mutation);

/**
 * Adds an account with a membership of `o1` and signs it in over HTTP. Where a test needs two
 * members, the second call passes another email.
 */
async function member(h: Harness, email = EMAIL) {
  const uid = await h.addUser(email, ORG);
  return { uid, token: (await h.signIn(email)).idToken };
}

/** A listener of the member's, on channel c1's messages, past its first delivery. */
async function listenToChannel(h: Harness, idToken: string, messages: string) {
  // The order matters: `ready` has to come before the listen is sent, and the first `docs` is
  // taken here, so the caller's next `next()` sees only what happens afterwards. The listen id is
  // 1, which the tests look for in the error that ends it.
  const listener = new ListenClient(h.server.url);
  await listener.send({ op: 'auth', idToken });
  expect(await listener.next()).toEqual({ op: 'ready' });
  const query = encodeQuery(withFilter(collectionQuery(messages), ['channelId'], '==', 'c1'));
  await listener.send({ op: 'listen', id: 1, target: { query } });
  expect((await listener.next()).op).toBe('docs');
  return { listener, query };
}

describe('document bounds', () => {
  it('refuses a document, a document id or an id over its bound over HTTP, and stores what fits', async () => {
    const h = await start();
    const { token } = await member(h);
    // Commits over the route rather than through the store, so the bounds are met the way a client
    // meets them.
    const commit = (path: string, data: MapValue) =>
      h.post(routes.commit, { mutations: [set(path, data)] }, token);
    // In the first case the text alone fills the bound, so the field name and encoding take the
    // document over it. In the second the id is one byte too long, as each `x` is one byte. The
    // third puts a single string of 5,242,880 characters inside an array field.
    const refused: [string, MapValue][] = [
      ['test_docs/big', { notes: 'x'.repeat(MAX_DOCUMENT_BYTES) }],
      [`test_docs/${'x'.repeat(MAX_ID_BYTES + 1)}`, { a: 1 }],
      ['test_docs/task', { submissionIds: ['x'.repeat(5 * 1024 * 1024)] }],
    ];
    for (const [path, data] of refused) {
      const answer = await commit(path, data);
      expect([answer.status, answer.body.error?.code]).toEqual([400, 'invalid-argument']);
    }
    // Reads the store directly, so a document that was refused in the answer but written all the
    // same would show up here.
    expect((await h.server.store.collection('test_docs').get()).size).toBe(0);
    // Leaving 100 bytes for the field name and the encoding keeps this document just inside the
    // bound, which shows that the refusals come from size and not from the collection or the
    // member.
    expect((await commit('test_docs/fits', { notes: 'x'.repeat(MAX_DOCUMENT_BYTES - 100) })).status).toBe(
      200,
    );
  });

  it('refuses a final submission under an id no document may have', async () => {
    const h = await start();
    const { uid, token } = await member(h);
    // The id under test is not the model's own: it travels beside the submission as
    // `submissionId`, one byte over the bound.
    const submission = new FormSubmissionModel({
      id: '',
      formId: 'f1',
      formVersionId: 'v1',
      submittedBy: uid,
      status: 'submitted',
      responses: { a: new FieldResponse({ fieldId: 'a', value: 'yes' }) },
      createdAt: new Date(),
      updatedAt: new Date(),
    }).toJson();
    const answer = await h.post(
      '/api/call/finalizeSubmission',
      { data: { organizationId: ORG, submissionId: 's'.repeat(MAX_ID_BYTES + 1), submission } },
      token,
    );
    expect(answer.body.error?.code).toBe('invalid-argument');
    expect((await h.server.store.collection(`organizations/${ORG}/submissions`).get()).size).toBe(0);
  });
});

describe('order indexes', () => {
  it('leaves slots for others after one member asks for 34 made-up orderings', async () => {
    const h = await start();
    const { token } = await member(h);
    // The ordered field is the only thing that varies, so each new name asks for a new ordering of
    // the same collection.
    const ordered = (field: string) =>
      encodeQuery(
        withLimit(withOrderBy(collectionQuery(`organizations/${ORG}/tasks`), [field], 'asc'), 5, false),
      );
    // Each query must still answer 200, including those past the cap: running out of slots costs
    // the member an index, not the result.
    for (let i = 0; i < 34; i++) {
      expect((await h.post(routes.runQuery, { query: ordered(`madeUp${i}`) }, token)).status).toBe(200);
    }
    // This exact count needs the loop to ask for at least as many orderings as the cap allows. If
    // the constant rose above 34, the loop would have to grow with it.
    expect(h.server.backend.orderIndexNames()).toHaveLength(MAX_ORDER_INDEXES_PER_ASKER);
    // A second member asks for one ordering nobody has used yet. The total going up by exactly one
    // shows that the cap is counted per asker and not for the whole server.
    const other = await member(h, 'ben@example.org');
    await h.post(routes.runQuery, { query: ordered('dueDate') }, other.token);
    expect(h.server.backend.orderIndexNames()).toHaveLength(MAX_ORDER_INDEXES_PER_ASKER + 1);
  });
});

describe('a listener connection that stops reading', () => {
  it('is dropped once its send buffer passes the bound, long before it has been sent everything', async () => {
    const h = await start();
    const { token } = await member(h);
    const tasks = `organizations/${ORG}/tasks`;
    // 900 * 1024 is 921,600 characters, so the four tasks below make 3,686,400 for each listener
    // that reads them all.
    const big = 'x'.repeat(900 * 1024);
    for (let i = 0; i < 4; i++) await h.server.store.doc(`${tasks}/t${i}`).set({ notes: big });
    // A bare socket instead of `ListenClient`, because the test has to pause the connection
    // underneath and count raw bytes.
    const socket = new WebSocket(`${h.server.url.replace(/^http/, 'ws')}${routes.listen}`);
    let received = 0;
    // Registered before anything is sent, so the close cannot happen unnoticed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    socket.on('message', (raw: Buffer) => {
      received += raw.length;
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ op: 'auth', idToken: token }));
    // The answer to `auth` has to arrive before the pause; on a paused socket this wait would
    // never end.
    await new Promise((resolve) => socket.once('message', resolve));
    // Reads nothing more: what the server sends waits in its buffer.
    (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    const query = encodeQuery(collectionQuery(tasks));
    // Pausing stops only reading, so these twelve requests still go out. Each has its own id and
    // asks for the whole collection again.
    for (let id = 1; id <= 12; id++) socket.send(JSON.stringify({ op: 'listen', id, target: { query } }));
    // Each listener's result is some 3.6 MB; twelve would be more than 40 MB.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Reading has to start again for the socket to drain what is already on its way and reach its
    // end; without this the wait for the close could hang.
    (socket as unknown as { _socket: { resume(): void } })._socket.resume();
    await closed;
    expect(received).toBeGreaterThan(0);
    // The allowance over the bound is three full results, 3 * 4 * 921,600 = 11,059,200 bytes,
    // which leaves room for data that had already left the server's buffer. All twelve results
    // would come to 44,236,800.
    expect(received).toBeLessThan(MAX_BUFFERED_BYTES + 3 * 4 * big.length);
  });
});

describe('listeners after access is gone', () => {
  it("ends a removed project member's channel listener before the next message reaches it", async () => {
    const h = await start();
    const ana = await member(h);
    const ben = await member(h, 'ben@example.org');
    const project = `organizations/${ORG}/projects/p1`;
    // Ben reaches the project through `memberIds` alone, which is the one thing the test later
    // takes away.
    await h.server.store.doc(project).set({ name: 'Roof', managerId: ana.uid, memberIds: [ben.uid] });
    const channel = `organizations/${ORG}/channels/c1`;
    await h.server.store
      .doc(channel)
      .set({ type: 'project', targetId: 'p1', participantIds: [ana.uid, ben.uid] });
    const messages = `organizations/${ORG}/messages`;
    await h.server.store.doc(`${messages}/m1`).set({ channelId: 'c1', content: 'before' });

    const { listener, query } = await listenToChannel(h, ben.token, messages);

    // The manager takes Ben off the project; still listed in its channel, the listener ends at once.
    await h.server.store.doc(project).update({ memberIds: [] });
    // The error carries the listen id and arrives before `m2` is written, so it is the project
    // update itself that ends the listener.
    expect(await listener.next()).toMatchObject({ op: 'error', id: 1, error: { code: 'permission-denied' } });
    await h.server.store.doc(`${messages}/m2`).set({ channelId: 'c1', content: 'after' });
    // Here the timeout is the wanted outcome: had `m2` been delivered, `next` would have resolved
    // instead of rejecting after 300 ms.
    await expect(listener.next(300)).rejects.toThrow('No listen message');
    // The same query as a one-off read must be refused too, so listening and reading agree on who
    // has access.
    const read = await h.post(routes.runQuery, { query }, ben.token);
    expect(read.body.error?.code).toBe('permission-denied');
    listener.close();
  });

  it('ends a listener at the next delivery when its grant went with a document no change names', async () => {
    const h = await start();
    const ben = await member(h, 'ben@example.org');
    const project = `organizations/${ORG}/projects/p1`;
    // Ben's access rests on the group `crew` being named both by the project and by his
    // membership. The channel's participant list is empty, so it gives him nothing.
    await h.server.store.doc(project).set({ name: 'Roof', groupIds: ['crew'] });
    await h.server.store.doc(`org_users/${ben.uid}_${ORG}`).update({ groupIds: ['crew'] });
    await h.server.store
      .doc(`organizations/${ORG}/channels/c1`)
      .set({ type: 'project', targetId: 'p1', participantIds: [] });
    const messages = `organizations/${ORG}/messages`;
    const { listener } = await listenToChannel(h, ben.token, messages);
    // Written without a commit observer seeing a grant field: straight into the table.
    h.server.backend.db
      .prepare('UPDATE documents SET data = ? WHERE path = ?')
      .run(JSON.stringify({ name: 'Roof', groupIds: [] }), project);
    // This commit names only the message, not the project that lost its group, so the lost access
    // has to be found while the message is being delivered.
    await h.server.store.doc(`${messages}/m1`).set({ channelId: 'c1', content: 'after' });
    // The first thing to arrive is the refusal and not a `docs` message holding `m1`.
    expect(await listener.next()).toMatchObject({ op: 'error', id: 1, error: { code: 'permission-denied' } });
    listener.close();
  });
});
