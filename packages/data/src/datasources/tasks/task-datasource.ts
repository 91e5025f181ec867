import { assertSafePathSegment, type Task, type TaskStatus } from '@vornel/core';
import type { CollectionReference, DocumentReference, DocumentStore, Query } from '@vornel/hosted';
import { TaskAssignmentModel, TaskCommentModel, TaskModel } from '../../models/tasks';
import { ReferenceIdService } from '../../services/reference-id';
import { countCompletedFormOnce } from '../../utils/completed-form-count';
import { isoTextOrNull } from '../../utils/lenient-dates';
import { readNewestListed } from '../../utils/newest-listed';
import { organizationPath } from '../../utils/organization-path';
import { type CorruptIdRepairKind, repairCorruptIds } from '../id-repair';
import { changedFields, taskActivityChanges } from './task-changes';
import { FirebaseTaskCommentDatasource } from './task-comment-datasource';

// A list reads at most this many of the newest documents.
const LIST_READ_LIMIT = 500;

const log = (message: string) => console.debug(message);
const newestFirst = (a: Task, b: Task) => b.createdAt.getTime() - a.createdAt.getTime();
const asModel = (task: Task) => (task instanceof TaskModel ? task : new TaskModel(task));

/** When the user made the change; a replayed change carries the time it was queued at. Now by default. */
export interface TaskChangeOptions {
  readonly at?: Date;
}

const tasksKind: CorruptIdRepairKind<TaskModel> = {
  type: 'task',
  collection: 'tasks',
  idOf: (task) => task.id,
  nameOf: (task) => task.title,
  build: (id, data) => TaskModel.fromFirestore(id, data),
};

/**
 * The organisation's tasks: lists, status changes, the assignee's answer and edits with their
 * activity entries. Who may do what is the screens' concern.
 */
export class FirebaseTaskDatasource {
  private referenceIds: ReferenceIdService | null = null;
  private comments: FirebaseTaskCommentDatasource | null = null;

  constructor(private readonly store: DocumentStore) {}

  get commentDatasource(): FirebaseTaskCommentDatasource {
    this.comments ??= new FirebaseTaskCommentDatasource(this.store);
    return this.comments;
  }

  private _tasksCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/tasks`);
  }

  private taskDoc(orgId: string, taskId: string): DocumentReference {
    return this._tasksCollection(orgId).doc(assertSafePathSegment(taskId, 'task id'));
  }

  // The newest active tasks; the flag and the order are the model's, read on the device (see readNewestListed).
  private async readActive(query: Query): Promise<TaskModel[]> {
    const now = new Date();
    const tasks = await readNewestListed(query, {
      source: 'FirebaseTaskDatasource',
      parse: (id, data) => {
        const task = TaskModel.fromFirestore(id, data, now);
        return task.isActive ? task : null;
      },
      dateOf: (task) => task.createdAt,
      cap: LIST_READ_LIMIT,
    });
    log(`FirebaseTaskDatasource: Found ${tasks.length} total tasks`);
    return tasks;
  }

  /** The active tasks that are no templates, newest first; corrupt ids are repaired on the way. */
  async getTasks(orgId: string): Promise<TaskModel[]> {
    log(`FirebaseTaskDatasource: Getting tasks for org ${orgId}`);
    const found = await this.readActive(this._tasksCollection(orgId));
    this.referenceIds ??= new ReferenceIdService(this.store);
    const tasks = (await repairCorruptIds(this.store, this.referenceIds, orgId, tasksKind, found))
      .filter((task) => !task.isTemplate && task.isActive)
      .sort(newestFirst);
    log(`FirebaseTaskDatasource: Returning ${tasks.length} filtered tasks`);
    return tasks;
  }

  async getTaskById(orgId: string, taskId: string): Promise<TaskModel | null> {
    log(`FirebaseTaskDatasource: Getting task ${taskId}`);
    const snapshot = await this.taskDoc(orgId, taskId).get();
    const data = snapshot.data();
    if (data === undefined) return null;
    log(`FirebaseTaskDatasource: Task ${snapshot.id} raw createdBy=${String(data.createdBy)}`);
    const task = TaskModel.fromFirestore(snapshot.id, data);
    log(`FirebaseTaskDatasource: Task ${snapshot.id} parsed createdBy=${task.createdBy}`);
    return task;
  }

  /** The project's active top-level tasks that are no templates, newest first. */
  async getTasksByProject(orgId: string, projectId: string): Promise<TaskModel[]> {
    log(`FirebaseTaskDatasource: Getting tasks for project ${projectId}`);
    const found = await this.readActive(this._tasksCollection(orgId).where('projectId', '==', projectId));
    return found
      .filter((task) => task.parentTaskId === null && !task.isTemplate && task.isActive)
      .sort(newestFirst);
  }

  async updateTaskStatus(
    orgId: string,
    status: TaskStatus,
    taskId: string,
    userId: string,
    options: TaskChangeOptions = {},
  ): Promise<TaskModel> {
    log(`FirebaseTaskDatasource: Updating task ${taskId} status to ${status}`);
    const ref = this.taskDoc(orgId, taskId);
    const now = isoTextOrNull(options.at ?? new Date());
    await ref.update({
      status,
      updatedAt: now,
      updatedBy: userId,
      ...(status === 'completed' ? { completedAt: now } : {}),
    });
    return this.readBack(orgId, taskId);
  }

  /**
   * Counts the submission as one more completed form of the task, once however often it is asked:
   * counts from several devices add up and no other field is written back. Answers whether it counted.
   */
  async countCompletedForm(
    orgId: string,
    taskId: string,
    submissionId: string,
    userId: string,
  ): Promise<boolean> {
    log(`FirebaseTaskDatasource: Counting completed form ${submissionId} on task ${taskId}`);
    return countCompletedFormOnce(this.store, this.taskDoc(orgId, taskId), submissionId, {
      updatedAt: isoTextOrNull(new Date()),
      updatedBy: userId,
    });
  }

  async acceptTask(
    userId: string,
    orgId: string,
    taskId: string,
    options: TaskChangeOptions = {},
  ): Promise<TaskModel> {
    log(`FirebaseTaskDatasource: Accepting task ${taskId} by ${userId}`);
    return this.answer(orgId, taskId, userId, 'accepted', null, options.at ?? new Date());
  }

  async rejectTask(orgId: string, reason: string, userId: string, taskId: string): Promise<TaskModel> {
    log(`FirebaseTaskDatasource: Rejecting task ${taskId} by ${userId}`);
    return this.answer(orgId, taskId, userId, 'rejected', reason, new Date());
  }

  /**
   * Writes what the edit changed and records an activity entry per change. The changes are the
   * difference from `original` (the task as the editor loaded it) or, without it, from the stored
   * task; fields outside that difference are left as the store holds them, so a counter raised
   * meanwhile (the completed forms) is not set back.
   */
  async updateTask(orgId: string, task: Task, userId: string, original?: Task): Promise<TaskModel> {
    log(`FirebaseTaskDatasource: Updating task ${task.id}`);
    const ref = this.taskDoc(orgId, task.id);
    const stored = await this.getTaskById(orgId, task.id);
    const written = asModel(task).copyWith({ updatedAt: new Date(), updatedBy: userId });
    const before = original === undefined ? stored : asModel(original);
    await ref.update(changedFields(before?.toFirestore() ?? {}, written.toFirestore()));
    if (stored !== null && before !== null)
      await this._createActivitiesForChanges(written, before, orgId, userId);
    return written;
  }

  private async _createActivitiesForChanges(after: Task, before: Task, orgId: string, userId: string) {
    try {
      for (const change of taskActivityChanges(before, after)) {
        await this._createActivity(userId, change.metadata, orgId, after.id, change.type);
      }
    } catch (error) {
      log(`Error creating activity entries: ${String(error)}`);
    }
  }

  private _createActivity(
    userId: string,
    metadata: Record<string, string>,
    orgId: string,
    taskId: string,
    type: TaskCommentModel['type'],
  ): Promise<TaskCommentModel> {
    const entry = new TaskCommentModel({
      id: '',
      organizationId: orgId,
      taskId,
      authorId: userId,
      authorName: 'User',
      content: null,
      type,
      createdAt: new Date(),
      metadata,
      isEdited: false,
      editedAt: null,
      isDeleted: false,
      mentions: [],
    });
    return this.commentDatasource.createComment(entry, orgId);
  }

  /** Marks every open assignment of the current assignee with the answer, and sets the status. */
  private async answer(
    orgId: string,
    taskId: string,
    userId: string,
    response: 'accepted' | 'rejected',
    reason: string | null,
    now: Date,
  ): Promise<TaskModel> {
    const ref = this.taskDoc(orgId, taskId);
    const task = await this.getTaskById(orgId, taskId);
    if (task === null) throw new Error(`Task not found: ${taskId}`);
    const history = task.assignmentHistory.map((entry) =>
      entry.assigneeId === task.assigneeId && entry.response === null
        ? entry.copyWith({ respondedAt: now, response, rejectionReason: reason })
        : entry,
    );
    const at = isoTextOrNull(now);
    await ref.update({
      status: response,
      ...(response === 'accepted' ? { acceptedAt: at } : { rejectedAt: at, rejectionReason: reason }),
      updatedAt: at,
      updatedBy: userId,
      assignmentHistory: history.map((entry) => TaskAssignmentModel.fromEntity(entry).toMap()),
    });
    return this.readBack(orgId, taskId);
  }

  private async readBack(orgId: string, taskId: string): Promise<TaskModel> {
    const task = await this.getTaskById(orgId, taskId);
    if (task === null) throw new Error(`Task not found: ${taskId}`);
    return task;
  }
}
