/*
 * Checks the back end's HTTP routes from outside: reading, querying, counting and committing
 * documents, the development mail page, reverse geocoding and the cross-origin headers. The store
 * tests sign in as the demo account, send encoded queries and mutations, and compare the answers
 * with each other or with the store itself. Documents set up through `h.server.store` do not pass
 * through those routes, so a test can plant what the member could not write. Each test starts its
 * own server, in development mode or without it.
 */
import {
  collectionGroupQuery,
  collectionQuery,
  decodeMap,
  decodeValue,
  encodeMutation,
  encodeQuery,
  GeoPoint,
  type MapValue,
  type Mutation,
  Timestamp,
  type WireDocument,
  withFilter,
} from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_ORGANIZATION_ID } from '../src';
import { type Harness, serverPerTest } from './server-harness';

/**
 * Development mode is what the demo sign-in and the mail page tests run under.
 */
const start = serverPerTest({ dev: true });
const startProduction = serverPerTest();

/**
 * Each entry of `serverTime` is the path of a field the server is to fill in: `['meta', 'at']`
 * means `at` inside the map `meta`. Without any, the data is sent with no transforms.
 */
const set = (path: string, data: MapValue, serverTime: string[][] = []): unknown =>
  encodeMutation({
    kind: 'set',
    path,
    data,
    transforms: serverTime.map((field) => ({ field, kind: 'serverTimestamp' })),
  } as Mutation);

/**
 * Signs in over HTTP, so each test that uses it also depends on the demo account being there.
 */
async function demo(h: Harness) {
  const session = await h.signIn(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  return { token: session.idToken, uid: session.user.uid };
}

describe('store API', () => {
  it("lets a member read its organisation and refuses another organisation's documents", async () => {
    const h = await start();
    // Planted directly, so the read below is refused for a document that does exist.
    await h.server.store.doc('organizations/other-org/tasks/t1').set({ title: 'secret' });
    const { token } = await demo(h);
    expect(
      (await h.post('/api/store/get', { path: `organizations/${DEMO_ORGANIZATION_ID}` }, token)).body.doc,
    ).toMatchObject({
      data: { name: 'Demo Organisation', settings: { requireOtp: false } },
    });
    // The get, the query and the commit run one after another, and each must be refused in the
    // same way; an empty query result would not do.
    for (const answer of [
      await h.post('/api/store/get', { path: 'organizations/other-org/tasks/t1' }, token),
      await h.post(
        '/api/store/query',
        { query: encodeQuery(collectionQuery('organizations/other-org/tasks')) },
        token,
      ),
      await h.post(
        '/api/store/commit',
        { mutations: [set('organizations/other-org/tasks/t2', { a: 1 })] },
        token,
      ),
    ]) {
      expect(answer.status).toBe(403);
      expect(answer.body.error?.code).toBe('permission-denied');
    }
  });

  it('keeps value kinds over the wire and gives one commit time to every server timestamp', async () => {
    const h = await start();
    const { token } = await demo(h);
    const tasks = `organizations/${DEMO_ORGANIZATION_ID}/tasks`;
    // Kinds of value that plain JSON would blur: a timestamp with nanoseconds next to a text that
    // merely looks like a date, a point, a null, and a map inside a list.
    const data = {
      due: new Timestamp(1_741_340_000, 5000),
      dueText: '2025-03-07T10:00:00.000',
      where: new GeoPoint(12.97, 77.59),
      none: null,
      list: [1, 'a', { deep: true }],
    };
    // Both writes travel in one commit. The second has no data of its own, so the map `meta`
    // exists only because the server put the time into it.
    const committed = await h.post(
      '/api/store/commit',
      { mutations: [set(`${tasks}/a`, data, [['createdAt']]), set(`${tasks}/b`, {}, [['meta', 'at']])] },
      token,
    );
    expect(committed.status).toBe(200);
    const commitTime = decodeValue(committed.body.commitTime);
    const readA = (await h.post('/api/store/get', { path: `${tasks}/a` }, token)).body.doc as WireDocument;
    const readB = (await h.post('/api/store/get', { path: `${tasks}/b` }, token)).body.doc as WireDocument;
    const docA = decodeMap(readA.data);
    // A partial match, because the stored document also has the `createdAt` added by the server.
    expect(docA).toMatchObject(data);
    expect(docA.due).toBeInstanceOf(Timestamp);
    expect(typeof docA.dueText).toBe('string');
    // Both documents must hold the very time the answer reported, not two times taken one after
    // the other.
    expect(docA.createdAt).toEqual(commitTime);
    expect((decodeMap(readB.data).meta as MapValue).at).toEqual(commitTime);
  });

  it('applies a commit whole or not at all when one write is refused', async () => {
    const h = await start();
    const { token } = await demo(h);
    const allowed = `organizations/${DEMO_ORGANIZATION_ID}/tasks/ok`;
    // The permitted write comes first on purpose: a server applying writes one by one would
    // already have stored it when it reached the refused one.
    const answer = await h.post(
      '/api/store/commit',
      { mutations: [set(allowed, { a: 1 }), set('organizations/other-org/tasks/no', { a: 1 })] },
      token,
    );
    expect(answer.body.error?.code).toBe('permission-denied');
    expect((await h.server.store.doc(allowed).get()).exists()).toBe(false);
  });

  it('refuses a commit whose precondition no longer holds', async () => {
    const h = await start();
    const { token } = await demo(h);
    const path = `organizations/${DEMO_ORGANIZATION_ID}/counters/referenceIds`;
    // The version stands beside the document in the answer, not inside it.
    const { version } = (await h.post('/api/store/get', { path }, token)).body as { version: number };
    // This write comes between the member's read and its commit, so the version sent below is out
    // of date.
    await h.server.store.doc(path).set({ n: 1 });
    const answer = await h.post(
      '/api/store/commit',
      { mutations: [set(path, { n: 2 })], preconditions: [{ path, version }] },
      token,
    );
    expect(answer.status).toBe(409);
    expect(answer.body.error?.code).toBe('aborted');
  });

  it('runs a collection-group query inside the organisation it names only', async () => {
    const h = await start();
    const { token } = await demo(h);
    await h.server.store.doc(`organizations/${DEMO_ORGANIZATION_ID}/clients/c1/branches/b1`).set({
      organizationId: DEMO_ORGANIZATION_ID,
    });
    // Names the demo organisation in its field but lies under `other-org`. The filter alone would
    // match it, so only its path can keep it out.
    await h.server.store
      .doc('organizations/other-org/clients/c9/branches/b9')
      .set({ organizationId: DEMO_ORGANIZATION_ID });
    const scoped = withFilter(
      collectionGroupQuery('branches'),
      ['organizationId'],
      '==',
      DEMO_ORGANIZATION_ID,
    );
    const answer = await h.post('/api/store/query', { query: encodeQuery(scoped) }, token);
    // The demo seed has branches of its own: the point is that other-org's never come back.
    const paths = (answer.body.docs as WireDocument[]).map((d) => d.path);
    expect(paths).toContain(`organizations/${DEMO_ORGANIZATION_ID}/clients/c1/branches/b1`);
    expect(paths.every((path) => path.startsWith(`organizations/${DEMO_ORGANIZATION_ID}/`))).toBe(true);
    // The count has to leave out the planted branch as well; otherwise it would be one higher than
    // the documents the query returned.
    const counted = await h.post('/api/store/count', { query: encodeQuery(scoped) }, token);
    expect(counted.body.count).toBe(paths.length);
    // Without the organisation filter the query is refused outright, rather than quietly narrowed
    // to what the member may see.
    const unscoped = await h.post(
      '/api/store/query',
      { query: encodeQuery(collectionGroupQuery('branches')) },
      token,
    );
    expect(unscoped.body.error?.code).toBe('permission-denied');
  });

  it('puts a code mail in the outbox, one a minute, and shows it on the development page', async () => {
    const h = await start();
    const { token } = await demo(h);
    const mail = { to: [DEMO_EMAIL], template: { name: 'otp', data: { otp: '042917', expiryMinutes: 10 } } };
    expect((await h.post('/api/store/commit', { mutations: [set('mail/m1', mail)] }, token)).status).toBe(
      200,
    );
    // Another document id but the same recipient, sent straight after the first, so a new id does
    // not get round the limit.
    const again = await h.post('/api/store/commit', { mutations: [set('mail/m2', mail)] }, token);
    expect(again.body.error?.code).toBe('resource-exhausted');
    const listed = await h.request('/__dev/mail', { headers: { Accept: 'application/json' } });
    // Exactly one entry: the refused `m2` left nothing behind. The list of recipients in the mail
    // appears here as a single address.
    expect(listed.body.mail).toEqual([
      expect.objectContaining({
        to: DEMO_EMAIL,
        template: 'otp',
        data: { otp: '042917', expiryMinutes: 10 },
      }),
    ]);
    // Without the JSON `Accept` header the same address answers with a page. The harness cannot
    // parse that as JSON, so its text is under `body.text`.
    const page = await h.request('/__dev/mail');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(String(page.body.text)).toContain('042917');
  });

  it('keeps the mail page closed outside development mode', async () => {
    const h = await startProduction();
    // The answer is 404, as if there were no such page, even though the request asks for JSON just
    // like the one that works in development mode.
    expect((await h.request('/__dev/mail', { headers: { Accept: 'application/json' } })).status).toBe(404);
  });

  it('answers reverse geocoding with its one address, signed in or not', async () => {
    const h = await startProduction();
    // No token is sent here, and the address still comes back.
    const answer = await h.request('/api/geocoder/reverse?lat=51.5&lon=-0.1&format=json');
    expect(answer.body).toMatchObject({ address: { road: 'Market Street', city: 'Riverton' } });
    expect((await h.request('/api/geocoder/reverse?lat=north')).status).toBe(400);
  });

  it("answers the reachability probe and lets only the app's origins call across origins", async () => {
    const h = await start();
    const allowed = await h.request('/api/ping', { headers: { Origin: 'http://localhost:5173' } });
    expect(allowed.body).toEqual({ ok: true });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // A script on another origin can read `Date` only if the server exposes it, as it is not among
    // the headers browsers show by default.
    expect(allowed.headers.get('access-control-expose-headers')).toBe('Date');
    const other = await h.request('/api/ping', { headers: { Origin: 'http://evil.example' } });
    // The answer is not checked for an error status: what keeps the other origin out is the
    // missing header, which a browser enforces.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    // A browser asks this before a cross-origin POST that carries a token, and sends no token with
    // the question itself, so it has to be answered without one.
    const preflight = await h.request('/api/store/get', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4399', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
