/*
 * Drives SyncQueueService over in-memory storage, fake timers, a settable connectivity object and
 * handlers that log their calls, to pin down what is replayed, in which order and after which
 * pauses. A typical test registers handlers with handle, queues through the service or writes a
 * raw entry with store, then calls onlinePass, which goes online, starts a pass and returns the
 * fake time it took in milliseconds. The service and its collaborators live in module variables
 * rebuilt before each test, so handlers must be registered again whenever a test replaces the
 * queue.
 */
import { MemoryBoxStore } from '@vornel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';
import { plainCodecs } from './offline-codecs';
import { OfflineStorageService } from './offline-storage-service';
import { type SyncOperation, type SyncOperationType, syncOperationToJson } from './sync-operation';
import {
  ANSWERING_AGAIN_PAUSE_MS,
  PERIODIC_RETRY_MS,
  SEQUENCE_KEY,
  type SyncHandler,
  SyncQueueService,
} from './sync-queue-service';

/**
 * Stands in for the device's connectivity in two ways: assigning isOnline changes the flag
 * silently, while set also emits on statusStream. Tests use the first when no event may start a
 * pass and the second when the event is the trigger.
 */
class FakeConnectivity {
  readonly statusStream = new Emitter<boolean>();
  /** What the back end answers when asked again; the device's flag by default. */
  answers: boolean | undefined;
  /**
   * When answers differs from the flag, the change goes through set, so listeners hear of it
   * before the caller gets its result. Being a spy, it also lets a test count how often the queue
   * asked.
   */
  readonly refresh = vi.fn(async () => {
    if (this.answers !== undefined && this.answers !== this.isOnline) this.set(this.answers);
    return this.isOnline;
  });
  constructor(public isOnline: boolean) {}
  set(online: boolean) {
    this.isOnline = online;
    this.statusStream.emit(online);
  }
}

let storage: OfflineStorageService;
let connectivity: FakeConnectivity;
let queue: SyncQueueService;
let userId: string | null;
let resume: () => void;
/** "type entityId" of every handler call, in order. */
let calls: string[];

beforeEach(async () => {
  // The clock starts at 09:00 local time on 1 May 2024, as months count from 0. Expected
  // timestamps further down are built from the same local time, so they hold in whatever time zone
  // the tests run.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0) });
  storage = new OfflineStorageService({ boxStore: new MemoryBoxStore(), codecs: plainCodecs, log: () => {} });
  await storage.initialize();
  connectivity = new FakeConnectivity(false);
  userId = 'u1';
  resume = () => {};
  calls = [];
  queue = new SyncQueueService({
    storage,
    connectivity,
    // Read afresh on each call, so a test that reassigns userId switches the signed-in user of a
    // running queue.
    currentUserId: () => userId,
    onResume: (listener) => {
      resume = listener;
      return () => {};
    },
    log: () => {},
  });
});

afterEach(() => {
  queue.dispose();
});

/** Registers a handler for the types that records its calls and then runs `behaviour`. */
function handle(types: SyncOperationType[], behaviour: SyncHandler = async () => {}) {
  for (const type of types) {
    queue.registerHandler(type, async (operation, context) => {
      // The call is logged before the behaviour runs, so tries that throw or hang are counted as
      // well.
      calls.push(`${operation.type} ${operation.entityId}`);
      await behaviour(operation, context);
    });
  }
}

/** Lets a running pass finish; returns how long its pauses took, in whole seconds. */
async function settle(): Promise<number> {
  // Advancing by zero runs timers already due and the promise callbacks between them. A pass
  // without pauses ends here and gives 0.
  await vi.advanceTimersByTimeAsync(0);
  let waited = 0;
  // Time moves in steps of 1000 ms until the pass ends, so a 5 s back-off comes out as 5000. A
  // pass that did not end would keep this loop going.
  while (queue.isProcessing) {
    await vi.advanceTimersByTimeAsync(1000);
    waited += 1000;
  }
  return waited;
}

async function onlinePass(): Promise<number> {
  connectivity.isOnline = true;
  // Not awaited: a back-off inside the pass ends only when settle moves the fake clock, so waiting
  // here would block the test. The flag above is set without an event, which leaves forceSync as
  // the trigger.
  void queue.forceSync();
  return settle();
}

/**
 * Looks in both the pending and the failed list; undefined means that the operation was completed
 * or discarded, or belongs to another user.
 */
function storedOperation(id: string): SyncOperation | undefined {
  return [...queue.getPendingOperations(), ...queue.getFailedOperations()].find((op) => op.id === id);
}

/**
 * Writes straight to the box, past the queue's own methods, so the entry gets no sequence and no
 * pass starts. Without a sequence it sorts by createdAt, ahead of every sequenced entry of its
 * priority. The argument is spread last so that it overrides the defaults.
 */
async function store(operation: Partial<SyncOperation> & Pick<SyncOperation, 'id' | 'type'>) {
  const full: SyncOperation = {
    organizationId: 'o1',
    entityId: 'e1',
    data: {},
    createdAt: new Date(),
    retryCount: 0,
    status: 'pending',
    errorMessage: null,
    userId: 'u1',
    ...operation,
  };
  await storage.syncQueueBox.put(full.id, syncOperationToJson(full));
}

const taskUpdate = (taskId: string, status: string) =>
  queue.queueTaskStatusUpdate({ organizationId: 'o1', taskId, status, updatedBy: 'u1' });

const submission = (id: string) => ({ id, organizationId: 'o1', toJson: () => ({ id, formId: 'f1' }) });

const bundle = (submissionId: string) =>
  queue.queueSubmissionBundle({
    organizationId: 'o1',
    submissionId,
    submission: { id: submissionId },
    media: [{ localPath: '/m/1.jpg', fieldId: 'photo', fieldType: 'photo' }],
    autoApprove: false,
  });

describe('SyncQueueService queuing and order', () => {
  it('keeps an operation queued offline until the device comes online', async () => {
    await queue.initialize();
    handle(['createSubmission']);
    await storage.saveDraftSubmission({ id: 's1' });
    await queue.queueSubmission(submission('s1'));
    await settle();
    expect(calls).toEqual([]);
    expect(queue.getPendingOperations()).toMatchObject([{ type: 'createSubmission', status: 'pending' }]);

    const completed: Array<[string, number]> = [];
    // Notes pendingCount at the moment of the event. The expected 0 means the operation has
    // already left the queue when its completion is announced.
    queue.syncCompletedStream.subscribe((type) => completed.push([type, queue.pendingCount]));
    connectivity.set(true);
    await settle();
    expect(calls).toEqual(['createSubmission s1']);
    expect(completed).toEqual([['createSubmission', 0]]);
    expect(storage.getDraftSubmission('s1')).toBeNull();
  });

  it('replays submissions and bundles oldest first, then the other kinds, then file uploads', async () => {
    handle(['createSubmission', 'submissionBundle', 'updateTaskStatus', 'fileUpload']);
    await queue.queueSubmission(submission('s1'));
    await queue.queueSubmission(submission('s2'));
    await taskUpdate('t1', 'completed');
    await queue.queueFileUpload({
      organizationId: 'o1',
      submissionId: 's3',
      fieldId: 'f',
      fieldType: 'photo',
      localPath: '/m/2.jpg',
    });
    await bundle('s4');
    await onlinePass();
    // The bundle was queued last but shares priority 0 with the two creates, so it follows them by
    // sequence. The task change has priority 1 and the upload 2, which puts the upload at the end
    // although it was queued before the bundle.
    expect(calls).toEqual([
      'createSubmission s1',
      'createSubmission s2',
      'submissionBundle s4',
      'updateTaskStatus t1',
      'fileUpload s3',
    ]);
  });

  it('replays writes in the order they were made, though the clock went back between them over a reload', async () => {
    // Clocked in with the device clock 3 h ahead; the clock is corrected and the app reloaded.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0));
    await queue.queueClockIn({ organizationId: 'o1', userId: 'u1' });
    await taskUpdate('t1', 'inProgress');
    queue.dispose();
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5));
    // A second service over the same storage plays the reloaded app. By clock time the 09:05
    // clock-out would come before the 12:00 clock-in; the stored sequence keeps them in order. The
    // handlers are registered after this line because they belong to one queue instance.
    queue = new SyncQueueService({ storage, connectivity, currentUserId: () => userId, log: () => {} });
    await queue.queueClockOut({ organizationId: 'o1', userId: 'u1' });
    await taskUpdate('t1', 'completed');
    handle(['clockIn', 'clockOut', 'updateTaskStatus']);
    await onlinePass();
    expect(calls).toEqual(['clockIn u1', 'updateTaskStatus t1', 'clockOut u1', 'updateTaskStatus t1']);
  });

  it('replays entries stored without a sequence first, by their time, then the others in theirs', async () => {
    await store({ id: 'old-late', type: 'startBreak', createdAt: new Date(2024, 4, 1, 8, 30) });
    await store({ id: 'old-early', type: 'clockIn', createdAt: new Date(2024, 4, 1, 8, 0) });
    // The clock now stands before both stored entries, so sorting by time alone would put the two
    // new writes first. Entries lacking a sequence go ahead regardless, 08:00 before 08:30.
    vi.setSystemTime(new Date(2024, 4, 1, 7, 0));
    await queue.queueEndBreak({ organizationId: 'o1', userId: 'u1' });
    await queue.queueClockOut({ organizationId: 'o1', userId: 'u1' });
    expect(queue.getPendingOperations().map((op) => op.type)).toEqual([
      'clockIn',
      'startBreak',
      'endBreak',
      'clockOut',
    ]);
  });

  it('gives writes queued at once in two tabs, and after the counter was lost, numbers above all stored', async () => {
    const other = new SyncQueueService({ storage, connectivity, currentUserId: () => userId, log: () => {} });
    await Promise.all([
      taskUpdate('t1', 'inProgress'),
      other.queueClockIn({ organizationId: 'o1', userId: 'u1' }),
    ]);
    // With the counter gone, the next number has to come from the stored entries: the highest is
    // 2, so the third write gets 3.
    await storage.syncQueueBox.delete(SEQUENCE_KEY);
    await taskUpdate('t2', 'accepted');
    const sequences = queue.getPendingOperations().map((op) => op.sequence);
    // Compared as a set because either service may get 1; what counts is that the two numbers
    // differ.
    expect(new Set(sequences.slice(0, 2))).toEqual(new Set([1, 2]));
    expect(sequences[2]).toBe(3);
  });

  it("takes an action's time by the server's clock while the device's is known to be off", async () => {
    const threeHours = 3 * 60 * 60 * 1000;
    queue = new SyncQueueService({
      storage,
      connectivity,
      currentUserId: () => userId,
      log: () => {},
      clockOffsetMs: () => -threeHours,
    });
    vi.setSystemTime(new Date(2024, 4, 1, 23, 30));
    await queue.queueClockIn({ organizationId: 'o1', userId: 'u1' });
    // The offset is added to the device's time: 23:30 minus three hours gives 20:30.
    expect(queue.getPendingOperations()[0].data.at).toBe(new Date(2024, 4, 1, 20, 30).toISOString());
  });

  it('stores the data map of each queued kind with the time of the action', async () => {
    const queuedAt = new Date(2024, 4, 1, 9, 0).toISOString();
    const tappedAt = new Date(2024, 3, 30, 23, 59);
    await queue.queueClockIn({ organizationId: 'o1', userId: 'u1', latitude: 1.5, longitude: 2.5 });
    await queue.queueStartBreak({
      organizationId: 'o1',
      userId: 'u1',
      at: tappedAt,
      recordId: 'u1-2024-04-30',
    });
    await queue.queueVisitCheckOut({
      organizationId: 'o1',
      visitId: 'v1',
      userId: 'u1',
      distanceMeters: 12.7,
    });
    // An explicit time is kept, as for the break tapped the evening before; the others get the
    // time of queuing. A missing outcome or note is stored as null, while toEqual would let an
    // undefined field pass as absent.
    expect(queue.getPendingOperations().map((op) => op.data)).toEqual([
      { userId: 'u1', latitude: 1.5, longitude: 2.5, at: queuedAt },
      { userId: 'u1', at: tappedAt.toISOString(), recordId: 'u1-2024-04-30' },
      { visitId: 'v1', userId: 'u1', outcome: null, notes: null, distanceMeters: 12.7, at: queuedAt },
    ]);
  });

  it("fixes each bundle file's storage path when queued, and leaves out one of an unusable name", async () => {
    await queue.queueSubmissionBundle({
      organizationId: 'o1',
      submissionId: 's1',
      submission: { id: 's1' },
      media: [
        { localPath: '/m/IMG_1.jpg', fieldId: 'photo', fieldType: 'photo' },
        { localPath: 'data:image/png;base64,AA==', fieldId: 'sign', fieldType: 'signature' },
        { localPath: '/m/x.jpg', fieldId: '../up', fieldType: 'photo' },
      ],
      autoApprove: false,
    });
    const queuedAt = new Date(2024, 4, 1, 9, 0).getTime();
    const media = queue.getPendingOperations()[0].data.media as Array<Record<string, unknown>>;
    // The path holds the queue time in milliseconds, so it stays the same however late the upload
    // runs. A data URI has no file name, so its name is built from the field id and the media
    // type, giving sign.png. The entry with the unusable field id stays in the list but gets no
    // path.
    expect(media.map((entry) => entry.storagePath)).toEqual([
      `organizations/o1/submissions/s1/photo/${queuedAt}_IMG_1.jpg`,
      `organizations/o1/submissions/s1/sign/${queuedAt}_sign.png`,
      undefined,
    ]);
  });

  // The rows hold functions because the table is built before beforeEach has created a queue; each
  // call looks up the queue of its own test.
  it.each<[string, () => Promise<unknown>]>([
    ['a clock-in', () => queue.queueClockIn({ organizationId: 'o1', userId: 'u2' })],
    ['a check-in', () => queue.queueVisitCheckIn({ organizationId: 'o1', visitId: 'v1', userId: 'u2' })],
    [
      'a task status change',
      () =>
        queue.queueTaskStatusUpdate({
          organizationId: 'o1',
          taskId: 't1',
          status: 'completed',
          updatedBy: 'u2',
        }),
    ],
  ])("refuses %s in another user's name", async (_label, queueIt) => {
    await expect(queueIt()).rejects.toThrow("must be the signed-in user's id");
    expect(queue.pendingCount).toBe(0);
  });

  it("replaces a waiting create's data, but not while it is being sent or once it was", async () => {
    const draft = (id: string, note: string) => ({
      id,
      organizationId: 'o1',
      toJson: () => ({ id, note }),
    });
    await queue.queueSubmission(draft('s1', 'first'));
    expect(await queue.replacePendingCreate(draft('s1', 'second'))).toBe(true);
    // No create is waiting for s2, so the answer is false and nothing is added to the queue.
    expect(await queue.replacePendingCreate(draft('s2', 'other'))).toBe(false);
    expect(queue.getPendingOperations().map((op) => [op.type, op.data.note])).toEqual([
      ['createSubmission', 'second'],
    ]);

    const replacedDuringSend: boolean[] = [];
    const sent: unknown[] = [];
    handle(['createSubmission'], async (operation) => {
      sent.push(operation.data.note);
      // Called from inside the handler, while s1 is being sent. Accepting the data now would lose
      // it, since the send already carries the older version; false tells the caller to save the
      // change some other way.
      replacedDuringSend.push(await queue.replacePendingCreate(draft('s1', 'third')));
    });
    await onlinePass();
    expect([sent, replacedDuringSend]).toEqual([['second'], [false]]);
    expect(await queue.replacePendingCreate(draft('s1', 'fourth'))).toBe(false);
  });

  it('replays a create with the data it was given after the pass took its snapshot', async () => {
    const draft = (id: string, note: string) => ({ id, organizationId: 'o1', toJson: () => ({ id, note }) });
    const sent: unknown[] = [];
    // The older create's replay swaps the data of the later one, already in the pass's snapshot.
    handle(['createSubmission'], async (operation) => {
      sent.push(operation.data.note);
      if (operation.entityId === 's0') await queue.replacePendingCreate(draft('s1', 'newer'));
    });
    await queue.queueSubmission(draft('s0', 'first'));
    await queue.queueSubmission(draft('s1', 'older'));
    await onlinePass();
    // The snapshot held "older" for s1, so getting "newer" requires reading the stored entry again
    // just before its handler runs.
    expect(sent).toEqual(['first', 'newer']);
  });

  it('starts a pass right after queuing while online, without waiting for it', async () => {
    connectivity.isOnline = true;
    handle(['updateTaskStatus']);
    await taskUpdate('t1', 'completed');
    // Queuing has returned while the pass is still running, so a caller does not wait for the
    // network.
    expect(queue.isProcessing).toBe(true);
    await settle();
    expect(calls).toEqual(['updateTaskStatus t1']);
  });

  it('replays an operation left syncing by a reload as pending, with its try count', async () => {
    await store({ id: 'sync_1', type: 'updateTaskStatus', status: 'syncing', retryCount: 2 });
    expect(queue.pendingOnlyCount).toBe(1);
    handle(['updateTaskStatus'], async () => {
      throw new Error('still down');
    });
    await onlinePass();
    // The stored 2 tries become 3, which is below the limit of 5, so the entry stays pending.
    // Resetting the count on reload would let a failing operation go on past its limit.
    expect(storedOperation('sync_1')).toMatchObject({ status: 'pending', retryCount: 3 });
  });

  it('skips an unreadable entry everywhere and leaves it in the box', async () => {
    await storage.syncQueueBox.put('sync_bad', '{"id":"sync_bad"');
    await storage.syncQueueBox.put(
      'sync_2',
      JSON.stringify({
        id: 'sync_2',
        type: 'clockIn',
        organizationId: 'o1',
        entityId: 'u1',
        data: {},
        userId: 'u1',
      }),
    );
    handle(['clockIn']);
    await onlinePass();
    expect(queue.pendingCount).toBe(0);
    // The broken entry is left out of the count yet remains in the box, so reading the queue must
    // not delete what it cannot parse.
    expect(storage.syncQueueBox.has('sync_bad')).toBe(true);
  });
});

describe('SyncQueueService failure schedule', () => {
  it('pauses 5, 10, 15 and 20 s after the first four failures and marks the fifth failed', async () => {
    handle(['updateTaskStatus'], async (operation) => {
      // retryCount holds the tries that failed before this one, so it is 0 on the first call.
      throw new Error(`try ${operation.retryCount + 1} failed`);
    });
    const { id } = await taskUpdate('t1', 'completed');
    const pauses: number[] = [];
    for (let pass = 0; pass < 6; pass++) pauses.push(await onlinePass());
    // Each pass makes one try and then pauses 5 s times the tries so far. The fifth failure
    // reaches MAX_ORDINARY_TRIES and ends without a pause; the sixth pass finds the entry failed
    // and does not call the handler, hence five calls in six passes.
    expect(pauses).toEqual([5000, 10000, 15000, 20000, 0, 0]);
    expect(calls).toHaveLength(5);
    expect(storedOperation(id)).toMatchObject({
      status: 'failed',
      retryCount: 5,
      errorMessage: 'try 5 failed',
    });
  });

  // The pause is 5 s times the tries including this one, capped at 300 s: after 58 earlier tries
  // 59 × 5 s = 295 s, after 59 exactly 300 s, and after 80 the computed 405 s is cut to 300 s.
  it.each([
    [0, 5_000],
    [4, 25_000],
    [58, 295_000],
    [59, 300_000],
    [80, 300_000],
  ])('never fails a bundle: after %i earlier tries it pauses %i ms', async (retryCount, pause) => {
    await store({ id: 'sync_b', type: 'submissionBundle', retryCount });
    handle(['submissionBundle'], async () => {
      throw Object.assign(new Error('Internal error'), { code: 'internal' });
    });
    expect(await onlinePass()).toBe(pause);
    expect(storedOperation('sync_b')).toMatchObject({ status: 'pending', retryCount: retryCount + 1 });
  });

  // The first two are recognised by how their message starts, the last two by their code, with
  // anything up to the last slash dropped.
  it.each([
    new Error('File not found: /m/1.jpg'),
    new Error('File size (50.0 MB) exceeds maximum allowed size of 10 MB'),
    Object.assign(new Error('denied'), { code: 'permission-denied' }),
    Object.assign(new Error('bad'), { code: 'functions/invalid-argument' }),
  ])('holds a bundle that can never succeed (%s) as failed for a manual retry', async (error) => {
    handle(['submissionBundle'], async () => {
      throw error;
    });
    const { id } = await bundle('s1');
    expect(await onlinePass()).toBe(0);
    expect(storedOperation(id)).toMatchObject({ status: 'failed', errorMessage: error.message });
    await onlinePass();
    expect(calls).toHaveLength(1);
  });

  it('keeps what a handler recorded before it failed', async () => {
    handle(['submissionBundle'], async (operation, context) => {
      // The old data is spread in because what is passed here becomes the operation's whole data.
      // It is saved before the throw, so the next try can see which file already has a URL.
      await context.saveProgress({
        ...operation.data,
        media: [{ localPath: '/m/1.jpg', uploadedUrl: 'https://x/1' }],
      });
      throw new Error('second upload failed');
    });
    const { id } = await bundle('s1');
    await onlinePass();
    expect(storedOperation(id)?.data.media).toEqual([{ localPath: '/m/1.jpg', uploadedUrl: 'https://x/1' }]);
  });

  it('makes a failed operation pending again on retry and replays it online', async () => {
    await store({ id: 'sync_f', type: 'clockOut', status: 'failed', retryCount: 5, errorMessage: 'boom' });
    handle(['clockOut']);
    await queue.retryOperation('sync_f');
    expect(storedOperation('sync_f')).toMatchObject({ status: 'pending', retryCount: 0, errorMessage: null });
    connectivity.isOnline = true;
    // The operation is already pending from the first retry, which started nothing while offline.
    // Retrying it again online starts a pass, and the handler runs once.
    await queue.retryOperation('sync_f');
    await settle();
    expect(calls).toEqual(['clockOut e1']);
  });

  it('counts failed operations in pendingCount but not in pendingOnlyCount', async () => {
    const published: Array<[string, number]> = [];
    queue.pendingCountStream.subscribe((count) => published.push(['pending', count]));
    queue.failedCountStream.subscribe((count) => published.push(['failed', count]));
    await store({ id: 'sync_f', type: 'clockOut', status: 'failed' });
    await taskUpdate('t1', 'completed');
    expect([queue.pendingOnlyCount, queue.failedCount, queue.pendingCount]).toEqual([1, 1, 2]);
    // The raw store above publishes nothing, so both counts come from queuing the task change: one
    // pending plus one failed makes 2.
    expect(published).toEqual([
      ['pending', 2],
      ['failed', 1],
    ]);
    await queue.discardOperation('sync_f');
    expect(queue.pendingCount).toBe(1);
  });
});

describe('SyncQueueService passes', () => {
  it('finishes the running operation and stops when the device goes offline', async () => {
    handle(['updateTaskStatus'], async () => {
      // The flag drops without an event, so the pass has to check it between operations. The first
      // change still completes and leaves the queue.
      connectivity.isOnline = false;
    });
    await taskUpdate('t1', 'completed');
    await taskUpdate('t2', 'completed');
    await onlinePass();
    expect(calls).toEqual(['updateTaskStatus t1']);
    expect(queue.getPendingOperations().map((op) => op.entityId)).toEqual(['t2']);
  });

  it("holds a task's later change back while an earlier one for it waits", async () => {
    let failFirst = true;
    handle(['updateTaskStatus'], async (operation) => {
      if (operation.data.status === 'inProgress' && failFirst) {
        failFirst = false;
        throw new Error('timeout');
      }
    });
    await taskUpdate('t1', 'inProgress');
    await taskUpdate('t2', 'accepted');
    await taskUpdate('t1', 'completed');
    await onlinePass();
    // The second change to t1 shares the chain of the failed first one and is held, while t2 has a
    // chain of its own and goes ahead.
    expect(calls).toEqual(['updateTaskStatus t1', 'updateTaskStatus t2']);
    await onlinePass();
    // Once the earlier change succeeds, the held one follows in the same pass.
    expect(calls.slice(2)).toEqual(['updateTaskStatus t1', 'updateTaskStatus t1']);
    expect(queue.pendingCount).toBe(0);
  });

  it.each([
    ['a failed clock-in', 'clockIn', 'clockOut'],
    ['a failed visit check-in', 'visitCheckIn', 'visitCheckOut'],
    ['a failed submission create', 'createSubmission', 'updateSubmission'],
  ] as const)('holds later writes behind %s until it is discarded', async (_label, first, later) => {
    // Neither entry has a sequence, so the creation times of 1 and 2 ms decide which comes first
    // in the chain.
    await store({ id: 'sync_1', type: first, entityId: 'e1', status: 'failed', createdAt: new Date(1) });
    await store({ id: 'sync_2', type: later, entityId: 'e1', createdAt: new Date(2) });
    handle([first, later]);
    await onlinePass();
    expect(calls).toEqual([]);
    await queue.discardOperation('sync_1');
    await onlinePass();
    expect(calls).toEqual([`${later} e1`]);
  });

  it('never replays an operation of an unknown type, and shows it as stuck', async () => {
    await store({ id: 'sync_u', type: 'teleport' });
    handle(['createSubmission']);
    await onlinePass();
    await queue.retryOperation('sync_u');
    await settle();
    expect(calls).toEqual([]);
    // The entry was stored as pending, but a type the queue does not know puts it among the failed
    // ones, and a manual retry does not change that. The user can see it and discard it.
    expect(queue.getFailedOperations()).toMatchObject([{ id: 'sync_u', status: 'failed' }]);
  });

  it('replays only the signed-in user’s operations', async () => {
    handle(['clockIn']);
    await queue.queueClockIn({ organizationId: 'o1', userId: 'u1' });
    userId = 'u2';
    await onlinePass();
    expect(calls).toEqual([]);
    // The clock-in is still in the box; the counts cover the signed-in user's operations, so u2
    // sees none.
    expect(queue.pendingCount).toBe(0);

    userId = 'u1';
    queue.userChanged();
    await settle();
    expect(calls).toEqual(['clockIn u1']);
  });

  it('refuses to queue while nobody is signed in', async () => {
    userId = null;
    await expect(taskUpdate('t1', 'completed')).rejects.toThrow(/signed-in user/);
  });

  it('leaves an operation queued while no handler is registered for its type', async () => {
    await taskUpdate('t1', 'completed');
    await onlinePass();
    // Lacking a handler does not count as a failure, so the entry keeps its pending status and can
    // go out once one is registered.
    expect(queue.getPendingOperations()).toMatchObject([{ entityId: 't1', status: 'pending' }]);
  });
});

describe('SyncQueueService triggers', () => {
  // Runs after the file's own beforeEach, which leaves the device offline, so the change stays
  // queued until a test pulls its trigger.
  beforeEach(async () => {
    handle(['updateTaskStatus']);
    await taskUpdate('t1', 'completed');
  });

  it('runs a pass at initialisation when online', async () => {
    connectivity.isOnline = true;
    await queue.initialize();
    await settle();
    expect(calls).toEqual(['updateTaskStatus t1']);
  });

  it('runs a pass every 45 s while something is pending and the device is online', async () => {
    await queue.initialize();
    // The flag changes after initialisation and without an event, which leaves the periodic timer
    // as the one thing that can start a pass. The checks then sit one millisecond before the
    // interval ends and exactly at its end.
    connectivity.isOnline = true;
    await vi.advanceTimersByTimeAsync(PERIODIC_RETRY_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(calls).toEqual(['updateTaskStatus t1']);
  });

  it('runs a pass when the app resumes online', async () => {
    await queue.initialize();
    resume();
    await settle();
    expect(calls).toEqual([]);
    connectivity.isOnline = true;
    resume();
    await settle();
    expect(calls).toEqual(['updateTaskStatus t1']);
  });
});

describe('SyncQueueService pass scheduling', () => {
  const unavailable = () =>
    Object.assign(new Error('The back end cannot be reached'), { code: 'unavailable' });

  it.each([
    ['an online event', () => connectivity.set(true)],
    ['a resume', () => resume()],
    ['Sync Now', () => void queue.forceSync()],
  ])('runs another pass right after the running one when %s comes during it', async (_label, trigger) => {
    // Does nothing until the handler for t1 runs and puts its promise's resolve here. That is why
    // the clock is advanced by zero before the trigger: releasing earlier would leave the pass
    // hanging.
    let release = () => {};
    handle(['updateTaskStatus'], (operation) =>
      operation.entityId === 't1' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
    );
    await queue.initialize();
    await taskUpdate('t1', 'completed');
    connectivity.isOnline = true;
    void queue.forceSync();
    await vi.advanceTimersByTimeAsync(0);
    // Stored behind the running pass's snapshot, as by another tab.
    await store({ id: 'sync_late', type: 'updateTaskStatus', entityId: 't2' });
    trigger();
    release();
    // No fake time may pass between the two passes; the late entry is outside the first one's
    // snapshot, so it needs the second.
    expect(await settle()).toBe(0);
    expect(calls).toEqual(['updateTaskStatus t1', 'updateTaskStatus t2']);
  });

  it('cuts a back-off short when a trigger comes and retries at once', async () => {
    let tries = 0;
    handle(['submissionBundle'], async () => {
      if (++tries === 1) throw new Error('boom');
    });
    await queue.initialize();
    await store({ id: 'sync_b', type: 'submissionBundle', retryCount: 10 });
    connectivity.isOnline = true;
    void queue.forceSync();
    // The failure is the 11th try, so the back-off is 55 s. One second in, the pass is still
    // waiting; the resume must end that wait, and settle then measures 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect(queue.isProcessing).toBe(true);
    resume();
    expect(await settle()).toBe(0);
    expect(tries).toBe(2);
    expect(queue.pendingCount).toBe(0);
  });

  // The columns are label, type, earlier tries, how long the request hangs and the expected pause.
  // A request that fails at once keeps the ordinary schedule, 21 × 5 s = 105 s for the bundle,
  // whereas one that hung for 30 s uses the fixed pause whatever its try count.
  it.each<[string, SyncOperationType, number, number, number]>([
    ['a task change whose request hung', 'updateTaskStatus', 0, 30_000, ANSWERING_AGAIN_PAUSE_MS],
    [
      'a bundle, after 20 tries, whose request hung',
      'submissionBundle',
      20,
      30_000,
      ANSWERING_AGAIN_PAUSE_MS,
    ],
    ['a task change whose request failed at once', 'updateTaskStatus', 0, 0, 5_000],
    ['a bundle, after 20 tries, whose request failed at once', 'submissionBundle', 20, 0, 105_000],
  ])(
    'retries %s after its own pause once the back end answers again',
    async (_label, type, retryCount, hangMs, pause) => {
      let tries = 0;
      handle([type], async () => {
        if (++tries > 1) return;
        await new Promise((resolve) => setTimeout(resolve, hangMs));
        throw unavailable();
      });
      await store({ id: 'sync_lost', type, retryCount });
      // The second try succeeds within the same run, so the total is the hang plus a single pause.
      expect(await onlinePass()).toBe(hangMs + pause);
      expect(connectivity.refresh).toHaveBeenCalledTimes(1);
      expect(tries).toBe(2);
      expect(queue.pendingCount).toBe(0);
    },
  );

  it('waits for the device to come back when the back end does not answer after a failed request', async () => {
    let tries = 0;
    handle(['updateTaskStatus'], async () => {
      if (++tries === 1) throw unavailable();
    });
    await queue.initialize();
    await taskUpdate('t1', 'completed');
    // The queue asks again after the failed request, and this answer makes refresh switch the
    // device to offline, so no second try follows until the online event.
    connectivity.answers = false;
    await onlinePass();
    expect([tries, connectivity.isOnline]).toEqual([1, false]);
    connectivity.answers = undefined;
    connectivity.set(true);
    await settle();
    expect(tries).toBe(2);
    expect(queue.pendingCount).toBe(0);
  });

  it('deletes a replayed submission’s draft while its operation is still queued', async () => {
    const queuedAtDeletion: number[] = [];
    // The mock notes how many operations are queued when the draft is deleted. Were the operation
    // removed first, a stop between the two steps would leave a draft that no replay cleans up.
    const deleteDraft = vi
      .spyOn(storage, 'deleteDraftSubmission')
      .mockImplementation(async () => void queuedAtDeletion.push(queue.pendingCount));
    handle(['submissionBundle']);
    await bundle('s1');
    await onlinePass();
    expect(deleteDraft).toHaveBeenCalledWith('s1');
    expect(queuedAtDeletion).toEqual([1]);
    expect(queue.pendingCount).toBe(0);
  });
});
