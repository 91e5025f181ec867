import type { FirebaseFormsDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { type FutureValue, futureAtom } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import { attendanceDatasourceProvider } from '../../attendance/providers/attendance-providers';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { submissionDatasourceProvider } from '../../submissions/providers/submission-providers';
import { taskDatasourceProvider } from '../../tasks/providers/task-providers';
import {
  type ActivityFilter,
  attendanceEntries,
  completedTasksSince,
  EMPTY_WEEKLY_STATS,
  feedCutoff,
  feedReads,
  type MobileActivityItem,
  newestEntries,
  submissionEntries,
  submittedSince,
  taskEntries,
  visitEntries,
  type WeeklyActivityStats,
  weeklyStats,
  weekStart,
} from '../utils/activity-feed';

const FEED_ATTENDANCE_LIMIT = 60;
const WEEK_ATTENDANCE_LIMIT = 14;

/** The device's zone: attendance days are the device's calendar days, so the week and the feed's days are too. */
export const activityZoneProvider = atom(Intl.DateTimeFormat().resolvedOptions().timeZone);

/** The feed's filter, kept for the app's life. */
export const activityFilterProvider = atom<ActivityFilter>('all');

/** The names of the forms that can be read, one read after another; a form that fails is left out. */
async function readFormNames(
  forms: FirebaseFormsDatasource,
  orgId: string,
  formIds: readonly string[],
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for (const formId of new Set(formIds)) {
    try {
      names.set(formId, (await forms.getFormById(formId, orgId)).name);
    } catch {
      // Its entries are named "Form".
    }
  }
  return names;
}

interface FeedRead {
  readonly filter: ActivityFilter;
  readonly items: readonly MobileActivityItem[];
}

const feedReadProvider = futureAtom(
  async (get): Promise<FeedRead> => {
    const filter = get(activityFilterProvider);
    const orgId = get(currentOrganizationIdProvider);
    const userId = get(currentUserProvider)?.id;
    if (orgId === null || !userId) return { filter, items: [] };
    const now = new Date();
    const cutoff = feedCutoff(now);
    const reads = feedReads(filter);
    const entries: MobileActivityItem[] = [];
    if (reads.tasks) {
      const tasks = await get(taskDatasourceProvider).getTasks(orgId);
      entries.push(...taskEntries(completedTasksSince(tasks, userId, cutoff)));
    }
    if (reads.forms) {
      const submissions = await get(submissionDatasourceProvider).getSubmissionsByUser(orgId, userId);
      const kept = submittedSince(submissions, cutoff);
      const names = await readFormNames(
        get(formsDatasourceProvider),
        orgId,
        kept.map((s) => s.formId),
      );
      entries.push(...submissionEntries(kept, names));
    }
    if (reads.attendance) {
      const records = await get(attendanceDatasourceProvider).getAttendanceHistory(
        orgId,
        userId,
        cutoff,
        now,
        {
          limit: FEED_ATTENDANCE_LIMIT,
        },
      );
      entries.push(...attendanceEntries(records));
      const visits = await get(visitDatasourceProvider).getVisits(userId, orgId);
      entries.push(...visitEntries(visits, cutoff));
    }
    return { filter, items: newestEntries(entries) };
  },
  { keepAlive: true },
);

/**
 * The user's work of the last 30 days for the chosen filter, newest first, at most 50; kept for the
 * app's life. A refresh shows the entries meanwhile, a new filter does not. Write: read again.
 */
export const recentActivityProvider = atom(
  (get): FutureValue<readonly MobileActivityItem[]> => {
    const value = get(feedReadProvider);
    if (value.state === 'hasError') return value;
    if (value.data?.filter !== get(activityFilterProvider)) return { state: 'loading' };
    const { items } = value.data;
    return value.state === 'hasData' ? { state: 'hasData', data: items } : { state: 'loading', data: items };
  },
  (_get, set) => set(feedReadProvider),
);

/** This week's figures of the user, from Monday midnight; kept for the app's life. */
export const weeklyActivityStatsProvider = futureAtom(
  async (get): Promise<WeeklyActivityStats> => {
    const orgId = get(currentOrganizationIdProvider);
    const userId = get(currentUserProvider)?.id;
    if (orgId === null || !userId) return EMPTY_WEEKLY_STATS;
    const zone = get(activityZoneProvider);
    const now = new Date();
    const tasks = await get(taskDatasourceProvider).getTasks(orgId);
    const submissions = await get(submissionDatasourceProvider).getSubmissionsByUser(orgId, userId);
    const visits = await get(visitDatasourceProvider).getVisits(userId, orgId);
    const records = await get(attendanceDatasourceProvider).getAttendanceHistory(
      orgId,
      userId,
      weekStart(now, zone),
      now,
      { limit: WEEK_ATTENDANCE_LIMIT },
    );
    return weeklyStats({ tasks, submissions, visits, records }, userId, now, zone);
  },
  { keepAlive: true },
);
