import {
  readBool,
  readEnum,
  readMap,
  readText,
  readTextList,
  type StoredMap,
  storedValue,
  type TaskActivityType,
  TaskComment,
  taskActivityTypes,
} from '@vornel/core';
import { isoTextOrNull, readLenientDate } from '../../utils/lenient-dates';

/** Types older clients stored, under the member they became. */
const OLDER_TYPES: Readonly<Record<string, TaskActivityType>> = {
  noteAdded: 'note',
  formSubmitted: 'formSubmission',
  form_submitted: 'formSubmission',
  task_started: 'statusChange',
  taskStarted: 'statusChange',
  task_completed: 'statusChange',
  taskCompleted: 'statusChange',
};

/** A task comment or activity entry document. */
export class TaskCommentModel extends TaskComment {
  /** A missing or unreadable `createdAt` reads as `now`. */
  static fromFirestore(id: string, data: StoredMap, now: Date = new Date()): TaskCommentModel {
    const metadata = readMap(data, 'metadata', {});
    // Some clients store the flag at the top level; it belongs in the metadata and wins there.
    const isInternal = storedValue(data, 'isInternal');
    if (isInternal !== null) metadata.isInternal = isInternal;
    return new TaskCommentModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      taskId: readText(data, 'taskId', ''),
      authorId: readText(data, 'authorId', ''),
      authorName: readText(data, 'authorName', 'Unknown'),
      content: readText(data, 'content'),
      type: readEnum(data, 'type', taskActivityTypes, 'comment', OLDER_TYPES),
      createdAt: readLenientDate(data, 'createdAt') ?? now,
      metadata,
      isEdited: readBool(data, 'isEdited'),
      editedAt: readLenientDate(data, 'editedAt'),
      isDeleted: readBool(data, 'isDeleted'),
      mentions: readTextList(data, 'mentions'),
    });
  }

  /** The stored map, without the id. */
  toFirestore(): Record<string, unknown> {
    return {
      organizationId: this.organizationId,
      taskId: this.taskId,
      authorId: this.authorId,
      authorName: this.authorName,
      content: this.content,
      type: this.type,
      createdAt: isoTextOrNull(this.createdAt),
      metadata: { ...this.metadata },
      isEdited: this.isEdited,
      ...(this.editedAt !== null ? { editedAt: isoTextOrNull(this.editedAt) } : {}),
      isDeleted: this.isDeleted,
      mentions: [...this.mentions],
    };
  }
}
