// Figures of the memory document engine over 50,000 documents: a query against a plain filter and
// sort of the same objects, commits with and without a query listener, and the delay from a commit
// to a 500-document query listener against a document listener.
import {
  collectionQuery,
  createMemoryHostedServices,
  type QuerySpec,
  type Timestamp,
  withFilter,
  withLimit,
  withOrderBy,
} from '@vornel/hosted';
import { print, printRatio, timed } from './bench-figures';

const DOCS = 50_000;
const COMMITS = 10_000;
const LISTENED_COMMITS = 300;
const QUERY_RUNS = 30;
const DELIVERIES = 200;

const statuses = ['pending', 'assigned', 'inProgress', 'completed'];
const { store, backend } = createMemoryHostedServices();
const tasks = store.collection('organizations/bench/tasks');

let started = performance.now();
// Seeds in 100 batches of 500, so the printed figure is the time for all 50,000 documents rather
// than for one commit. The modulo values fix how many tasks each query finds, and creation times
// lie one minute apart, so no two tasks share one.
for (let i = 0; i < DOCS; i += 500) {
  const batch = store.batch();
  for (let j = i; j < i + 500; j++) {
    batch.set(tasks.doc(`task-${j}`), {
      status: statuses[j % statuses.length],
      assigneeId: `user-${j % 50}`,
      priority: j % 7,
      createdAt: new Date(Date.UTC(2025, 0, 1) + j * 60_000),
      title: `Task ${j}`,
    });
  }
  await batch.commit();
}
print('engine.seed-50k', performance.now() - started, 'ms');

// The query the app runs most: equality, a range and two orders.
let spec: QuerySpec = collectionQuery('organizations/bench/tasks');
// Each helper's result is assigned back to `spec`, so the filters and orders build up. Status is
// `inProgress` when j % 4 is 2 and priority is at least 3 when j % 7 is 3 to 6, which leaves 7,143
// of the 50,000 tasks.
spec = withFilter(spec, ['status'], '==', 'inProgress');
spec = withFilter(spec, ['priority'], '>=', 3);
spec = withOrderBy(spec, ['priority'], 'desc');
spec = withOrderBy(spec, ['createdAt'], 'desc');
let size = 0;
const engineMs = await timed(QUERY_RUNS, async () => {
  size = (await backend.runQuery(spec)).length;
});
/**
 * Read once outside the timing, so the plain figure covers only filtering and sorting. `filter`
 * makes a new array, so sorting it leaves `records` in the same order for the next run.
 */
const records = await backend.runQuery(collectionQuery('organizations/bench/tasks'));
const plainMs = await timed(QUERY_RUNS, () => {
  const kept = records.filter(
    (d) => d.data.status === 'inProgress' && typeof d.data.priority === 'number' && d.data.priority >= 3,
  );
  // Descending in both fields, then descending by path. Creation times are distinct here, so the
  // path never has to decide.
  kept.sort(
    (a, b) =>
      (b.data.priority as number) - (a.data.priority as number) ||
      (b.data.createdAt as Timestamp).compareTo(a.data.createdAt as Timestamp) ||
      (a.path < b.path ? 1 : -1),
  );
  // Only the counts are compared; a difference in order would go unnoticed.
  if (kept.length !== size) throw new Error(`plain filter found ${kept.length}, the engine ${size}`);
});
const storeMs = await timed(QUERY_RUNS, () =>
  tasks
    .where('status', '==', 'inProgress')
    .where('priority', '>=', 3)
    .orderBy('priority', 'desc')
    .orderBy('createdAt', 'desc')
    .get(),
);
print('engine.query-50k', engineMs, 'ms');
print('engine.query-50k-results', size, 'docs');
print('engine.query-50k-plain-filter-and-sort', plainMs, 'ms');
printRatio('engine.query-50k.vs-plain', engineMs, plainMs);
print('engine.store-query-50k', storeMs, 'ms');

const events = store.collection('organizations/bench/events');
started = performance.now();
// Each write is awaited before the next, so this is the cost of 10,000 single-document commits in
// sequence. A total of 500 ms would print as 50 µs per commit.
for (let i = 0; i < COMMITS; i++) await events.doc(`event-${i}`).set({ n: i, at: new Date() });
const commitMs = performance.now() - started;
print('engine.commits-10k', commitMs, 'ms');
print('engine.commit', (commitMs * 1000) / COMMITS, 'µs');

/** Per commit: status changes spread over the 50,000 tasks, moving documents in and out of queries. */
function patchCommitsMs(round: number): number {
  const began = performance.now();
  for (let i = 0; i < LISTENED_COMMITS; i++) {
    // 7919 shares no factor with 50,000, so the 300 tasks are distinct: 0, 7919, 15838 and so on,
    // wrapping to 5433 at i = 7. Each call patches the same 300. For these steps j + i is a
    // multiple of 4, so the new status depends on `round` alone.
    const j = (i * 7919) % DOCS;
    backend.commitNow([
      {
        kind: 'patch',
        path: `organizations/bench/tasks/task-${j}`,
        data: { status: statuses[(j + i + round) % statuses.length] },
        mask: [['status']],
        transforms: [],
        mustExist: true,
      },
    ]);
  }
  return (performance.now() - began) / LISTENED_COMMITS;
}

/**
 * Shared by all passes and raised once per pass, so each pass writes another status than the one
 * before. Reusing a number would write the status the tasks already have.
 */
let round = 0;
/** The same commits under a backend query listener. */
function listenedCommitMs(query: QuerySpec): number {
  let deliveries = 0;
  const stop = backend.listenQuery(
    query,
    () => deliveries++,
    (e) => {
      throw e;
    },
  );
  const ms = patchCommitsMs(round++);
  stop();
  // Without this check, a listener that never fired would pass off the bare commit cost as the
  // listened one.
  if (deliveries === 0) throw new Error('the listener heard nothing');
  return ms;
}
// Round 0 is run and its time dropped as warm-up; round 1 then gives the unlistened baseline.
patchCommitsMs(round++);
const bare = patchCommitsMs(round++);
/**
 * This is round 2, which writes `inProgress`, so every patch brings its task into the listened
 * query.
 */
const whole = listenedCommitMs(
  withFilter(collectionQuery('organizations/bench/tasks'), ['status'], '==', 'inProgress'),
);
/**
 * With no filter and an order on `createdAt`, which the patches leave alone, status changes never
 * alter which 50 tasks belong.
 */
const limited = listenedCommitMs(
  withLimit(withOrderBy(collectionQuery('organizations/bench/tasks'), ['createdAt'], 'desc'), 50, false),
);
print('engine.commit-unlistened', bare * 1000, 'µs');
print('engine.commit-under-query-listener-50k', whole * 1000, 'µs');
printRatio('engine.commit-under-query-listener-50k.vs-unlistened', whole, bare);
print('engine.commit-under-limited-listener-50k', limited * 1000, 'µs');
printRatio('engine.commit-under-limited-listener-50k.vs-unlistened', limited, bare);

/** From a commit to the listener's snapshot, through the object store. */
async function deliveryMs(
  listen: (next: () => void) => () => void,
  path: (i: number) => string,
): Promise<number> {
  let resolve: () => void = () => {};
  let first = true;
  const stop = listen(() => {
    if (first) first = false;
    else resolve();
  });
  // Lets a queued first snapshot arrive before the first timed commit. Were the two merged into
  // one call, `first` would swallow it and `heard` would never resolve.
  await new Promise((r) => setTimeout(r, 0));
  const ms = await timed(DELIVERIES, async () => {
    const heard = new Promise<void>((r) => {
      resolve = r;
    });
    // `resolve` is replaced before this write, so a snapshot delivered during the commit still
    // counts. Keeping `group` holds the document in the query, and the random `n` makes it change.
    await store.doc(path(DELIVERIES)).set({ group: 'listened', n: Math.random() });
    await heard;
  });
  stop();
  return ms;
}
const listenedCollection = 'organizations/bench/listened';
for (let i = 0; i < 500; i += 250) {
  const batch = store.batch();
  for (let j = i; j < i + 250; j++)
    batch.set(store.doc(`${listenedCollection}/d-${j}`), { group: 'listened', n: j });
  await batch.commit();
}
let delivered = 0;
const queryDelivery = await deliveryMs(
  (next) => store.collection(listenedCollection).where('group', '==', 'listened').onSnapshot(next),
  () => `${listenedCollection}/d-${delivered++ % 500}`,
);
const docDelivery = await deliveryMs(
  (next) => store.doc(`${listenedCollection}/d-0`).onSnapshot(next),
  () => `${listenedCollection}/d-0`,
);
print('engine.query-listener-500-delivery', queryDelivery, 'ms');
print('engine.document-listener-delivery', docDelivery, 'ms');
printRatio('engine.query-listener-500-delivery.vs-document-listener', queryDelivery, docDelivery);
