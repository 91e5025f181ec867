// @vitest-environment node
// A submission bundle replayed against a local back end while one fault is injected at a chosen request.
import 'fake-indexeddb/auto';
import { join } from 'node:path';
import { FormSubmissionModel } from '@vornel/data';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppRun, type Backend, type OutboxWorld, startOutboxWorld } from './backend-harness';
import { type Fault, type FaultMoment, FaultProxy, faults } from './fault-proxy';

const ORG = 'o1';
/**
 * The trailing slash lets this serve both as a prefix for document paths and as the start of the
 * `LIKE` pattern below.
 */
const FOLDER = `organizations/${ORG}/submissions/`;
let world: OutboxWorld;
let backend: Backend;
let app: AppRun;
let proxy: FaultProxy;
let uid: string;

beforeEach(async () => {
  // The proxy must exist before the world, which takes its `tap` at start. A new one per test
  // keeps earlier requests out of the upload count.
  proxy = new FaultProxy();
  world = await startOutboxWorld(proxy.tap);
  ({ backend, app, uid } = world);
});

afterEach(async () => {
  await world.close();
});

/** The paths of the files the back end holds under the organisation's submissions. */
function storedFiles(): string[] {
  // Reads the back end's SQLite file directly, so files no document refers to are seen as well.
  // Sorting by path gives the tests a fixed order to compare with.
  const db = new Database(join(backend.dataDir, 'vornel.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT path FROM files WHERE path LIKE ? ORDER BY path').all(`${FOLDER}%`);
    return (rows as Array<{ path: string }>).map((row) => row.path);
  } finally {
    db.close();
  }
}

/** Queues, offline, a submission of three photos of 60 KB in fields p0 to p2. */
async function queueBundle(submissionId: string): Promise<void> {
  // The caller must have taken the app offline first; this function does not do it.
  const { media, storage, syncQueue } = app.offline;
  const photos: string[] = [];
  for (let i = 0; i < 3; i++) {
    // Each photo is 61,440 bytes filled with its own number (1, 2, 3), so no two have the same
    // content.
    const bytes = new Uint8Array(60 * 1024).fill(i + 1);
    // These two bytes are the JPEG start-of-image marker, written over the fill.
    bytes.set([0xff, 0xd8]);
    photos.push(await media.importFile(new File([bytes], `p${i}.jpg`)));
  }
  // Each response holds its photo's local path, and `media` below names the same path and field.
  // After the replay the tests expect a URL in that place.
  const submission = FormSubmissionModel.fromJson({
    id: submissionId,
    formId: 'f1',
    organizationId: ORG,
    status: 'submitted',
    submittedBy: uid,
    responses: Object.fromEntries(
      photos.map((path, i) => [`p${i}`, { fieldId: `p${i}`, fieldType: 'photo', value: [path] }]),
    ),
  });
  // The draft has to be stored for the later check that it is gone to mean anything.
  await storage.saveDraftSubmission(submission);
  await syncQueue.queueSubmissionBundle({
    organizationId: ORG,
    submissionId,
    submission: submission.toJson(),
    media: photos.map((localPath, i) => ({ localPath, fieldId: `p${i}`, fieldType: 'photo' })),
    autoApprove: false,
  });
}

const upload = (nth: number): FaultMoment => ({ method: 'PUT', route: '/api/files/', nth });
const uploads = () => proxy.requests.filter((request) => request.startsWith('PUT ')).length;

describe('a submission bundle under a fault', () => {
  // Columns: label, moment of the fault, fault factory, expected number of PUTs, optional repair.
  // Faults are factories because this table is built before `beforeEach` assigns `backend` and
  // `app`; used directly here, both would still be undefined. Three photos with four PUTs mean
  // that one upload was repeated and the finished ones were not: p0, p1, p1 again, p2. The restart
  // comes after all uploads, so its count stays three.
  it.each<[string, FaultMoment, () => Fault, number, (() => void)?]>([
    ['the answer of the second of three uploads is lost', upload(2), faults.loseAnswer, 4],
    [
      'the address read after the second upload is cut',
      { method: 'GET', route: '/api/files-meta', nth: 2 },
      faults.cut,
      4,
    ],
    [
      'the network drops while the second upload waits for its answer',
      upload(2),
      () => faults.silence(() => app.setOnline(false)),
      4,
      () => app.setOnline(true),
    ],
    [
      'the back end restarts during finalizeSubmission',
      { method: 'POST', route: '/api/call/finalizeSubmission', nth: 1 },
      () => faults.restartBackend(backend),
      3,
    ],
  ])(
    '%s: finalised once, and the folder holds exactly its files',
    { timeout: 15_000 },
    async (_label, moment, fault, puts, repair) => {
      const { storage, syncQueue } = app.offline;
      app.setOnline(false);
      await queueBundle('s1');
      // Armed while still offline, so the replay cannot get past the chosen request before the
      // fault is in place.
      proxy.arm(moment, fault());
      app.setOnline(true);
      // Without this wait the case could pass on a run that the fault never touched.
      await proxy.fired;
      if (repair) {
        // The network returns only after the failed attempt has been recorded; going online sooner
        // could hide the drop from the queue. An empty list yields `undefined`, which keeps the
        // wait polling.
        await vi.waitFor(() => expect(syncQueue.getPendingOperations()[0]?.retryCount).toBe(1));
        repair();
      }
      // `pendingCount` includes failed operations in the fixture's fake, but here it is the real
      // queue's count that must reach zero, within ten seconds so that the test's own limit of
      // fifteen is not hit first.
      await vi.waitFor(() => expect(syncQueue.pendingCount).toBe(0), { timeout: 10_000, interval: 50 });

      const stored = (await backend.server.store.doc(`${FOLDER}s1`).get()).data() ?? {};
      const responses = stored.responses as Record<string, { value: string[] }>;
      const urls = ['p0', 'p1', 'p2'].map((field) => responses[field].value[0]);
      // Turns a download URL back into the stored path: `/files/` is cut off the pathname and the
      // rest is percent-decoded, leaving `organizations/o1/submissions/s1/` and what follows.
      const paths = urls.map((url) => decodeURIComponent(new URL(url).pathname.slice('/files/'.length)));
      // Equality in both directions matters: a leftover from a repeated upload would add a row,
      // and a lost file would remove one.
      expect(storedFiles()).toEqual(paths);
      expect(await Promise.all(urls.map(async (url) => (await fetch(url)).status))).toEqual([200, 200, 200]);
      expect(uploads()).toBe(puts);
      // One reference number drawn, however often finalising was tried.
      const counters = await backend.server.store.collection(`organizations/${ORG}/counters`).get();
      expect(counters.docs.map((doc) => doc.data().lastSequence)).toEqual([1]);
      expect(stored).toMatchObject({ status: 'submitted', shortId: expect.any(String) });
      expect(storage.getDraftSubmission('s1')).toBeNull();
    },
  );

  it('keeps two bundles and a task status change in their order through a network cut', async () => {
    await backend.server.store
      .doc(`organizations/${ORG}/tasks/t1`)
      .set({ title: 'Visit', status: 'accepted', assigneeId: uid, organizationId: ORG });
    const { syncQueue } = app.offline;
    app.setOnline(false);
    await queueBundle('s1');
    await queueBundle('s2');
    await syncQueue.queueTaskStatusUpdate({
      organizationId: ORG,
      taskId: 't1',
      status: 'completed',
      updatedBy: uid,
    });
    // The second upload belongs to the first bundle, so the cut comes while s2 and the task change
    // are still waiting behind it.
    proxy.arm(
      upload(2),
      faults.silence(() => app.setOnline(false)),
    );
    app.setOnline(true);
    await proxy.fired;
    // The head of the queue must be the operation that failed once; had a later one moved ahead,
    // its count would not be 1.
    await vi.waitFor(() => expect(syncQueue.getPendingOperations()[0]?.retryCount).toBe(1));
    app.setOnline(true);
    await vi.waitFor(() => expect(syncQueue.pendingCount).toBe(0), { timeout: 10_000, interval: 50 });

    // The order is taken from the queue's log lines, whose last two words are the operation type
    // and its id. This needs `console.log` to be a mock by now, and rewording that message breaks
    // the check.
    const synced = vi
      .mocked(console.log)
      .mock.calls.map(([line]) => String(line))
      .filter((line) => line.startsWith('SyncQueueService: Successfully synced'));
    expect(synced.map((line) => line.split(' ').slice(-2).join(' '))).toEqual([
      'submissionBundle s1',
      'submissionBundle s2',
      'updateTaskStatus t1',
    ]);
    expect((await backend.server.store.doc(`organizations/${ORG}/tasks/t1`).get()).data()?.status).toBe(
      'completed',
    );
    // Two bundles of three photos make six files, so the repeated upload left no extra one.
    expect(storedFiles()).toHaveLength(6);
  });
});

/** The request is held, as by a black hole, until `ms` have passed; then it fails unanswered. */
const blackHole =
  (ms: number): (() => Fault) =>
  () =>
  async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Node's own `fetch` rejects with a `TypeError` of this text when the network fails, so the
    // caller meets the usual error.
    throw new TypeError('fetch failed');
  };

const commit = (nth: number): FaultMoment => ({ method: 'POST', route: '/api/store/commit', nth });

describe('a replayed write under a fault counts once', () => {
  const ORG_PATH = `organizations/${ORG}`;
  const count = async (path: string) =>
    (await backend.server.store.doc(`${ORG_PATH}/${path}`).get()).get('completedFormCount');

  /** Queues, offline, a bundle without media that counts a form on task t1 and visit v1. */
  async function queueCountingBundle(): Promise<void> {
    // Both counters start at 0, so a final 1 means one increase: 0 would be a lost write and 2 a
    // write applied twice.
    await backend.server.store.doc(`${ORG_PATH}/tasks/t1`).set({ assigneeId: uid, completedFormCount: 0 });
    await backend.server.store.doc(`${ORG_PATH}/visits/v1`).set({ assigneeId: uid, completedFormCount: 0 });
    const submission = FormSubmissionModel.fromJson({
      id: 's1',
      formId: 'f1',
      organizationId: ORG,
      status: 'submitted',
      submittedBy: uid,
      taskId: 't1',
      visitId: 'v1',
      responses: {},
    });
    await app.offline.syncQueue.queueSubmissionBundle({
      organizationId: ORG,
      submissionId: 's1',
      submission: submission.toJson(),
      media: [],
      autoApprove: false,
      raiseCounts: { taskId: 't1', visitId: 'v1' },
    });
  }

  /** As above, with the task on the device already, so a read that gets no answer is served from there. */
  async function queueCountingBundleOfCachedTask(): Promise<void> {
    // The task has to be on the back end before the app reads it online. `queueCountingBundle`
    // then writes it again with the count still 0, so the warm-up does not affect the result.
    await backend.server.store.doc(`${ORG_PATH}/tasks/t1`).set({ assigneeId: uid, completedFormCount: 0 });
    app.setOnline(true);
    await app.hosted.store.doc(`${ORG_PATH}/tasks/t1`).get();
    await app.hosted.backend.flush();
    app.setOnline(false);
    await queueCountingBundle();
  }

  const countsRaised = async () => [await count('tasks/t1'), await count('visits/v1')];

  async function queueCheckIn(): Promise<void> {
    await app.offline.syncQueue.queueCheckIn({
      organizationId: ORG,
      userId: uid,
      checkIn: { latitude: 12.5, longitude: 77.25 },
    });
  }

  // Wrapped in an array so that the shared check can treat it like the two counters.
  const checkIns = async () => [(await backend.server.store.collection(`${ORG_PATH}/check_ins`).get()).size];

  it.each<[string, FaultMoment, () => Fault, () => Promise<void>, () => Promise<unknown[]>]>([
    [
      "the answer of the task count's commit is lost",
      commit(1),
      faults.loseAnswer,
      queueCountingBundle,
      countsRaised,
    ],
    [
      "the answer of the visit count's commit is lost",
      commit(2),
      faults.loseAnswer,
      queueCountingBundle,
      countsRaised,
    ],
    [
      "the back end restarts after the task count's commit",
      commit(1),
      () => faults.restartBackend(backend),
      queueCountingBundle,
      countsRaised,
    ],
    [
      "a read in the task count's transaction is black-holed",
      { method: 'POST', route: '/api/store/get', nth: 1 },
      blackHole(5_000),
      queueCountingBundleOfCachedTask,
      countsRaised,
    ],
    ["the answer of a check-in's write is lost", commit(1), faults.loseAnswer, queueCheckIn, checkIns],
  ])('%s', { timeout: 15_000 }, async (_label, moment, fault, queue, written) => {
    const { syncQueue } = app.offline;
    app.setOnline(false);
    await queue();
    // Arming comes after `queue()`, because the cached-task variant goes online for a read of its
    // own, which must not use up the fault.
    proxy.arm(moment, fault());
    app.setOnline(true);
    await proxy.fired;
    await vi.waitFor(() => expect(syncQueue.pendingCount).toBe(0), { timeout: 10_000, interval: 50 });
    // Both readers return at least one entry, so `every` cannot pass on an empty list. A missing
    // counter is `undefined` and fails as well.
    expect((await written()).every((n) => n === 1)).toBe(true);
  });

  it('stores a message once when the answer of its send is lost and it is sent again', async () => {
    await backend.server.store.doc(`${ORG_PATH}/channels/c1`).set({
      name: 'Crew',
      type: 'group',
      participantIds: [uid],
      permissionMode: 'open',
    });
    // Both sends carry the same `messageId`, which is what lets the second be recognised as a
    // repeat.
    const send = () =>
      app.hosted.callables.call('sendMessage', {
        organizationId: ORG,
        recipientType: 'channel',
        recipientId: 'c1',
        content: 'Once',
        messageId: 'm-1',
      });
    proxy.arm({ method: 'POST', route: '/api/call/sendMessage', nth: 1 }, faults.loseAnswer());
    // The lost answer must reach the caller as an error. The fault is set for the first request
    // only, so the second send goes through.
    await expect(send()).rejects.toMatchObject({ code: 'unavailable' });
    await send();
    const messages = await backend.server.store.collection(`${ORG_PATH}/messages`).get();
    expect(messages.docs.map((doc) => doc.id)).toEqual(['m-1']);
  });
});
