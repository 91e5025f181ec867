import { DateTimeConversionService, type Task } from '@vornel/core';
import { isTaskOverdue } from './task-list-rules';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of the instant in the zone, as a day number, so day differences ignore clock changes. */
export function dayNumber(instant: Date, zone: string): number {
  const zoned = DateTimeConversionService.toTimezone(instant, zone);
  return Date.UTC(zoned.getFullYear(), zoned.getMonth(), zoned.getDate()) / DAY_MS;
}

/**
 * The due date as the task card words it in the zone: "Today", "Tomorrow", "3 days overdue" for a past
 * day of a task still to do, else the date day first ("5/3/2025"): work done or cancelled is not late.
 */
export function taskDueText(task: Pick<Task, 'status'> & { dueDate: Date }, now: Date, zone: string): string {
  const due = task.dueDate;
  const behind = dayNumber(now, zone) - dayNumber(due, zone);
  if (behind === 0) return 'Today';
  if (behind === -1) return 'Tomorrow';
  if (behind > 0 && isTaskOverdue(task, now)) return `${behind} day${behind >= 2 ? 's' : ''} overdue`;
  return dayFirstDate(due, zone);
}

/** The date in the zone, day first, without leading zeros ("5/3/2025"). */
export function dayFirstDate(date: Date, zone: string): string {
  const zoned = DateTimeConversionService.toTimezone(date, zone);
  return `${zoned.getDate()}/${zoned.getMonth() + 1}/${zoned.getFullYear()}`;
}
