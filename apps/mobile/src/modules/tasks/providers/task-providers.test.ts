/*
 * Checks the atoms that read tasks and a task's submissions, online and offline. The helpers build
 * a signed-in store, seed the hosted store and the device, and wait for the list to leave its
 * loading state; the cases then mostly compare ids. Failures are staged by spying on the data
 * source the atoms use, so the spy must be in place before the first read, or a new read must be
 * started after it.
 */
import { FormSubmissionModel, TaskModel } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import type { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { submissionDatasourceProvider } from '../../submissions/providers/submission-providers';
import {
  myTasksProvider,
  taskCountsProvider,
  taskDatasourceProvider,
  taskDetailProvider,
  taskFilterProvider,
  taskSubmissionsProvider,
} from './task-providers';

const task = (id: string, fields: Record<string, unknown>) =>
  TaskModel.fromFirestore(id, {
    title: id,
    isActive: true,
    createdAt: '2025-03-01T00:00:00.000Z',
    ...fields,
  });

async function member(online: boolean) {
  const store = await signedInWorld({ ...customersOrg(), online });
  const mine = { assigneeId: store.uid };
  // Four of the six are the user's: three by the bare user id and `by-key` by the membership key.
  // `group-only` and `other` must drop out of the user's list.
  const tasks = [
    task('by-uid', { ...mine, status: 'inProgress', dueDate: '2025-03-09T09:00:00Z' }),
    task('by-key', { assigneeId: `${store.uid}_o1`, status: 'pending', dueDate: '2025-03-08T09:00:00Z' }),
    task('done', { ...mine, status: 'completed', priority: 'high' }),
    task('verified', { ...mine, status: 'verified', priority: 'low' }),
    task('group-only', { assigneeGroupId: 'g1', status: 'pending' }),
    task('other', { assigneeId: 'someone-else', status: 'pending' }),
  ];
  // Written even when `online` is false, so an empty list offline proves that the store was not
  // asked.
  for (const t of tasks) await store.hosted.store.doc(`${ORG_PATH}/tasks/${t.id}`).set(t.toFirestore());
  return Object.assign(store, { tasks, offline: store.get(offlineServicesProvider) });
}

async function settled(store: ReturnType<typeof createStore>) {
  // The subscription keeps the atom mounted, so the finished read updates its value.
  store.sub(myTasksProvider, () => {});
  // A failed read also leaves `loading`, so the error case can use this helper too.
  await vi.waitFor(() => expect(store.get(myTasksProvider).state).not.toBe('loading'));
  return store.get(myTasksProvider);
}

const ids = (value: { data?: readonly TaskModel[] }) => value.data?.map((t) => t.id);

describe('the task list', () => {
  it("lists the user's tasks by user id or membership key, dated first, not a group's", async () => {
    const store = await member(true);
    // `by-key` is due on 8 March and `by-uid` on 9 March; the two undated tasks follow, high
    // priority before low.
    expect(ids(await settled(store))).toEqual(['by-key', 'by-uid', 'done', 'verified']);
  });

  it('filters without changing the counts; completed lists no verified task yet counts it', async () => {
    const store = await member(true);
    await settled(store);
    // Both open tasks fell due in March 2025.
    const counts = {
      all: 4,
      active: 2,
      overdue: 2,
      pending: 1,
      assigned: 0,
      accepted: 0,
      inProgress: 1,
      completed: 2,
    };
    // Traced over the four tasks: `by-uid` and `by-key` are both active and overdue, one in
    // progress and one pending, while `done` and `verified` together make the two completed.
    expect(store.get(taskCountsProvider)).toEqual(counts);
    store.set(taskFilterProvider, 'completed');
    expect(ids(store.get(myTasksProvider))).toEqual(['done']);
    store.set(taskFilterProvider, 'overdue');
    expect(ids(store.get(myTasksProvider))).toEqual(['by-key', 'by-uid']);
    store.set(taskFilterProvider, 'pending');
    expect(ids(store.get(myTasksProvider))).toEqual(['by-key']);
    expect(store.get(taskCountsProvider)).toEqual(counts);
  });

  it('replaces the cached list with each online read', async () => {
    const store = await member(true);
    // `gone` is not in the store, so its absence afterwards proves the replacement. The cache
    // holds the organisation's whole list, which is why all six tasks are expected and not just
    // the user's four.
    await store.offline.storage.cacheTasks('o1', [task('gone', { assigneeId: store.uid })]);
    await settled(store);
    expect(
      store.offline.storage
        .getCachedTasks('o1')
        .map((t) => t.id)
        .sort(),
    ).toEqual(store.tasks.map((t) => t.id).sort());
  });

  it('keeps what the download cached when a read is cut off at its limit', async () => {
    const store = await member(true);
    // 500 is the limit of the list read, so a page this full cannot prove that a cached task
    // missing from it is gone.
    const page = Array.from({ length: 500 }, (_, i) => task(`t${i}`, {}));
    vi.spyOn(store.get(taskDatasourceProvider), 'getTasks').mockResolvedValue(page);
    await store.offline.storage.cacheTasks('o1', [task('older', { assigneeId: store.uid })]);
    // The 500 tasks have no assignee, so none is the user's. `older` is, but it survives only in
    // the cache and is not mixed into the online result: 500 + 1 = 501 cached.
    expect(ids(await settled(store))).toEqual([]);
    expect(store.offline.storage.getCachedTasks('o1')).toHaveLength(501);
  });

  it('shows the failure of an online read even with a cached list, and counts nothing', async () => {
    const store = await member(true);
    await store.offline.storage.cacheTasks('o1', store.tasks);
    // The atom gives back the same data source on each `get`, so the spy also catches the read
    // made by the list provider.
    vi.spyOn(store.get(taskDatasourceProvider), 'getTasks').mockRejectedValue(
      new HostedError('unavailable', 'down', 'store'),
    );
    expect((await settled(store)).state).toBe('hasError');
    // A first read that fails leaves no data, and that gives an empty record, not a row of zeros.
    expect(store.get(taskCountsProvider)).toEqual({});
  });

  it('offline lists the cached tasks, and nothing when none were cached', async () => {
    const empty = await member(false);
    expect(ids(await settled(empty))).toEqual([]);
    const store = await member(false);
    await store.offline.storage.cacheTasks('o1', store.tasks);
    expect(ids(await settled(store))).toEqual(['by-key', 'by-uid', 'done', 'verified']);
  });
});

describe('one task', () => {
  it('is cached when read online and read from the cache offline', async () => {
    const online = await member(true);
    online.sub(taskDetailProvider('by-uid'), () => {});
    // The task is cached before the read returns it, so once `.future` resolves the cache can be
    // checked without waiting.
    expect((await online.get(taskDetailProvider('by-uid').future))?.status).toBe('inProgress');
    expect(online.offline.storage.getCachedTask('by-uid')?.id).toBe('by-uid');

    const offline = await member(false);
    // The device says `onHold` where the store says `inProgress`, so the status tells which of
    // them answered.
    await offline.offline.storage.cacheTask(task('by-uid', { status: 'onHold' }));
    offline.sub(taskDetailProvider('by-uid'), () => {});
    expect((await offline.get(taskDetailProvider('by-uid').future))?.status).toBe('onHold');
    expect(await offline.get(taskDetailProvider('never').future)).toBeNull();
  });
});

describe("a task's submissions", () => {
  const submission = (id: string, formId: string, status: string, taskId = 't1') =>
    FormSubmissionModel.fromFirestore(id, {
      formId,
      status,
      taskId,
      submittedBy: 'u1',
      createdAt: '2025-03-02T10:00:00.000Z',
      updatedAt: '2025-03-02T10:00:00.000Z',
    });

  async function withDeviceCopies(online: boolean) {
    const store = await signedInWorld({ ...customersOrg(), online });
    // The store still holds `s1` as a draft while the device holds it as submitted; the status in
    // the result shows which copy won.
    const remote = submission('s1', 'f1', 'draft');
    await store.hosted.store.doc(`${ORG_PATH}/submissions/s1`).set(remote.toFirestore());
    const { storage, syncQueue } = store.get(offlineServicesProvider);
    // Submitted on the device, still waiting to upload: its copy in the drafts store and its bundle.
    await storage.saveDraftSubmission(submission('s1', 'f1', 'submitted'));
    await storage.saveDraftSubmission(submission('other-task', 'f1', 'submitted', 't9'));
    // `s2` is neither in the store nor among the drafts, so it can reach the list only through the
    // queue's operations.
    await syncQueue.queueSubmissionBundle({
      organizationId: 'o1',
      submissionId: 's2',
      submission: submission('s2', 'f2', 'submitted').toJson() as never,
      media: [],
      autoApprove: false,
    });
    store.sub(taskSubmissionsProvider('t1'), () => {});
    return store;
  }

  it("counts the device's further-along copies and its queued ones, not another task's", async () => {
    const store = await withDeviceCopies(true);
    const list = await store.get(taskSubmissionsProvider('t1').future);
    // `s1` appears once, with the device's status, and the device-only `s2` follows it.
    // `other-task` is left out because it belongs to `t9`.
    expect(list.map((s) => [s.id, s.status])).toEqual([
      ['s1', 'submitted'],
      ['s2', 'submitted'],
    ]);
  });

  it.each([
    ['offline answers from the device', false],
    ['online fails', true],
  ])('a failed store read %s', async (_, online) => {
    const store = await withDeviceCopies(online);
    vi.spyOn(store.get(submissionDatasourceProvider), 'getSubmissionsByTask').mockRejectedValue(
      new HostedError('unavailable', 'down'),
    );
    // The helper's subscription already started a read before the spy was in place; writing to the
    // atom starts another, which meets the failure.
    store.set(taskSubmissionsProvider('t1'));
    const read = store.get(taskSubmissionsProvider('t1').future);
    if (online) await expect(read).rejects.toThrow('down');
    else expect((await read).map((s) => s.id)).toEqual(['s1', 's2']);
  });
});
