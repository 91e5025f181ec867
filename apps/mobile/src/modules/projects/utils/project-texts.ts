import { DateTimeConversionService } from '@vornel/core';
import { dayNumber } from '../../tasks/utils/task-due-text';

const PRIORITY_TEXTS = ['Low', 'Normal', 'High', 'Urgent', 'Critical'];

/** The project's priority in words; an unknown number reads as "Normal". */
export const priorityText = (priority: number) => PRIORITY_TEXTS[priority] ?? 'Normal';

/** The card's end-date label: near days in words, a week or more ahead as `formatDate` writes it. */
export function projectDueLabel(
  end: Date,
  now: Date,
  zone: string,
  formatDate: (date: Date) => string,
): string {
  const days = dayNumber(end, zone) - dayNumber(now, zone);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  if (days === -1) return 'Yesterday';
  if (days < -1) return `${-days}d overdue`;
  if (days < 7) return `${days}d left`;
  return formatDate(end);
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago an activity entry was made, by the zone's clock; past a week as `formatDateTime` writes it. */
export function activityTimeAgo(
  created: Date,
  now: Date,
  zone: string,
  formatDateTime: (date: Date) => string,
): string {
  const gap =
    DateTimeConversionService.toTimezone(now, zone).getTime() -
    DateTimeConversionService.toTimezone(created, zone).getTime();
  const days = Math.floor(gap / DAY_MS);
  if (days > 7) return formatDateTime(created);
  if (days > 0) return `${days}d ago`;
  const hours = Math.floor(gap / HOUR_MS);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.floor(gap / MINUTE_MS);
  return minutes > 0 ? `${minutes}m ago` : 'Just now';
}
