/*
 * Checks the dashboard summary and today's task list by seeding a signed-in world, reading a
 * provider's `future`, and comparing the figures with what was seeded. Connectivity is chosen when
 * the world is created, so the online and offline cases each build their own. Tasks, attendance
 * and cached entries must be in place before the provider is read. A test that changes them after
 * a read calls `store.set(provider)` to have it read again. Several cases also look at the cached
 * summary afterwards, since the online path writes it and the offline path does not.
 */
import { attendanceDayKey, attendanceToFirestore, FirebaseTaskDatasource, TaskModel } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { attendanceRecord } from '../../../../test/records';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { moduleFeaturesSettledProvider } from '../../../providers/organization-settings-providers';
import { OfflineDashboardSummary } from '../../../services/offline/offline-dashboard-summary';
import { dashboardSummaryProvider, todayTasksProvider } from './home-providers';

type Store = FieldWorld;

const HOUR = 3_600_000;
/**
 * `fields` is spread last, so a case can override the defaults; the id doubles as the title.
 */
const task = (id: string, fields: Record<string, unknown>) =>
  TaskModel.fromFirestore(id, { title: id, isActive: true, createdAt: new Date().toISOString(), ...fields });

async function seedTasks(store: Store, tasks: TaskModel[]) {
  for (const t of tasks) await store.hosted.store.doc(`organizations/o1/tasks/${t.id}`).set(t.toFirestore());
}

/**
 * Stores today's attendance under the user's day key. `changes` is spread last, so a case can turn
 * the plain clock-in into a break or a finished day, and the record is returned for comparing its
 * times.
 */
async function clockedIn(store: Store, changes: Parameters<typeof attendanceRecord>[0] = {}) {
  const now = new Date();
  const id = attendanceDayKey(store.uid, now);
  const record = attendanceRecord({ id, userId: store.uid, date: now, clockInTime: now, ...changes });
  await store.hosted.store.doc(`organizations/o1/attendance/${id}`).set(attendanceToFirestore(record));
  return record;
}

/**
 * Writes the switch to the store, then subscribes and waits for the settled flag, so that the
 * provider read which follows does not run ahead of the module settings.
 */
async function tasksSwitchedOff(store: Store) {
  await store.hosted.store.doc('organizations/o1/features/modules').set({ tasks: { enabled: false } });
  store.sub(moduleFeaturesSettledProvider, () => {});
  await vi.waitFor(() => expect(store.get(moduleFeaturesSettledProvider)).toBe(true));
}

/**
 * The order is total, pending, overdue; expectations such as [2, 1, 1] rely on it.
 */
const counts = (summary: { totalTasks: number; pendingTasks: number; overdueTasks: number }) => [
  summary.totalTasks,
  summary.pendingTasks,
  summary.overdueTasks,
];

describe('the dashboard summary', () => {
  it('online counts the user’s tasks with the break read as clocked in, cached for this user only', async () => {
    const store = await signedInWorld({ position: FIX });
    await seedTasks(store, [
      task('late', {
        assigneeId: store.uid,
        status: 'pending',
        dueDate: new Date(Date.now() - HOUR).toISOString(),
      }),
      task('held', { assigneeId: store.uid, status: 'onHold' }),
      task('theirs', { assigneeId: 'someone-else', status: 'pending' }),
    ]);
    const record = await clockedIn(store, { status: 'onBreak', breakStartTime: new Date() });
    const summary = await store.get(dashboardSummaryProvider.future);
    // `late` and `held` belong to the user, giving a total of 2. Only `late` is pending, and being
    // due an hour ago it is also the one overdue task. `held` is on hold and adds to neither, and
    // `theirs` is not counted at all.
    expect(counts(summary)).toEqual([2, 1, 1]);
    // `withAttendance` goes by the clock-out time and not by the status, so a break without a
    // clock-out still reads "Clocked In".
    expect([summary.attendanceStatus, summary.clockInTime]).toEqual(['Clocked In', record.clockInTime]);
    expect(store.offline.storage.getCachedDashboardSummary('o1', store.uid)).toEqual(summary.toCached());
    expect(store.offline.storage.getCachedDashboardSummary('o1', 'someone-else')).toBeNull();
  });

  it('online with tasks off gives zeros, still reads the attendance, and caches them', async () => {
    const store = await signedInWorld({ position: FIX });
    // One pending task of the user's is in the store, so a total of 0 can only come from the
    // switch and not from an empty list.
    await seedTasks(store, [task('mine', { assigneeId: store.uid, status: 'pending' })]);
    await clockedIn(store, { clockOutTime: new Date(), status: 'clockedOut' });
    await tasksSwitchedOff(store);
    const summary = await store.get(dashboardSummaryProvider.future);
    expect([...counts(summary), summary.attendanceStatus]).toEqual([0, 0, 0, 'Clocked Out']);
    expect(store.offline.storage.getCachedDashboardSummary('o1', store.uid)?.totalTasks).toBe(0);
  });

  it('a failed read counts the device’s tasks and caches again; with none cached it fails', async () => {
    const store = await signedInWorld({ position: FIX });
    const failure = new HostedError('unavailable', 'down');
    // The spy sits on the prototype, so it also catches the data source instance that the provider
    // obtains for itself.
    vi.spyOn(FirebaseTaskDatasource.prototype, 'getTasks').mockRejectedValue(failure);
    // With no tasks on the device there is nothing to fall back on, and the very error object of
    // the store comes through.
    await expect(store.get(dashboardSummaryProvider.future)).rejects.toBe(failure);
    await store.offline.storage.cacheTasks('o1', [
      task('cached', { assigneeId: store.uid, status: 'pending' }),
    ]);
    // Makes the provider read again; the tasks cached just now would otherwise not reach the
    // future that already failed.
    store.set(dashboardSummaryProvider);
    expect(counts(await store.get(dashboardSummaryProvider.future))).toEqual([1, 1, 0]);
    // The online path caches whatever it counted, so figures taken from the device's copy are
    // written as well.
    expect(store.offline.storage.getCachedDashboardSummary('o1', store.uid)?.totalTasks).toBe(1);
  });

  it('offline keeps the cached counts but takes the attendance from today with the queued clock-in', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    // The arguments are total 5, pending 2, in progress 1, completed today 1 and overdue 1. The
    // attendance is "Clocked Out" from nine hours ago, unlike the clock-in queued below, so the
    // last expectation shows which of the two was used.
    const cached = new OfflineDashboardSummary(5, 2, 1, 1, 1, 'Clocked Out', new Date(Date.now() - 9 * HOUR));
    await store.offline.storage.cacheDashboardSummary('o1', store.uid, cached);
    const at = new Date();
    await store.offline.syncQueue.queueClockIn({ organizationId: 'o1', userId: store.uid, at });
    const summary = await store.get(dashboardSummaryProvider.future);
    // No tasks were cached here, so a recount would give zeros; 5, 2 and 1 must come from the
    // cached summary.
    expect([summary.totalTasks, summary.pendingTasks, summary.inProgressTasks]).toEqual([5, 2, 1]);
    expect([summary.completedTodayTasks, summary.overdueTasks]).toEqual([1, 1]);
    expect([summary.attendanceStatus, summary.clockInTime]).toEqual(['Clocked In', at]);
  });

  it('offline without a cached summary counts the device’s tasks, with no attendance, writing nothing', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    await store.offline.storage.cacheTasks('o1', [
      task('cached', { assigneeId: store.uid, status: 'inProgress' }),
    ]);
    const summary = await store.get(dashboardSummaryProvider.future);
    expect([summary.totalTasks, summary.inProgressTasks, summary.attendanceStatus]).toEqual([1, 1, null]);
    // Offline the provider returns before its cache write, so the counts made here leave no
    // summary behind.
    expect(store.offline.storage.getCachedDashboardSummary('o1', store.uid)).toBeNull();
  });
});

describe("today's tasks", () => {
  it("offline lists the day's open tasks from the device; with tasks off nothing", async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    const due = new Date().toISOString();
    // Both tasks are due at the same moment, so the status alone decides which one is listed.
    await store.offline.storage.cacheTasks('o1', [
      task('open', { assigneeId: store.uid, status: 'accepted', dueDate: due }),
      task('done', { assigneeId: store.uid, status: 'completed', dueDate: due }),
    ]);
    expect((await store.get(todayTasksProvider.future)).map((t) => t.id)).toEqual(['open']);
    await tasksSwitchedOff(store);
    store.set(todayTasksProvider);
    expect(await store.get(todayTasksProvider.future)).toEqual([]);
  });
});
