import type { OrgUser, Task, TaskPriority, TaskStatus } from '@vornel/core';

/** The task list's filters, in the order the chips show them. */
export const taskFilters = [
  'all',
  'active',
  'overdue',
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
  overdue: 'Overdue',
  pending: 'Pending',
  assigned: 'Assigned',
  accepted: 'Accepted',
  inProgress: 'In Progress',
  completed: 'Completed',
};

/** The statuses of work still to do: what the active filter lists and the home counts as open. */
export const ACTIVE_TASK_STATUSES: ReadonlySet<TaskStatus> = new Set([
  'pending',
  'assigned',
  'accepted',
  'inProgress',
]);

/**
 * Still to do and due before now (due exactly now is not yet). The home's figure and the list's
 * filter both read this, so the figure is the list it opens.
 */
export function isTaskOverdue(task: Pick<Task, 'status' | 'dueDate'>, now: Date): boolean {
  return (
    task.dueDate !== null && ACTIVE_TASK_STATUSES.has(task.status) && task.dueDate.getTime() < now.getTime()
  );
}

/** Whether the filter lists the task; `completed` lists completed tasks only, not verified ones. */
export function filterKeeps(filter: TaskFilter, task: Pick<Task, 'status' | 'dueDate'>, now: Date): boolean {
  if (filter === 'all') return true;
  if (filter === 'active') return ACTIVE_TASK_STATUSES.has(task.status);
  if (filter === 'overdue') return isTaskOverdue(task, now);
  return task.status === filter;
}

/** Tasks per filter; the `completed` count also counts verified tasks, which its filter does not list. */
export function countTasks(tasks: readonly Task[], now: Date): Record<TaskFilter, number> {
  const counts = Object.fromEntries(taskFilters.map((filter) => [filter, 0])) as Record<TaskFilter, number>;
  for (const task of tasks) {
    for (const filter of taskFilters) if (filterKeeps(filter, task, now)) counts[filter] += 1;
    if (task.status === 'verified') counts.completed += 1;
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
