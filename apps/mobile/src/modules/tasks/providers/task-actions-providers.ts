/*
 * Turns a user's task action into a write to the data source or an entry in the outbox, and
 * reports the outcome twice: as the returned result and as a published state. Each public action
 * passes through one runner, which checks the session, picks the online or the offline path and
 * turns a thrown error into a failed result. Offline status changes also rewrite the device's
 * copies, so the new status can be shown before the queue is replayed. The atom at the end builds
 * a notifier from the current services and session and keeps the last published state.
 */
import type { TaskStatus } from '@vornel/core';
import { type FirebaseTaskDatasource, plainErrorMessage, type TaskModel } from '@vornel/data';
import { atom } from 'jotai';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import type { SyncQueueService } from '../../../services/offline/sync-queue-service';
import { taskDatasourceProvider } from './task-providers';

/** Written online, stored in the outbox (queued), or failed with why, in words for the user. */
export interface TaskActionResult {
  readonly success: boolean;
  /**
   * True only together with `success`: a queued change counts as a success, so a caller that must
   * know whether the store already has it has to look here.
   */
  readonly queuedOffline: boolean;
  readonly message: string | null;
}

const written: TaskActionResult = { success: true, queuedOffline: false, message: null };
const queued: TaskActionResult = { success: true, queuedOffline: true, message: null };
const failure = (message: string): TaskActionResult => ({ success: false, queuedOffline: false, message });

export type TaskActionsState =
  | { readonly state: 'data' }
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown };

/** The device's copies of the task and of the organisation's list that a queued change updates. */
export interface TaskCopies {
  getCachedTask(taskId: string): TaskModel | null;
  cacheTask(task: TaskModel): Promise<void>;
  getCachedTasks(orgId: string): TaskModel[];
  cacheTasks(orgId: string, tasks: readonly TaskModel[]): Promise<void>;
}

export interface TaskActionsDeps {
  readonly source: Pick<FirebaseTaskDatasource, 'updateTaskStatus' | 'acceptTask' | 'rejectTask'>;
  readonly queue: Pick<SyncQueueService, 'queueTaskStatusUpdate'>;
  readonly copies: TaskCopies;
  readonly isOnline: () => boolean;
  readonly orgId: string | null;
  readonly userId: string | null;
  readonly publish: (state: TaskActionsState) => void;
  /**
   * Read only on the offline path, to stamp the queued change; the online calls are given no time.
   */
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

/**
 * Accept, reject, start, pause and complete a task for the signed-in user. Online through the data
 * source; offline into the outbox with the time of the action, the device's copies of the task and of
 * the list showing the new status at once. A rejection needs the network. Never throws.
 */
export class TaskActionsNotifier {
  private readonly log: (line: string) => void;

  constructor(private readonly deps: TaskActionsDeps) {
    this.log = deps.log ?? console.log;
  }

  private async run(
    online: (orgId: string, userId: string) => Promise<unknown>,
    offline: (orgId: string, userId: string, at: Date) => Promise<TaskActionResult>,
  ): Promise<TaskActionResult> {
    const { orgId, userId, publish } = this.deps;
    // Nothing is published here, so the shared state keeps what the previous action left.
    if (orgId === null || userId === null) return failure('Not authenticated');
    publish({ state: 'loading' });
    try {
      // Connectivity is asked once per action. A write that fails after this point ends as a
      // failure and is not moved to the outbox.
      if (this.deps.isOnline()) {
        await online(orgId, userId);
        publish({ state: 'data' });
        return written;
      }
      // An offline callback that returns a failure, as a rejection does, still publishes `data`;
      // only a throw publishes `error`. The returned result, not the state, tells whether the
      // action worked.
      const result = await offline(orgId, userId, this.deps.now?.() ?? new Date());
      publish({ state: 'data' });
      return result;
    } catch (error) {
      publish({ state: 'error', error });
      return failure(plainErrorMessage(error));
    }
  }

  private async queueStatus(orgId: string, userId: string, taskId: string, status: TaskStatus, at: Date) {
    // The outbox entry comes first: if storing it throws, neither copy is touched, so the device
    // does not show a status that is not waiting to be sent.
    await this.deps.queue.queueTaskStatusUpdate({
      organizationId: orgId,
      taskId,
      status,
      updatedBy: userId,
      at,
    });
    const { copies } = this.deps;
    // The single copy and the list are kept apart and either may lack the task, so each is updated
    // only where the task is found and none is created.
    const task = copies.getCachedTask(taskId);
    if (task !== null) await copies.cacheTask(task.copyWith({ status }));
    const list = copies.getCachedTasks(orgId);
    if (list.some((entry) => entry.id === taskId)) {
      await copies.cacheTasks(
        orgId,
        list.map((entry) => (entry.id === taskId ? entry.copyWith({ status }) : entry)),
      );
    }
  }

  private updateTaskStatus(taskId: string, status: TaskStatus): Promise<TaskActionResult> {
    return this.run(
      (orgId, userId) => this.deps.source.updateTaskStatus(orgId, status, taskId, userId),
      async (orgId, userId, at) => {
        await this.queueStatus(orgId, userId, taskId, status, at);
        this.log(`TaskActionsNotifier: Queued task status update offline - ${taskId} -> ${status}`);
        return queued;
      },
    );
  }

  /**
   * Online an acceptance has a call of its own; offline it is queued as a plain status update to
   * `accepted`, like a start or a pause.
   */
  acceptTask(taskId: string): Promise<TaskActionResult> {
    return this.run(
      (orgId, userId) => this.deps.source.acceptTask(userId, orgId, taskId),
      async (orgId, userId, at) => {
        await this.queueStatus(orgId, userId, taskId, 'accepted', at);
        this.log(`TaskActionsNotifier: Queued accept task offline - ${taskId}`);
        return queued;
      },
    );
  }

  /**
   * The offline branch touches neither the queue nor the copies, so the task keeps its status on
   * the device.
   */
  rejectTask(taskId: string, reason: string): Promise<TaskActionResult> {
    return this.run(
      (orgId, userId) => this.deps.source.rejectTask(orgId, reason, userId, taskId),
      async () => failure('Cannot reject task while offline'),
    );
  }

  startTask(taskId: string): Promise<TaskActionResult> {
    return this.updateTaskStatus(taskId, 'inProgress');
  }

  pauseTask(taskId: string): Promise<TaskActionResult> {
    return this.updateTaskStatus(taskId, 'onHold');
  }

  completeTask(taskId: string): Promise<TaskActionResult> {
    return this.updateTaskStatus(taskId, 'completed');
  }
}

/**
 * Shared by all notifiers the atom below builds, so it holds the latest state whichever task it
 * was for.
 */
const actionsState = atom<TaskActionsState>({ state: 'data' });

/** The last task action's state, and with `set` the notifier for the signed-in user and organisation. */
export const taskActionsProvider = atom(
  (get) => get(actionsState),
  (get, set) => {
    const { connectivity, syncQueue, storage } = get(offlineServicesProvider);
    return new TaskActionsNotifier({
      source: get(taskDatasourceProvider),
      queue: syncQueue,
      copies: storage,
      // A function, so connectivity is read at each action. Organisation and user are fixed when
      // the notifier is built; one kept across a change of session goes on with the old ids.
      isOnline: () => connectivity.isOnline,
      orgId: get(currentOrganizationIdProvider),
      userId: get(currentUserProvider)?.id ?? null,
      publish: (state) => set(actionsState, state),
    });
  },
);
