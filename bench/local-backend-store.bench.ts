// Figures of the local back end's store over 50,000 documents: limited queries against raw SQLite
// reads, sequential HTTP commits against raw inserts with the same pragmas, and the delay from a
// commit to a 500-document query listener against a document listener, over the wire.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AuthSession,
  collectionQuery,
  createRemoteHostedServices,
  encodeMutation,
  MemoryDocumentCache,
  MemorySessionStore,
  type QuerySpec,
  type RemoteHostedOptions,
  routes,
  Timestamp,
  withFilter,
  withLimit,
  withOrderBy,
} from '@vornel/hosted';
import WebSocket from 'ws';
import { silentLogger, startLocalBackend } from '../apps/local-backend/src';
import { openDatabase } from '../apps/local-backend/src/store/sqlite-database';
import { print, printRatio, timed } from './bench-figures';

const DOCS = 50_000;
const QUERY_RUNS = 20;
const COMMITS = 300;
const WARM_UP = 50;
/**
 * `COMMITS` must divide evenly by this: 300 / 6 gives 50 calls a turn. With 250 commits each turn
 * would round up to 42 calls, 252 in all, while the rate would still be worked out from 250.
 */
const TURNS = 6;
const DELIVERIES = 100;
const TASKS = 'benchtasks';
const LISTENED = 'benchlistened';
const EMAIL = 'bench-store@example.org';
const PASSWORD = 'bench-password-1';
const statuses = ['pending', 'assigned', 'inProgress', 'completed'];

const dataDir = mkdtempSync(join(tmpdir(), 'vornel-bench-store-'));
/**
 * Port 0 lets the system pick a free port, which is then read from `server.url`. The collections
 * used below all begin with `bench`, as `openTestCollections` expects; a new one should keep that
 * prefix.
 */
const server = await startLocalBackend({
  dataDir,
  port: 0,
  dev: true,
  seed: false,
  secret: 'bench-secret-of-at-least-thirty-two-bytes',
  logger: silentLogger,
  openTestCollections: /^bench/,
});
try {
  const { backend } = server;
  const createdAt = Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1)));
  for (let i = 0; i < DOCS; i += 1000) {
    backend.commitNow(
      Array.from({ length: 1000 }, (_, k) => {
        // The number is padded to six digits, so path order equals numeric order: `task-000002`
        // sorts before `task-000010`, which unpadded names would reverse.
        const j = i + k;
        return {
          kind: 'set' as const,
          path: `${TASKS}/task-${String(j).padStart(6, '0')}`,
          data: {
            status: statuses[j % statuses.length],
            priority: j % 7,
            createdAt: new Timestamp(createdAt.seconds + j * 60, 0),
            title: `Task ${j}`,
          },
          transforms: [],
        };
      }),
    );
  }

  // Limited queries against reading the same number of rows straight from SQLite.
  const raw = backend.db.prepare('SELECT path, data FROM documents WHERE parent = ? ORDER BY path LIMIT 50');
  // Parsing the stored JSON is part of the baseline, since a query has to hand back decoded data
  // too.
  const rawMs = await timed(QUERY_RUNS, () =>
    raw.all(TASKS).map((row) => JSON.parse((row as { data: string }).data)),
  );
  // The three queries ask for steadily more: any 50 documents, 50 that match a status, and the
  // newest 50 that match it.
  const queries: [string, QuerySpec][] = [
    ['limit-50', withLimit(collectionQuery(TASKS), 50, false)],
    [
      'equality-limit-50',
      withLimit(withFilter(collectionQuery(TASKS), ['status'], '==', 'inProgress'), 50, false),
    ],
    [
      'equality-ordered-limit-50',
      withLimit(
        withOrderBy(
          withFilter(collectionQuery(TASKS), ['status'], '==', 'inProgress'),
          ['createdAt'],
          'desc',
        ),
        50,
        false,
      ),
    ],
  ];
  print('local-backend.raw-read-50-rows', rawMs, 'ms');
  for (const [name, query] of queries) {
    const ms = await timed(QUERY_RUNS, () => {
      // A quarter of the tasks, 12,500, are `inProgress`, so each query can fill its limit. Fewer
      // than 50 results would make the comparison with the 50-row read meaningless.
      if (backend.runQueryNow(query).length !== 50) throw new Error(`${name}: not 50 documents`);
    });
    print(`local-backend.query-50k.${name}`, ms, 'ms');
    printRatio(`local-backend.query-50k.${name}.vs-raw-read`, ms, rawMs);
  }

  // Sequential commits over HTTP against raw inserts, each in its own transaction, same pragmas.
  const { idToken } = await signUp(server.url);
  const client = keepAliveClient(server.url);
  // Builds the same path and data as the raw insert below, so the two loops store alike content
  // and differ in the way there.
  const commitBody = (i: number) =>
    JSON.stringify({
      mutations: [
        encodeMutation({
          kind: 'set',
          path: `benchcommits/c-${i}`,
          data: { n: i, title: `Commit ${i}` },
          transforms: [],
        }),
      ],
    });
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` };
  // A separate file inside `dataDir`, so the raw inserts don't touch the server's own tables and
  // the final clean-up removes it as well.
  const rawDb = openDatabase(join(dataDir, 'raw.db'));
  rawDb.exec('CREATE TABLE rows (path TEXT PRIMARY KEY, data TEXT)');
  const insert = rawDb.prepare('INSERT INTO rows (path, data) VALUES (?, ?)');
  const insertOne = rawDb.transaction((i: number) =>
    insert.run(`benchcommits/c-${i}`, JSON.stringify({ n: i, title: `Commit ${i}` })),
  );
  // One counter for all four writing loops, so no path is written twice. A repeated number in the
  // raw loop would break the table's primary key. With 50 warm-up and 300 timed calls per loop it
  // ends at 1,400; the pings leave it alone.
  let next = 0;
  const perSecond = await inTurns({
    http: async () => {
      // The answer is parsed here as in the fetch loop, so both figures include reading the whole
      // body.
      JSON.parse(await client.request('POST', routes.commit, headers, commitBody(next++)));
    },
    // The same over Node's fetch, whose own cost per request is that of the fetch pings.
    fetch: async () => {
      const answer = await fetch(`${server.url}${routes.commit}`, {
        method: 'POST',
        headers,
        body: commitBody(next++),
      });
      if (!answer.ok) throw new Error(`commit failed: ${answer.status} ${await answer.text()}`);
      await answer.json();
    },
    // The server runs in this process, so this calls its back end directly and leaves out HTTP,
    // the token and the encoding of the mutation.
    direct: () => {
      const i = next++;
      backend.commitNow([
        { kind: 'set', path: `benchdirect/c-${i}`, data: { n: i, title: `Commit ${i}` }, transforms: [] },
      ]);
    },
    raw: () => insertOne(next++),
    // The floor of one request: a round trip that does nothing, over each client.
    pings: async () => {
      JSON.parse(await client.request('GET', routes.ping, {}));
    },
    fetchPings: async () => {
      await (await fetch(`${server.url}${routes.ping}`)).json();
    },
  });
  client.close();
  rawDb.close();
  print('local-backend.http-commits', Math.round(perSecond.http), 'commits/s');
  print('local-backend.fetch-commits', Math.round(perSecond.fetch), 'commits/s');
  print('local-backend.direct-commits', Math.round(perSecond.direct), 'commits/s');
  print('local-backend.raw-inserts', Math.round(perSecond.raw), 'inserts/s');
  print('local-backend.http-pings', Math.round(perSecond.pings), 'requests/s');
  print('local-backend.fetch-pings', Math.round(perSecond.fetchPings), 'requests/s');
  // The ratios use the unrounded rates; rounding is only for the printed figures.
  printRatio('local-backend.direct-commits.vs-raw-inserts', perSecond.direct, perSecond.raw);
  printRatio('local-backend.http-commits.vs-raw-inserts', perSecond.http, perSecond.raw);
  printRatio('local-backend.fetch-commits.vs-raw-inserts', perSecond.fetch, perSecond.raw);

  // From a commit on the server to the client's snapshot.
  for (let i = 0; i < 500; i += 250) {
    const batch = server.store.batch();
    // Every document gets group `g`, so the listened query holds all 500 of them.
    for (let j = i; j < i + 250; j++) batch.set(server.store.doc(`${LISTENED}/d-${j}`), { group: 'g', n: j });
    await batch.commit();
  }
  const remote = createRemoteHostedServices({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as RemoteHostedOptions['WebSocket'],
    cache: new MemoryDocumentCache(),
    sessionStore: new MemorySessionStore(),
  });
  // Uses the account that `signUp` created above, so this step can't be moved ahead of it.
  await remote.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  const deliveryMs = async (listen: (next: () => void) => () => void, path: (i: number) => string) => {
    let heard: () => void = () => {};
    let ready: () => void = () => {};
    const first = new Promise<void>((r) => {
      ready = r;
    });
    // `ready` matters only at the first snapshot, as a promise settles once; `heard` does nothing
    // until `deliver` has set it.
    const stop = listen(() => {
      ready();
      heard();
    });
    // Waits until the listener is up and has its first snapshot. Otherwise the first delivery
    // could resolve on that snapshot instead of on its own commit.
    await first;
    let i = 0;
    const deliver = async () => {
      // The promise is in place before the write, since the snapshot may reach the client before
      // `set` returns.
      const delivered = new Promise<void>((r) => {
        heard = r;
      });
      // Written through the server's store and not through `remote`, so the client can learn of
      // the change only over its connection. `i` carries on from the warm-up into the timed runs.
      await server.store.doc(path(i++)).set({ group: 'g', n: Math.random() });
      await delivered;
    };
    await timed(WARM_UP, deliver);
    const ms = await timed(DELIVERIES, deliver);
    stop();
    return ms;
  };
  const queryMs = await deliveryMs(
    (next) => remote.store.collection(LISTENED).where('group', '==', 'g').onSnapshot(next),
    (i) => `${LISTENED}/d-${i % 500}`,
  );
  const docMs = await deliveryMs(
    (next) => remote.store.doc(`${LISTENED}/d-0`).onSnapshot(next),
    () => `${LISTENED}/d-0`,
  );
  print('local-backend.query-listener-500-delivery', queryMs, 'ms');
  print('local-backend.document-listener-delivery', docMs, 'ms');
  printRatio('local-backend.query-listener-500-delivery.vs-document-listener', queryMs, docMs);
  remote.close();
} finally {
  // The server is closed before its data folder is deleted, so the database is no longer in use by
  // then. Both steps also run when a measurement throws.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Calls per second of each loop, `COMMITS` calls in all, one after the other. Each runs untimed
 * first, so no figure holds the compiler's warm-up; then they take turns, so a change in the
 * machine's load falls on all of them alike.
 */
async function inTurns<K extends string>(loops: Record<K, () => unknown>): Promise<Record<K, number>> {
  const names = Object.keys(loops) as K[];
  // Holds milliseconds while the turns run; the last loop turns each entry into a rate in place.
  const spent = Object.fromEntries(names.map((name) => [name, 0])) as Record<K, number>;
  for (const name of names) for (let i = 0; i < WARM_UP; i++) await loops[name]();
  for (let turn = 0; turn < TURNS; turn++) {
    for (const name of names) {
      const started = performance.now();
      // Synchronous loops are awaited too, so each kind carries the same small overhead per call.
      for (let i = 0; i < COMMITS / TURNS; i++) await loops[name]();
      spent[name] += performance.now() - started;
    }
  }
  // For example, 300 calls that took 150 ms in all give 300 / 0.15 = 2,000 per second.
  for (const name of names) spent[name] = COMMITS / (spent[name] / 1000);
  return spent;
}

/** Requests over one kept-alive connection, as the app's client sends them. */
function keepAliveClient(url: string) {
  // A single socket means that overlapping requests would queue; the callers here wait for each
  // answer anyway.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const { hostname, port } = new URL(url);
  return {
    request: (method: string, path: string, headers: Record<string, string>, body?: string) =>
      new Promise<string>((resolve, reject) => {
        // The length must count bytes, not characters: `é` is one character but two bytes in
        // UTF-8. Requests without a body get no such header.
        const length = body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) };
        const options = { hostname, port, method, path, agent, headers: { ...headers, ...length } };
        const sent = httpRequest(options, (answer) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes are split between two
          // chunks.
          answer.setEncoding('utf8');
          answer.on('data', (chunk: string) => {
            text += chunk;
          });
          // Only status 200 resolves; any other, even another 2xx, rejects with the status and the
          // body.
          answer.on('end', () =>
            answer.statusCode === 200 ? resolve(text) : reject(new Error(`${answer.statusCode} ${text}`)),
          );
        });
        sent.on('error', reject);
        sent.end(body);
      }),
    close: () => agent.destroy(),
  };
}

/**
 * Creates the account both later parts rely on: the returned token authorises the HTTP commits,
 * and the same email and password sign in the remote client.
 */
async function signUp(url: string): Promise<AuthSession> {
  const answer = await fetch(`${url}${routes.signUp}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  if (!answer.ok) throw new Error(`sign-up failed: ${answer.status}`);
  return (await answer.json()) as AuthSession;
}
