/*
 * Checks that the back end bounds both the size of request bodies and the depth of nested values.
 * The tests begin with signedIn, which starts a server, adds one account, signs it in and
 * registers an echo callable, and then send requests with or without the resulting token. Depth is
 * tried from both sides of the bound, through the commit route and through a callable that writes
 * with the server's store.
 */
import { encodeMap, type MapValue, routes } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './server-harness';

const start = serverPerTest({ seed: false });
/**
 * Five kibibytes is too much for a request without a verified token but fine for one with it, so
 * the same text serves both halves of the size test.
 */
const padding = 'x'.repeat(5 * 1024);

/**
 * The innermost map counts as a level, so nested(1) is the leaf map alone and nested(3) wraps it
 * twice. Callers must pass at least 1.
 */
function nested(levels: number): MapValue {
  let value: MapValue = { leaf: 1 };
  for (let i = 1; i < levels; i++) value = { a: value };
  return value;
}

async function signedIn() {
  const h = await start();
  await h.addUser('ana@example.org', 'o1');
  const session = await h.signIn('ana@example.org');
  h.server.registerCallable('echo', () => 'ok');
  return { h, session };
}

describe('request limits', () => {
  it('keeps bodies small until a token was verified', async () => {
    const { h, session } = await signedIn();
    const small = [
      [routes.signIn, { email: 'ana@example.org', password: padding }],
      [routes.refresh, { refreshToken: padding }],
      [routes.signOut, { refreshToken: padding }],
      [`${routes.call}echo`, { data: padding }],
    ] as const;
    for (const [route, body] of small) {
      expect((await h.post(route, body)).body.error?.code, route).toBe('resource-exhausted');
    }
    // The body is the same as in the last refused case; the token alone makes the difference.
    expect((await h.post(`${routes.call}echo`, { data: padding }, session.idToken)).body).toEqual({
      result: 'ok',
    });
  });

  it.each([
    ['just past the store limit', 21],
    ['far past it', 100_000],
  ])('refuses a value nested %s as invalid, storing nothing', async (_, levels) => {
    const { h, session } = await signedIn();
    const path = 'organizations/o1/tasks/deep';
    // Written out by hand: a value this deep would overflow the test's own encoder.
    const value = `${'{"a":'.repeat(levels - 1)}{"leaf":1}${'}'.repeat(levels - 1)}`;
    // The value holds as many maps as levels says: for 21, twenty wrappers and the leaf map.
    const body = `{"mutations":[{"kind":"set","path":"${path}","data":{"deep":${value}},"transforms":[]}]}`;
    const answer = await h.request(routes.commit, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
      body,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe('invalid-argument');
    expect((await h.server.store.doc(path).get()).exists()).toBe(false);
  });

  it("holds the server's own writes to the same bound", async () => {
    const { h, session } = await signedIn();
    // The array around the value uses up a level of its own. With 20 maps inside the depth is 21
    // and the write is refused; with 19 it is 20, the deepest the store takes.
    h.server.registerCallable('deep', (data, { store }) =>
      store.doc('organizations/o1/tasks/deep').set({ deep: [nested(Number(data))] }),
    );
    expect((await h.post(`${routes.call}deep`, { data: 20 }, session.idToken)).body.error?.code).toBe(
      'invalid-argument',
    );
    expect((await h.post(`${routes.call}deep`, { data: 19 }, session.idToken)).status).toBe(200);
  });

  it('stores a value nested as deep as the store allows', async () => {
    const { h, session } = await signedIn();
    const mutation = {
      kind: 'set',
      path: 'organizations/o1/tasks/deep',
      data: encodeMap({ deep: nested(20) }),
      transforms: [],
    };
    expect((await h.post(routes.commit, { mutations: [mutation] }, session.idToken)).status).toBe(200);
  });
});
