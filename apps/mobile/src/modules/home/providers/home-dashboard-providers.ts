import { FirebaseVisitDatasource, type FormSubmissionModel, type VisitModel } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom } from '../../../providers/future-atom';
import {
  isTasksEnabledProvider,
  isVisitsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import { formsDatasourceProvider } from '../../quick-forms/providers/quick-form-providers';
import {
  readMyLatestSubmissions,
  readMySubmissions,
} from '../../submissions/providers/my-submissions-providers';
import { submissionDatasourceProvider } from '../../submissions/providers/submission-providers';
import { isSubmittedToday } from '../../submissions/utils/grouped-submissions';
import { readMissedVisits } from '../../visits/utils/visit-windows';
import { completionsByWeekday, type HomeViewer } from '../utils/home-task-rules';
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

/** The visits data source over the device's cache alone; null where the platform's client has none. */
const deviceVisitsProvider = atom((get) => {
  const { deviceStore } = get(hostedServicesProvider);
  return deviceStore ? new FirebaseVisitDatasource(deviceStore) : null;
});

/**
 * Online, hands on what the device's cache answers, unless the store answered first; only once the
 * store has answered home's visits on this device, as an empty cache knows nothing of them.
 * `answered(online)` ends it, noting an answer of the store.
 */
function showFromDevice<T>(
  get: Getter,
  orgId: string,
  read: (source: FirebaseVisitDatasource) => Promise<T>,
  shown: (soFar: T) => void,
): { readonly answered: (fromStore: boolean) => void } {
  const source = get(deviceVisitsProvider);
  const { connectivity, storage } = get(offlineServicesProvider);
  const online = connectivity.isOnline;
  let answered = false;
  if (source !== null && online && storage.hasListOnDevice(orgId, 'visits')) {
    read(source).then(
      (copy) => answered || shown(copy),
      () => {},
    );
  }
  return {
    answered: (fromStore) => {
      answered = true;
      if (fromStore && online) void storage.markListRead(orgId, 'visits').catch(() => {});
    },
  };
}

/**
 * The user's missed visits of any date; offline as the device last read them (as today's visits
 * are); 0 with visits off or when the read fails. Online the device's copy shows meanwhile.
 */
export const missedVisitsCountProvider = futureAtom(async (get, shown): Promise<number> => {
  const viewer = homeViewer(get);
  if (viewer === null || !get(isVisitsEnabledProvider)) return 0;
  const missed = (source: FirebaseVisitDatasource) => readMissedVisits(source, viewer.userId, viewer.orgId);
  const early = showFromDevice(get, viewer.orgId, async (source) => (await missed(source)).length, shown);
  try {
    const count = (await missed(get(visitDatasourceProvider))).length;
    early.answered(true);
    return count;
  } catch {
    early.answered(false);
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
  const now = new Date();
  const submissions = await mySubmissions(get, homeViewer(get));
  return submissions.filter((s) => isSubmittedToday(s, now)).length;
});

/** A recent submission with its form's name (the form id when the form cannot be read). */
export class RecentSubmissionEntry {
  constructor(
    readonly submission: FormSubmissionModel,
    readonly formName: string,
  ) {}
}

/** The user's three newest submissions with their forms' names; offline with the drafts saved since. */
export const myRecentSubmissionsHomeProvider = futureAtom(async (get): Promise<RecentSubmissionEntry[]> => {
  const viewer = homeViewer(get);
  const forms = get(formsDatasourceProvider);
  if (viewer === null) return [];
  const mine = await readMyLatestSubmissions(
    get,
    get(submissionDatasourceProvider),
    viewer.orgId,
    viewer.userId,
  );
  const newest = [...mine].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, 3);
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

/**
 * The user's visits planned for today, of every status, read online or from the device; none when
 * that fails. Online the device's copy shows meanwhile.
 */
export const todayVisitsForHomeProvider = futureAtom(async (get, shown): Promise<VisitModel[]> => {
  const viewer = homeViewer(get);
  if (viewer === null || !get(isVisitsEnabledProvider)) return [];
  const today = (source: FirebaseVisitDatasource) => source.getTodayVisits(viewer.userId, viewer.orgId);
  const early = showFromDevice(get, viewer.orgId, today, shown);
  try {
    const visits = await today(get(visitDatasourceProvider));
    early.answered(true);
    return visits;
  } catch {
    early.answered(false);
    return [];
  }
});

/** Distinct clients (or branches, for visits with no client) among today's open visits. */
export const todayAssignedAccountsCountProvider = futureAtom(async (get): Promise<number> => {
  if (!get(isVisitsEnabledProvider)) return 0;
  return countOpenVisitAccounts(await get(todayVisitsForHomeProvider.future));
});
