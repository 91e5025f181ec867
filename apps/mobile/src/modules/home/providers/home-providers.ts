import type { AttendanceRecord } from '@vornel/core';
import type { TaskModel } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { deviceLocationProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom } from '../../../providers/future-atom';
import { geocoderProvider } from '../../../providers/geocoder-provider';
import { isTasksEnabledProvider } from '../../../providers/organization-settings-providers';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { readThroughCache } from '../../../services/offline/cached-list-read';
import { OfflineDashboardSummary } from '../../../services/offline/offline-dashboard-summary';
import { todayAttendanceProvider } from '../../attendance/providers/attendance-providers';
import { taskDatasourceProvider } from '../../tasks/providers/task-providers';
import { countMyTasks, type HomeViewer, myTasksDueToday, type TaskCounts } from '../utils/home-task-rules';
import { LocationNotifier, LocationState } from './location-notifier';

export { LocationNotifier, LocationState };

/** The user's task counts by bucket and today's attendance. */
export class DashboardSummary implements TaskCounts {
  readonly totalTasks: number;
  readonly pendingTasks: number;
  readonly inProgressTasks: number;
  readonly completedTodayTasks: number;
  readonly overdueTasks: number;
  /** "Clocked In" (a break included) or "Clocked Out"; null without a record today. */
  readonly attendanceStatus: string | null;
  readonly clockInTime: Date | null;

  constructor(counts: TaskCounts, attendanceStatus: string | null = null, clockInTime: Date | null = null) {
    this.totalTasks = counts.totalTasks;
    this.pendingTasks = counts.pendingTasks;
    this.inProgressTasks = counts.inProgressTasks;
    this.completedTodayTasks = counts.completedTodayTasks;
    this.overdueTasks = counts.overdueTasks;
    this.attendanceStatus = attendanceStatus;
    this.clockInTime = clockInTime;
  }

  static readonly empty = new DashboardSummary({
    totalTasks: 0,
    pendingTasks: 0,
    inProgressTasks: 0,
    completedTodayTasks: 0,
    overdueTasks: 0,
  });

  /** The same counts with today's attendance as the record gives it. */
  withAttendance(record: AttendanceRecord | null): DashboardSummary {
    if (record === null) return new DashboardSummary(this);
    return new DashboardSummary(
      this,
      record.clockOutTime === null ? 'Clocked In' : 'Clocked Out',
      record.clockInTime,
    );
  }

  static fromCached(cached: OfflineDashboardSummary): DashboardSummary {
    return new DashboardSummary(cached, cached.attendanceStatus, cached.clockInTime);
  }

  toCached(): OfflineDashboardSummary {
    return new OfflineDashboardSummary(
      this.totalTasks,
      this.pendingTasks,
      this.inProgressTasks,
      this.completedTodayTasks,
      this.overdueTasks,
      this.attendanceStatus,
      this.clockInTime,
    );
  }
}

// What the task list read covers: every active task, cut off at this many documents.
const TASK_LIST_SCOPE = { includes: () => true, limit: 500 };

/** The signed-in user in the selected organisation, or null without either. */
export function homeViewer(get: Getter): HomeViewer | null {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return null;
  return { userId: user.id, orgId, member: get(currentOrgUserProvider) };
}

/**
 * The organisation's tasks: online from the store, the device's copy when that read fails (the
 * failure when the copy is empty too); offline the device's copy. `writeCache` stores an online read.
 */
export function readHomeTasks(get: Getter, orgId: string, writeCache = false): Promise<TaskModel[]> {
  const { storage, connectivity } = get(offlineServicesProvider);
  return readThroughCache({
    online: connectivity.isOnline,
    fetch: () => get(taskDatasourceProvider).getTasks(orgId),
    cached: () => storage.getCachedTasks(orgId),
    store: (tasks) => (writeCache ? storage.cacheTasks(orgId, tasks) : Promise.resolve()),
    scope: TASK_LIST_SCOPE,
    idOf: (task) => task.id,
    source: 'HomeProviders',
    noun: 'tasks',
  });
}

/**
 * The user's open tasks due today or overdue, at most ten; read again when invalidated. Online,
 * the device's copy shows while the store is asked.
 */
export const todayTasksProvider = futureAtom(async (get, shown): Promise<TaskModel[]> => {
  const viewer = homeViewer(get);
  if (viewer === null || !get(isTasksEnabledProvider)) return [];
  const { storage, connectivity } = get(offlineServicesProvider);
  if (connectivity.isOnline) {
    const copy = storage.getCachedTasks(viewer.orgId);
    if (copy.length > 0) shown(myTasksDueToday(copy, viewer, new Date()));
  }
  const tasks = await readHomeTasks(get, viewer.orgId);
  return myTasksDueToday(tasks, viewer, new Date());
});

/** Today's record with queued actions laid over it; null when it cannot be read. */
async function todayRecord(get: Getter): Promise<AttendanceRecord | null> {
  try {
    return await get(todayAttendanceProvider.future);
  } catch {
    return null;
  }
}

/**
 * The user's task counts and today's attendance. Online the counts are computed and cached for the
 * organisation and user; offline the cached ones, else counted from the device's tasks. The attendance
 * always comes from today's record as the attendance screen shows it, queued actions included.
 */
export const dashboardSummaryProvider = futureAtom(async (get, shown): Promise<DashboardSummary> => {
  const viewer = homeViewer(get);
  if (viewer === null) return DashboardSummary.empty;
  const { orgId, userId } = viewer;
  const { storage, connectivity } = get(offlineServicesProvider);
  const cached = storage.getCachedDashboardSummary(orgId, userId);
  // Online the last counts show while they are worked out again.
  if (connectivity.isOnline && cached !== null) shown(DashboardSummary.fromCached(cached));
  if (!connectivity.isOnline) {
    const counts = cached ?? countMyTasks(storage.getCachedTasks(orgId), viewer, new Date());
    return new DashboardSummary(counts).withAttendance(await todayRecord(get));
  }
  const tasks = get(isTasksEnabledProvider) ? await readHomeTasks(get, orgId, true) : [];
  const summary = new DashboardSummary(countMyTasks(tasks, viewer, new Date())).withAttendance(
    await todayRecord(get),
  );
  await storage.cacheDashboardSummary(orgId, userId, summary.toCached());
  return summary;
});

const locationState = atom<LocationState>(LocationState.initial);
const locationNotifierInstance = atom<LocationNotifier | null>(null);

/**
 * Where the device is and its place name; with `set`, its one `LocationNotifier`. Watching it (or the
 * first `set`) creates the notifier, which looks the position up at once; it stays for the app's run.
 */
export const locationProvider = atom(
  (get) => get(locationState),
  (get, set): LocationNotifier => {
    const existing = get(locationNotifierInstance);
    if (existing) return existing;
    const notifier = new LocationNotifier(get(deviceLocationProvider), get(geocoderProvider), (state) =>
      set(locationState, state),
    );
    set(locationNotifierInstance, notifier);
    notifier.start();
    return notifier;
  },
);
locationProvider.onMount = (createNotifier) => {
  createNotifier();
};
