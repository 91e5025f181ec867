import type { OrgUser, Task, TaskPriority, TaskStatus } from '@vornel/core';

/** The task list's filters, in the order the chips show them. */
export const taskFilters = [
  'all',
  'active',
  'pending',
  'assigned',
  'accepted',
  'inProgress',
  'completed',
] as const;
export type TaskFilter = (typeof taskFilters)[number];

export const taskFilterLabels: Record<TaskFilter, string> = {
  all: 'All',
  active: 'Active',
  pending: 'Pending',
  assigned: 'Assigned',
  accepted: 'Accepted',
  inProgress: 'In Progress',
  completed: 'Completed',
};

const ACTIVE: ReadonlySet<TaskStatus> = new Set(['pending', 'assigned', 'accepted', 'inProgress']);

/** Whether the filter lists a task of this status; `completed` lists completed tasks only, not verified ones. */
export function filterKeeps(filter: TaskFilter, status: TaskStatus): boolean {
  if (filter === 'all') return true;
  if (filter === 'active') return ACTIVE.has(status);
  return status === filter;
}

/** Tasks per filter; the `completed` count also counts verified tasks, which its filter does not list. */
export function countTasks(tasks: readonly Task[]): Record<TaskFilter, number> {
  const counts = Object.fromEntries(taskFilters.map((filter) => [filter, 0])) as Record<TaskFilter, number>;
  for (const { status } of tasks) {
    for (const filter of taskFilters) if (filterKeeps(filter, status)) counts[filter] += 1;
    if (status === 'verified') counts.completed += 1;
  }
  return counts;
}

/** Who the signed-in user is, as a task's assignee may name them. */
export interface TaskViewer {
  readonly userId: string;
  readonly orgId: string;
  /** The id of the user's membership record, when there is one. */
  readonly memberId: string | null;
}

/** Assigned to the user by user id, membership key (`{uid}_{orgId}`) or membership id; a group's task is not. */
export function isMyTask(task: Task, viewer: TaskViewer): boolean {
  const { assigneeId } = task;
  if (!assigneeId) return false;
  return (
    assigneeId === viewer.userId ||
    assigneeId === `${viewer.userId}_${viewer.orgId}` ||
    (viewer.memberId !== null && assigneeId === viewer.memberId)
  );
}

const PRIORITY_RANK: Record<TaskPriority, number> = { urgent: 0, high: 1, medium: 2, low: 3 };

/** Dated tasks first, earliest due first; then urgent to low. */
export function compareForTaskList(a: Task, b: Task): number {
  if (a.dueDate !== null && b.dueDate !== null) {
    const byDue = a.dueDate.getTime() - b.dueDate.getTime();
    if (byDue !== 0) return byDue;
  } else if (a.dueDate !== null || b.dueDate !== null) {
    return a.dueDate !== null ? -1 : 1;
  }
  return PRIORITY_RANK[a.priority] - PRIORITY_RANK[b.priority];
}

/**
 * Whether the user may fill the task's forms: its assignee, or a member holding exactly the admin or
 * manager role (ids that merely contain those words do not count).
 */
export function canFillTaskForms(
  task: Task,
  userId: string | null,
  member: OrgUser | null,
  orgId: string | null,
): boolean {
  if (userId === null || member === null) return false;
  const { assigneeId } = task;
  if (assigneeId === userId) return true;
  if (orgId !== null && assigneeId === `${userId}_${orgId}`) return true;
  if (assigneeId === member.id) return true;
  return member.roleIds.some((role) => role === 'role-admin' || role === 'role-manager');
}
