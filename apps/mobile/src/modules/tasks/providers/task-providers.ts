import type { Task } from '@vornel/core';
import { FirebaseTaskDatasource, type FormSubmissionModel, type TaskModel } from '@vornel/data';
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import {
  type FutureValue,
  futureAtom,
  futureAtomFamily,
  narrowedFuture,
} from '../../../providers/future-atom';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { listToCache } from '../../../services/offline/narrower-read-guard';
import { submissionDatasourceProvider } from '../../submissions/providers/submission-providers';
import { isSubmissionOperation, queuedSubmission } from '../../submissions/utils/grouped-submissions';
import { withDeviceCopies } from '../utils/task-detail-rules';
import {
  canFillTaskForms,
  compareForTaskList,
  countTasks,
  filterKeeps,
  isMyTask,
  type TaskFilter,
} from '../utils/task-list-rules';

const log = (line: string) => console.log(line);

// What the task list read covers: every active task, cut off at this many documents.
const TASK_LIST_SCOPE = { includes: () => true, limit: 500 };

export const taskDatasourceProvider = atom(
  (get) => new FirebaseTaskDatasource(get(hostedServicesProvider).store),
);

/** The task list's filter, kept for the app's life. */
export const taskFilterProvider = atom<TaskFilter>('all');

/**
 * The organisation's tasks: online from the store, each read replacing the device's list (a read cut
 * off at its limit keeps what the download cached beyond it); offline the device's list. An online
 * failure is passed on, never answered from the device.
 */
async function readTaskList(get: Getter, orgId: string): Promise<TaskModel[]> {
  const { storage, connectivity } = get(offlineServicesProvider);
  if (!connectivity.isOnline) {
    const cached = storage.getCachedTasks(orgId);
    log(`TaskProviders: Using ${cached.length} cached tasks (offline)`);
    return cached;
  }
  const tasks = await get(taskDatasourceProvider).getTasks(orgId);
  await storage.cacheTasks(
    orgId,
    listToCache(storage.getCachedTasks(orgId), tasks, TASK_LIST_SCOPE, (t) => t.id),
  );
  log(`TaskProviders: Fetched ${tasks.length} tasks online, cached`);
  return tasks;
}

/** The user's tasks, all filters, in list order; read again when invalidated. */
const allMyTasksProvider = futureAtom(async (get): Promise<TaskModel[]> => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  const member = get(currentOrgUserProvider);
  if (orgId === null || user === null) return [];
  const viewer = { userId: user.id, orgId, memberId: member?.id ?? null };
  return (await readTaskList(get, orgId)).filter((task) => isMyTask(task, viewer)).sort(compareForTaskList);
});

/** The user's tasks of the chosen filter, dated first by due date, then urgent to low; write: read again. */
export const myTasksProvider = atom(
  (get): FutureValue<TaskModel[]> => {
    const filter = get(taskFilterProvider);
    return narrowedFuture(get(allMyTasksProvider), (task) => filterKeeps(filter, task, new Date()));
  },
  (_get, set) => set(allMyTasksProvider),
);

/** The user's tasks per filter, whatever filter is chosen; empty until the list has loaded. */
export const taskCountsProvider = atom((get): Partial<Record<TaskFilter, number>> => {
  const tasks = get(allMyTasksProvider).data;
  return tasks === undefined ? {} : countTasks(tasks, new Date());
});

/** One task: online from the store, then kept on the device; offline the device's copy. Null when missing. */
export const taskDetailProvider = futureAtomFamily(async (get, taskId): Promise<TaskModel | null> => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  const { storage, connectivity } = get(offlineServicesProvider);
  if (!connectivity.isOnline) {
    log(`TaskProviders: Using cached task (offline) - ${taskId}`);
    return storage.getCachedTask(taskId);
  }
  const task = await get(taskDatasourceProvider).getTaskById(orgId, taskId);
  if (task !== null) await storage.cacheTask(task);
  return task;
});

/** Whether the signed-in user may fill the task's forms. */
export const canFillFormsProvider = atomFamily((task: Task) =>
  atom((get) =>
    canFillTaskForms(
      task,
      get(currentUserProvider)?.id ?? null,
      get(currentOrgUserProvider),
      get(currentOrganizationIdProvider),
    ),
  ),
);

/**
 * The task's submissions, newest first: the store's, each overtaken by the device's copy (a draft or
 * a submission still waiting to upload) when that one is further along, and the device-only ones after
 * them. Offline, or when the store cannot be reached offline, the device's copies alone.
 */
export const taskSubmissionsProvider = futureAtomFamily(
  async (get, taskId): Promise<FormSubmissionModel[]> => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) return [];
    const { storage, syncQueue, connectivity } = get(offlineServicesProvider);
    let remote: FormSubmissionModel[] = [];
    try {
      remote = await get(submissionDatasourceProvider).getSubmissionsByTask(orgId, taskId);
    } catch (error) {
      if (connectivity.isOnline) throw error;
    }
    const queued = [...syncQueue.getPendingOperations(), ...syncQueue.getFailedOperations()]
      .filter((operation) => isSubmissionOperation(operation.type))
      .map(queuedSubmission);
    const device = [...storage.getAllDraftSubmissions(), ...queued].filter(
      (submission): submission is FormSubmissionModel => submission !== null && submission.taskId === taskId,
    );
    return withDeviceCopies(remote, device);
  },
);
