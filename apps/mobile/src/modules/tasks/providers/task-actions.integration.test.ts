// @vitest-environment node
// Task status changes made offline, replayed by the outbox to a local back end.
import 'fake-indexeddb/auto';
import { FirebaseTaskDatasource } from '@vornel/data';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OutboxWorld, startOutboxWorld } from '../../../../test/backend-harness';
import { TaskActionsNotifier } from './task-actions-providers';

let world: OutboxWorld;

beforeEach(async () => {
  world = await startOutboxWorld();
  // The history entry has no answer yet, so the acceptance test can see the replay fill in
  // `response` and `respondedAt`.
  await world.backend.server.store.doc('organizations/o1/tasks/t1').set({
    title: 'Fit the shelves',
    status: 'assigned',
    assigneeId: `${world.uid}_o1`,
    assignmentHistory: [
      { assigneeId: `${world.uid}_o1`, assignedBy: 'm1', assignedAt: '2025-03-04T08:00:00.000Z' },
    ],
    isActive: true,
    createdAt: '2025-03-04T08:00:00.000Z',
  });
});

afterEach(async () => {
  // Runs after a failed test too, so the faked date does not leak into the next one.
  vi.useRealTimers();
  await world.close();
});

/**
 * `Date.UTC` counts months from zero, so 2 is March: `at(9, 5)` is 2025-03-05T09:05Z.
 */
const at = (hour: number, minute: number) => new Date(Date.UTC(2025, 2, 5, hour, minute));
const stored = async () =>
  (await world.backend.server.store.doc('organizations/o1/tasks/t1').get()).data() ?? {};

/** Makes the change offline at `made`, then comes online at `synced` and waits for the replay. */
async function offlineThenSynced(
  change: (actions: TaskActionsNotifier) => Promise<unknown>,
  made: Date,
  synced: Date,
) {
  const { app, uid } = world;
  const actions = new TaskActionsNotifier({
    source: new FirebaseTaskDatasource(app.hosted.store),
    queue: app.offline.syncQueue,
    copies: app.offline.storage,
    isOnline: () => app.offline.connectivity.isOnline,
    orgId: 'o1',
    userId: uid,
    publish: () => {},
  });
  app.setOnline(false);
  // The change must wait until the app has noticed the loss; before that the notifier would take
  // the online path and queue nothing.
  await vi.waitFor(() => expect(app.offline.connectivity.isOnline).toBe(false));
  // Only `Date` is faked. Timers stay real, so the polling of `vi.waitFor` goes on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(made);
  expect(await change(actions)).toMatchObject({ success: true, queuedOffline: true });
  // The clock moves before the app comes online, so a replay that stamped its own time would write
  // `synced` and fail the checks on `made`.
  vi.setSystemTime(synced);
  app.setOnline(true);
  await vi.waitFor(() => expect(app.offline.syncQueue.pendingCount).toBe(0), {
    timeout: 10_000,
    interval: 50,
  });
}

describe('task changes made offline', () => {
  it('replays a start queued at 09:00 at 09:05 with the time it was made', async () => {
    await offlineThenSynced((actions) => actions.startTask('t1'), at(9, 0), at(9, 5));
    expect(await stored()).toMatchObject({
      status: 'inProgress',
      updatedAt: at(9, 0).toISOString(),
      updatedBy: world.uid,
    });
  });

  it('replays an acceptance as the assignee answering, at the time it was made', async () => {
    await offlineThenSynced((actions) => actions.acceptTask('t1'), at(8, 0), at(12, 0));
    const data = await stored();
    expect(data).toMatchObject({ status: 'accepted', acceptedAt: at(8, 0).toISOString() });
    // Comparing the whole array pins its length as well: the answer goes onto the existing entry
    // and does not add a second one.
    expect(data.assignmentHistory).toEqual([
      expect.objectContaining({ response: 'accepted', respondedAt: at(8, 0).toISOString() }),
    ]);
  });
});
