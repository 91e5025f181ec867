import { entityClass } from '../../utils/entity-class';

export interface TaskAssignmentFields {
  readonly assigneeId: string | null;
  readonly assigneeGroupId: string | null;
  readonly assignedBy: string;
  readonly assignedAt: Date;
  /** When the assignee answered. */
  readonly respondedAt: Date | null;
  /** "accepted" or "rejected". */
  readonly response: string | null;
  readonly rejectionReason: string | null;
}

/** Only the answer changes; who was assigned, by whom and when stay as they were. */
export type TaskAssignmentChanges = Partial<
  Pick<TaskAssignmentFields, 'respondedAt' | 'response' | 'rejectionReason'>
>;

/** One entry of a task's assignment history. */
export class TaskAssignment extends entityClass<TaskAssignmentFields>({
  assigneeId: true,
  assigneeGroupId: true,
  assignedBy: true,
  assignedAt: true,
  respondedAt: true,
  response: true,
  rejectionReason: true,
}) {
  override copyWith(changes: TaskAssignmentChanges = {}): this {
    const { respondedAt, response, rejectionReason } = changes;
    return super.copyWith({ respondedAt, response, rejectionReason });
  }
}
