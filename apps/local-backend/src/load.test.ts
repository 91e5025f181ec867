/*
 * Puts a running server under concurrent writes over HTTP while WebSocket listeners watch, then
 * checks that no commit was lost or applied twice. Each commit writes a document of its own and
 * raises one shared counter. The test first compares the backend's contents with the number of
 * writes, then waits for every watcher to hold its client's full result. The server, its data
 * directory and the sign-in are real, so the whole path from request to listener is exercised.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  collectionQuery,
  encodeQuery,
  type ListenServerMessage,
  routes,
  type WireDocument,
  withFilter,
} from '@vornel/hosted';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, type LocalBackend, silentLogger, startLocalBackend } from '.';

const CLIENTS = 20;
const WRITES = 200;
const LISTENERS = 20;
// Collections of their own, open to the signed-in user: the app writes nowhere it may write at will.
const collection = 'load';
// A tally of every write.
const counter = 'load_totals/all';

/** A watcher of one client's documents over its own connection; keeps the latest result. */
function watch(url: string, idToken: string, client: number) {
  // Only the leading "http" is replaced, so an https address would become wss.
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}${routes.listen}`);
  const state = { latest: [] as WireDocument[], deliveries: 0, errors: [] as unknown[] };
  const query = withFilter(collectionQuery(collection), ['client'], '==', client);
  socket.on('open', () => {
    socket.send(JSON.stringify({ op: 'auth', idToken }));
    // Sent without waiting for the answer to `auth`: the server handles a connection's messages in
    // order. As `changes` is not asked for, each delivery is a whole result and can simply replace
    // `latest`.
    socket.send(JSON.stringify({ op: 'listen', id: 1, target: { query: encodeQuery(query) } }));
  });
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString()) as ListenServerMessage;
    if (message.op === 'docs') {
      state.latest = message.docs;
      state.deliveries++;
    } else if (message.op === 'error' || message.op === 'auth-error') {
      state.errors.push(message.error);
    }
  });
  // Resolves when the socket opens, not when the listener runs. Writes may come before the first
  // delivery, which is harmless because that delivery carries the full result.
  const ready = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  return { state, ready, close: () => socket.close() };
}

async function until(condition: () => boolean, timeoutMs: number): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('Timed out waiting for the listeners');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('under load on loopback', () => {
  let server: LocalBackend;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vornel-load-'));
    // Port 0 lets the system pick a free port, so the address must be read from `server.url`.
    server = await startLocalBackend({
      dataDir,
      port: 0,
      logger: silentLogger,
      secret: 'load-test-secret-of-32-bytes-or-more',
      openTestCollections: /^load(_totals)?$/,
    });
    // The start seeds the demo (its password hashed, its files stored): well under a second when
    // calm, but past the default ten on a machine busy with other suites.
  }, 30_000);
  afterAll(async () => {
    // The server closes first because its database lives in the directory removed next.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(`keeps ${CLIENTS}×${WRITES} concurrent commits exactly once while ${LISTENERS} listeners watch`, {
    timeout: 60_000,
  }, async () => {
    const signIn = await fetch(server.url + routes.signIn, {
      method: 'POST',
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    // The remainder spreads watchers over the clients; with 20 of each, every client has exactly
    // one.
    const watchers = Array.from({ length: LISTENERS }, (_, i) => watch(server.url, idToken, i % CLIENTS));
    await Promise.all(watchers.map((w) => w.ready));

    const failures: unknown[] = [];
    const writer = async (client: number) => {
      // A writer waits for each answer before its next commit, so at most 20 commits are in flight
      // at once.
      for (let j = 0; j < WRITES; j++) {
        // Both mutations travel in one commit. The document's path is unique to the client and
        // step, but the counter is contested by all writers, and `mustExist: false` lets the first
        // commit create it.
        const answer = await fetch(server.url + routes.commit, {
          method: 'POST',
          headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            mutations: [
              { kind: 'set', path: `${collection}/c${client}-w${j}`, data: { client, j }, transforms: [] },
              {
                kind: 'patch',
                path: counter,
                data: {},
                mask: [],
                transforms: [{ field: ['n'], kind: 'increment', by: 1 }],
                mustExist: false,
              },
            ],
          }),
        });
        if (answer.status !== 200) failures.push(await answer.json());
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, i) => writer(i)));
    expect(failures).toEqual([]);

    const stored = server.backend.runQueryNow(collectionQuery(collection));
    expect(stored).toHaveLength(CLIENTS * WRITES);
    expect(new Set(stored.map((d) => `${d.data.client}/${d.data.j}`)).size).toBe(CLIENTS * WRITES);
    // 20 × 200 gives 4000. A commit applied twice would leave the documents the same, since `set`
    // writes the same path again, but would push this tally past 4000.
    expect(server.backend.read(counter).doc?.data.n).toBe(CLIENTS * WRITES);

    // Deliveries arrive on their own sockets and may trail the last commit's answer.
    await until(() => watchers.every((w) => w.state.latest.length === WRITES), 20_000);
    for (const w of watchers) {
      expect(w.state.errors).toEqual([]);
      // Compared as numbers, since the default sort goes by text and puts 10 before 2. The order
      // of delivery is not tested.
      expect(w.state.latest.map((d) => d.data.j).sort((a, b) => Number(a) - Number(b))).toEqual(
        Array.from({ length: WRITES }, (_, j) => j),
      );
      w.close();
    }
  });
});
