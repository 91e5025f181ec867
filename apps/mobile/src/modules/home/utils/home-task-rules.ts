import type { OrgUser, Task, TaskStatus } from '@vornel/core';
import { ACTIVE_TASK_STATUSES, isMyTask, isTaskOverdue } from '../../tasks/utils/task-list-rules';

/** Who the home counts tasks for: the user, the organisation and the membership record, when there is one. */
export interface HomeViewer {
  readonly userId: string;
  readonly orgId: string;
  readonly member: OrgUser | null;
}

/**
 * The user's task: assigned to them by user id, membership key or membership id, or to one of the
 * groups their membership lists.
 */
export function isMyHomeTask(task: Task, { userId, orgId, member }: HomeViewer): boolean {
  if (isMyTask(task, { userId, orgId, memberId: member?.id ?? null })) return true;
  const group = task.assigneeGroupId;
  return !!group && (member?.groupIds ?? []).includes(group);
}

const OPEN = ACTIVE_TASK_STATUSES;
const DONE: ReadonlySet<TaskStatus> = new Set(['completed', 'verified']);

/** Local midnight of the day `now` falls on. */
export function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Local midnight of this week's Monday, by the calendar, so a clock change in between moves it not. */
export function startOfWeek(now: Date): Date {
  const sinceMonday = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday);
}

export interface TaskCounts {
  readonly totalTasks: number;
  readonly pendingTasks: number;
  readonly inProgressTasks: number;
  readonly completedTodayTasks: number;
  readonly overdueTasks: number;
}

/**
 * The user's tasks by bucket; times compare strictly (due exactly now is not overdue). The figures
 * open the task list, so they count by its rule: a task held only by one of the user's groups is not
 * on the list, and not in these counts.
 */
export function countMyTasks(tasks: readonly Task[], viewer: HomeViewer, now: Date): TaskCounts {
  const { userId, orgId, member } = viewer;
  const listViewer = { userId, orgId, memberId: member?.id ?? null };
  const midnight = startOfToday(now).getTime();
  const counts = {
    totalTasks: 0,
    pendingTasks: 0,
    inProgressTasks: 0,
    completedTodayTasks: 0,
    overdueTasks: 0,
  };
  for (const task of tasks) {
    if (!isMyTask(task, listViewer)) continue;
    counts.totalTasks += 1;
    if (OPEN.has(task.status)) {
      if (task.status === 'inProgress') counts.inProgressTasks += 1;
      else counts.pendingTasks += 1;
      if (isTaskOverdue(task, now)) counts.overdueTasks += 1;
    } else if (DONE.has(task.status) && task.completedAt !== null && task.completedAt.getTime() > midnight) {
      counts.completedTodayTasks += 1;
    }
  }
  return counts;
}

/**
 * The user's open tasks due by the end of today, those overdue among them: by due date, at most
 * `limit`. Whose task it is follows the task list, so each one shown there is on the list too.
 */
export function myTasksDueToday<T extends Task>(
  tasks: readonly T[],
  { userId, orgId, member }: HomeViewer,
  now: Date,
  limit = 10,
): T[] {
  const listViewer = { userId, orgId, memberId: member?.id ?? null };
  const today = startOfToday(now);
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
  return tasks
    .filter(
      (task) =>
        OPEN.has(task.status) &&
        task.dueDate !== null &&
        task.dueDate.getTime() < tomorrow &&
        isMyTask(task, listViewer),
    )
    .sort((a, b) => (a.dueDate?.getTime() ?? 0) - (b.dueDate?.getTime() ?? 0))
    .slice(0, limit);
}

/** The user's tasks completed since this week's Monday, counted by weekday, Monday first. */
export function completionsByWeekday(tasks: readonly Task[], viewer: HomeViewer, now: Date): number[] {
  const weekStart = startOfWeek(now).getTime();
  const days = [0, 0, 0, 0, 0, 0, 0];
  for (const task of tasks) {
    const done = task.completedAt;
    if (!DONE.has(task.status) || done === null || done.getTime() <= weekStart) continue;
    if (!isMyHomeTask(task, viewer)) continue;
    days[(done.getDay() + 6) % 7] += 1;
  }
  return days;
}
