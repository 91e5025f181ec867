import { entityClass } from '../../utils/entity-class';
import type { TaskActivityType } from './task-enums';

export interface TaskCommentFields {
  readonly id: string;
  readonly organizationId: string;
  readonly taskId: string;
  readonly authorId: string;
  readonly authorName: string;
  /** Text of a comment or note. */
  readonly content: string | null;
  readonly type: TaskActivityType;
  readonly createdAt: Date;
  /** Details of an activity entry: old and new values and the like. */
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly isEdited: boolean;
  readonly editedAt: Date | null;
  readonly isDeleted: boolean;
  /** User ids mentioned in the text. */
  readonly mentions: readonly string[];
}

/** What the comment source sets on a new comment: its document id, organisation and creation time. */
export type TaskCommentChanges = Partial<Pick<TaskCommentFields, 'id' | 'organizationId' | 'createdAt'>>;

/** One comment or activity entry in a task's discussion. */
export class TaskComment extends entityClass<TaskCommentFields>({
  id: true,
  organizationId: true,
  taskId: true,
  authorId: true,
  authorName: true,
  content: true,
  type: true,
  createdAt: true,
  metadata: true,
  isEdited: true,
  editedAt: true,
  isDeleted: true,
  mentions: true,
}) {
  override copyWith(changes: TaskCommentChanges = {}): this {
    const { id, organizationId, createdAt } = changes;
    return super.copyWith({ id, organizationId, createdAt });
  }
}
