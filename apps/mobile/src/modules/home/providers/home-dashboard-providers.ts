import type { FormSubmissionModel, VisitModel } from '@vornel/data';
import type { Getter } from 'jotai';
import { futureAtom } from '../../../providers/future-atom';
import {
  isTasksEnabledProvider,
  isVisitsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import { readMySubmissions } from '../../submissions/providers/my-submissions-providers';
import { submissionDatasourceProvider } from '../../submissions/providers/submission-providers';
import { completionsByWeekday, type HomeViewer, startOfToday } from '../utils/home-task-rules';
import { countOpenVisitAccounts } from '../utils/home-visit-rules';
import { homeViewer, readHomeTasks } from './home-providers';

const NO_DAYS = [0, 0, 0, 0, 0, 0, 0];

async function weekCompletions(get: Getter): Promise<number[]> {
  const viewer = homeViewer(get);
  if (viewer === null || !get(isTasksEnabledProvider)) return NO_DAYS;
  try {
    return completionsByWeekday(await readHomeTasks(get, viewer.orgId), viewer, new Date());
  } catch {
    return NO_DAYS;
  }
}

/** The user's tasks completed this week, Monday to Sunday; zeros rather than a failure. */
export const dailyCompletionsProvider = futureAtom(weekCompletions);

/** How many tasks the user completed since Monday. */
export const weeklyCompletedProvider = futureAtom(
  async (get): Promise<number> => (await weekCompletions(get)).reduce((sum, day) => sum + day, 0),
);

/**
 * The user's missed visits of any date; offline as the device last read them (as today's visits
 * are); 0 with visits off or when the read fails.
 */
export const missedVisitsCountProvider = futureAtom(async (get): Promise<number> => {
  const viewer = homeViewer(get);
  if (viewer === null || !get(isVisitsEnabledProvider)) return 0;
  try {
    return (await get(visitDatasourceProvider).getVisits(viewer.userId, viewer.orgId, { status: 'missed' }))
      .length;
  } catch {
    return 0;
  }
});

/** The user's submissions; offline, or when the read fails, the device's copy of the last read. */
async function mySubmissions(get: Getter, viewer: HomeViewer | null): Promise<FormSubmissionModel[]> {
  const source = get(submissionDatasourceProvider);
  if (viewer === null) return [];
  return (await readMySubmissions(get, source, viewer.orgId, viewer.userId)).submissions;
}

/** The user's submissions awaiting review. */
export const pendingSubmissionsCountProvider = futureAtom(
  async (get): Promise<number> =>
    (await mySubmissions(get, homeViewer(get))).filter((s) => s.status === 'submitted').length,
);

/** The user's submissions made today, drafts left out. */
export const mySubmissionsTodayCountProvider = futureAtom(async (get): Promise<number> => {
  const start = startOfToday(new Date()).getTime();
  const submissions = await mySubmissions(get, homeViewer(get));
  return submissions.filter((s) => s.status !== 'draft' && s.createdAt.getTime() > start).length;
});

/** A recent submission with its form's name (the form id when the form cannot be read). */
export class RecentSubmissionEntry {
  constructor(
    readonly submission: FormSubmissionModel,
    readonly formName: string,
  ) {}
}

/** The user's three newest submissions with their forms' names. */
export const myRecentSubmissionsHomeProvider = futureAtom(async (get): Promise<RecentSubmissionEntry[]> => {
  const viewer = homeViewer(get);
  const forms = get(formsDatasourceProvider);
  if (viewer === null) return [];
  const newest = [...(await mySubmissions(get, viewer))]
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, 3);
  return Promise.all(
    newest.map(async (submission) => {
      try {
        return new RecentSubmissionEntry(
          submission,
          (await forms.getFormById(submission.formId, viewer.orgId)).name,
        );
      } catch {
        return new RecentSubmissionEntry(submission, submission.formId);
      }
    }),
  );
});

/** The user's visits planned for today, of every status, read online or from the device; none when that fails. */
export const todayVisitsForHomeProvider = futureAtom(async (get): Promise<VisitModel[]> => {
  const viewer = homeViewer(get);
  if (viewer === null || !get(isVisitsEnabledProvider)) return [];
  try {
    return await get(visitDatasourceProvider).getTodayVisits(viewer.userId, viewer.orgId);
  } catch {
    return [];
  }
});

/** Distinct clients (or branches, for visits with no client) among today's open visits. */
export const todayAssignedAccountsCountProvider = futureAtom(async (get): Promise<number> => {
  if (!get(isVisitsEnabledProvider)) return 0;
  return countOpenVisitAccounts(await get(todayVisitsForHomeProvider.future));
});
