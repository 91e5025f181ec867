import type { TaskModel, VisitModel } from '@vornel/data';
import { isTaskOverdue } from '../../tasks/utils/task-list-rules';

/** One row of today's schedule: an open task or one of today's visits. */
export interface ScheduleItem {
  readonly type: 'task' | 'visit';
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly time: Date | null;
  readonly isOverdue: boolean;
}

/**
 * Tasks then visits, by time; untimed items last. A visit is overdue only while still planned, so a
 * missed one is not flagged again.
 */
export function scheduleItems(
  tasks: readonly TaskModel[],
  visits: readonly VisitModel[],
  now: Date,
): ScheduleItem[] {
  const items: ScheduleItem[] = [
    ...tasks.map((task) => ({
      type: 'task' as const,
      id: task.id,
      title: task.title,
      subtitle: task.status,
      time: task.dueDate,
      isOverdue: isTaskOverdue(task, now),
    })),
    ...visits.map((visit) => ({
      type: 'visit' as const,
      id: visit.id,
      title: visit.clientName || 'Visit',
      subtitle: visit.purpose ?? 'Scheduled',
      time: visit.plannedDate,
      isOverdue: visit.status === 'planned' && visit.plannedDate.getTime() < now.getTime(),
    })),
  ];
  return items.sort((a, b) => {
    if (a.time === null || b.time === null) return (a.time === null ? 1 : 0) - (b.time === null ? 1 : 0);
    return a.time.getTime() - b.time.getTime();
  });
}
