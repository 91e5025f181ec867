import { DateTimeConversionService, type Task } from '@vornel/core';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day of the instant in the zone, as a day number, so day differences ignore clock changes. */
export function dayNumber(instant: Date, zone: string): number {
  const zoned = DateTimeConversionService.toTimezone(instant, zone);
  return Date.UTC(zoned.getFullYear(), zoned.getMonth(), zoned.getDate()) / DAY_MS;
}

/**
 * The due date as the task card words it in the zone: "Today", "Tomorrow", "3 days overdue" for a past
 * day (whatever the status), else the date day first ("5/3/2025").
 */
export function taskDueText(due: Date, now: Date, zone: string): string {
  const behind = dayNumber(now, zone) - dayNumber(due, zone);
  if (behind === 0) return 'Today';
  if (behind === -1) return 'Tomorrow';
  if (behind > 0) return `${behind} day${behind >= 2 ? 's' : ''} overdue`;
  return dayFirstDate(due, zone);
}

/** The date in the zone, day first, without leading zeros ("5/3/2025"). */
export function dayFirstDate(date: Date, zone: string): string {
  const zoned = DateTimeConversionService.toTimezone(date, zone);
  return `${zoned.getDate()}/${zoned.getMonth() + 1}/${zoned.getFullYear()}`;
}

/** Due before now and neither completed nor verified. */
export function isTaskOverdue(task: Task, now: Date): boolean {
  return (
    task.dueDate !== null &&
    task.dueDate.getTime() < now.getTime() &&
    task.status !== 'completed' &&
    task.status !== 'verified'
  );
}
