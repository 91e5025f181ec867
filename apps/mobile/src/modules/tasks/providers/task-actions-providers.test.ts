/*
 * Checks what a task action leaves behind in each place it can touch: the server document, the
 * sync queue, the device copies and the published states. `world` seeds these with one assigned
 * task and builds a `TaskActionsNotifier` over the store's own services, so the assertions read
 * the same objects the notifier writes. Offline runs expect a queued change and an untouched
 * server; online runs expect the reverse. The last group covers a missing organisation and the
 * notifier built by its provider.
 */
import { TaskModel } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { TaskActionsNotifier, type TaskActionsState, taskActionsProvider } from './task-actions-providers';
import { taskDatasourceProvider } from './task-providers';

/**
 * Fixed clock for the notifier, so the time in a queued change can be compared exactly.
 */
const AT = new Date('2025-03-05T08:00:00.000Z');

/**
 * `fields` is spread last and so overrides the defaults; without overrides the task is `assigned`.
 */
const stored = (fields: Record<string, unknown> = {}, id = 't1') =>
  TaskModel.fromFirestore(id, {
    title: 'Fix',
    status: 'assigned',
    createdAt: '2025-03-01T00:00:00.000Z',
    updatedAt: '2025-03-01T00:00:00.000Z',
    ...fields,
  });

/** A member of o1 with the task on the server and, when told, on the device; the notifier of the store. */
async function world({ online, cached = true }: { online: boolean; cached?: boolean }) {
  const store = await signedInWorld({ ...customersOrg(), online });
  // The signed-in member is both the assignee and the first history entry, which the accept and
  // reject cases later look up.
  const task = stored({ assigneeId: store.uid, assignmentHistory: [{ assigneeId: store.uid }] });
  // Written in offline worlds too, so those tests can show that the server copy stayed as it was.
  await store.hosted.store.doc(`${ORG_PATH}/tasks/t1`).set(task.toFirestore());
  const offline = store.get(offlineServicesProvider);
  if (cached) {
    await offline.storage.cacheTask(task);
    // The second task is there to show that changing `t1` leaves its neighbour in the cached list
    // alone.
    await offline.storage.cacheTasks('o1', [task, stored({}, 't2')]);
  }
  const states: TaskActionsState[] = [];
  const actions = new TaskActionsNotifier({
    source: store.get(taskDatasourceProvider),
    queue: offline.syncQueue,
    copies: offline.storage,
    // Passed as a function, so connectivity is read when asked and not fixed at construction.
    isOnline: () => offline.connectivity.isOnline,
    orgId: 'o1',
    userId: store.uid,
    // Collects each published state in order, for checks on both the sequence and the last one.
    publish: (state) => states.push(state),
    now: () => AT,
  });
  // Reads the document afresh on each call; a missing one becomes an empty object.
  const server = async () => (await store.hosted.store.doc(`${ORG_PATH}/tasks/t1`).get()).data() ?? {};
  return { store, offline, actions, states, server };
}

describe('task actions offline', () => {
  it.each([
    ['startTask', 'inProgress'],
    ['pauseTask', 'onHold'],
    ['completeTask', 'completed'],
    ['acceptTask', 'accepted'],
  ] as const)(
    '%s queues the change with its time and shows it on the device at once',
    async (action, status) => {
      const { offline, actions, states, server } = await world({ online: false });
      expect(await actions[action]('t1')).toEqual({ success: true, queuedOffline: true, message: null });
      // Comparing the whole list also proves that a single operation was queued. Its `at` is the
      // fixed clock as an ISO string.
      expect(offline.syncQueue.getPendingOperations().map((op) => [op.type, op.entityId, op.data])).toEqual([
        ['updateTaskStatus', 't1', expect.objectContaining({ status, at: AT.toISOString() })],
      ]);
      expect(offline.storage.getCachedTask('t1')?.status).toBe(status);
      // Both device copies must change: the single task above and its entry in the organisation's
      // list, where `t2` stays `assigned`.
      expect(offline.storage.getCachedTasks('o1').map((t) => t.status)).toEqual([status, 'assigned']);
      expect((await server()).status).toBe('assigned');
      expect(states.map((s) => s.state)).toEqual(['loading', 'data']);
    },
  );

  it('queues the change of a task never cached, caching nothing', async () => {
    const { offline, actions } = await world({ online: false, cached: false });
    expect((await actions.startTask('t1')).queuedOffline).toBe(true);
    expect(offline.syncQueue.pendingCount).toBe(1);
    // The change is queued without a cached task to start from, and no partial copy is created for
    // it.
    expect([offline.storage.getCachedTask('t1'), offline.storage.getCachedTasks('o1')]).toEqual([null, []]);
  });

  // Unlike the other four actions, a rejection needs a connection.
  it('refuses a rejection, queuing nothing', async () => {
    const { offline, actions, states } = await world({ online: false });
    expect(await actions.rejectTask('t1', 'No van')).toEqual({
      success: false,
      queuedOffline: false,
      message: 'Cannot reject task while offline',
    });
    expect(offline.syncQueue.pendingCount).toBe(0);
    expect(offline.storage.getCachedTask('t1')?.status).toBe('assigned');
    // The refusal is reported through the result alone; the published state ends as `data`, not
    // `error`.
    expect(states.at(-1)).toEqual({ state: 'data' });
  });
});

describe('task actions online', () => {
  it('completes through the data source, stamping the completion', async () => {
    const { offline, actions, server } = await world({ online: true });
    expect(await actions.completeTask('t1')).toEqual({ success: true, queuedOffline: false, message: null });
    expect(await server()).toMatchObject({ status: 'completed', completedAt: expect.any(String) });
    // An online change goes straight to the server and must not be queued as well, or it would be
    // applied twice.
    expect(offline.syncQueue.pendingCount).toBe(0);
  });

  it.each<['acceptTask' | 'rejectTask', string, Record<string, unknown>]>([
    ['acceptTask', 'accepted', { acceptedAt: expect.any(String) }],
    ['rejectTask', 'rejected', { rejectionReason: 'No van' }],
  ])('%s answers the assignment', async (action, status, fields) => {
    const { actions, server } = await world({ online: true });
    // One call serves both rows, so `acceptTask` is handed the reason too; only the rejection row
    // expects it to be stored.
    expect((await actions[action]('t1', 'No van')).success).toBe(true);
    const data = await server();
    expect(data).toMatchObject({ status, ...fields });
    // The answer is also recorded on the seeded history entry, not just in the task's status.
    expect((data.assignmentHistory as { response: string }[])[0].response).toBe(status);
  });

  it('reports a failed write in plain words and publishes the error', async () => {
    const { store, actions, states } = await world({ online: true });
    const refused = new HostedError('permission-denied', 'Only its assignee', 'store');
    // The spy replaces the method on the object the notifier already holds, since both come from
    // the same store.
    vi.spyOn(store.get(taskDatasourceProvider), 'updateTaskStatus').mockRejectedValue(refused);
    const result = await actions.startTask('t1');
    expect(result.success).toBe(false);
    // The message shown to people must not contain the error code, while the published state keeps
    // the original error object.
    expect(result.message).not.toContain('permission-denied');
    expect(states.at(-1)).toEqual({ state: 'error', error: refused });
  });
});

describe('task actions without a session', () => {
  it('answers "Not authenticated" without an organisation, writing nothing', async () => {
    const { store, offline } = await world({ online: false });
    // Built by hand because `world` passes an organisation; the user id stays set, so the null
    // `orgId` alone causes the refusal.
    const actions = new TaskActionsNotifier({
      source: store.get(taskDatasourceProvider),
      queue: offline.syncQueue,
      copies: offline.storage,
      isOnline: () => false,
      orgId: null,
      userId: store.uid,
      publish: () => {},
    });
    // Both calls finish before the first check, and being offline doesn't turn them into queued
    // changes.
    for (const result of [await actions.startTask('t1'), await actions.acceptTask('t1')])
      expect(result).toEqual({ success: false, queuedOffline: false, message: 'Not authenticated' });
    expect(offline.syncQueue.pendingCount).toBe(0);
  });

  it('is built by its provider for the signed-in member', async () => {
    const { store } = await world({ online: false });
    // Setting the provider without a value returns the notifier; reading it afterwards gives the
    // state that notifier published.
    expect((await store.set(taskActionsProvider).startTask('t1')).queuedOffline).toBe(true);
    expect(store.get(taskActionsProvider)).toEqual({ state: 'data' });
  });
});
