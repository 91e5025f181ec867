import { DateTimeConversionService, isSafePathSegment } from '@vornel/core';

/** Message notifications have their own count in chat; the bell leaves them out. */
export const MESSAGE_TYPES: ReadonlySet<string> = new Set(['messageReceived', 'mention', 'message']);

export const BELL_COUNT_CAP = 100;

export type NotificationColour =
  'info' | 'success' | 'warning' | 'error' | 'primary' | 'secondary' | 'tertiary';

export type NotificationIcon =
  | 'assignment_ind'
  | 'update'
  | 'check_circle'
  | 'warning'
  | 'repeat'
  | 'timer_off'
  | 'description'
  | 'pending_actions'
  | 'gavel'
  | 'cancel'
  | 'mail'
  | 'alternate_email'
  | 'comment'
  | 'support_agent'
  | 'campaign'
  | 'alarm'
  | 'info'
  | 'place'
  | 'confirmation_num'
  | 'notifications';

type Look = readonly [NotificationIcon, NotificationColour];

const EXACT_LOOKS: Readonly<Record<string, Look>> = {
  taskAssigned: ['assignment_ind', 'info'],
  task_assigned: ['assignment_ind', 'info'],
  task_reassigned: ['assignment_ind', 'info'],
  taskUpdated: ['update', 'info'],
  taskCompleted: ['check_circle', 'success'],
  taskOverdue: ['warning', 'error'],
  recurring_task_created: ['repeat', 'info'],
  sla_breach: ['timer_off', 'error'],
  formSubmitted: ['description', 'info'],
  formSubmission: ['description', 'info'],
  approvalRequired: ['pending_actions', 'warning'],
  approvalDecision: ['gavel', 'tertiary'],
  submission_approved: ['check_circle', 'success'],
  submission_rejected: ['cancel', 'error'],
  messageReceived: ['mail', 'primary'],
  message: ['mail', 'primary'],
  mention: ['alternate_email', 'primary'],
  comment: ['comment', 'secondary'],
  support_ticket_update: ['support_agent', 'info'],
  support_ticket_comment: ['support_agent', 'info'],
  announcement: ['campaign', 'warning'],
  scheduleReminder: ['alarm', 'warning'],
  reminder: ['alarm', 'warning'],
  systemAlert: ['info', 'warning'],
};

const PREFIX_LOOKS: readonly (readonly [string, Look])[] = [
  ['visit', ['place', 'info']],
  ['ticket_', ['confirmation_num', 'warning']],
  ['support_ticket', ['notifications', 'primary']],
];

/** The icon and colour of a type: exact type first, then prefix. */
export function notificationLook(type: string): { icon: NotificationIcon; colour: NotificationColour } {
  const look = EXACT_LOOKS[type] ?? PREFIX_LOOKS.find(([prefix]) => type.startsWith(prefix))?.[1];
  const [icon, colour] = look ?? ['notifications', 'primary'];
  return { icon, colour };
}

const TASK_TYPES = new Set(['taskAssigned', 'taskUpdated', 'taskCompleted', 'taskOverdue']);
const SUBMISSION_TYPES = new Set([
  'formSubmitted',
  'approvalRequired',
  'approvalDecision',
  'submission_approved',
  'submission_rejected',
]);

function target(type: string): { key: string; path: string; fallback?: string } | null {
  if (TASK_TYPES.has(type)) return { key: 'taskId', path: '/tasks/' };
  if (SUBMISSION_TYPES.has(type)) return { key: 'submissionId', path: '/submissions/' };
  if (MESSAGE_TYPES.has(type)) return { key: 'channelId', path: '/messages/' };
  if (type.startsWith('visit')) return { key: 'visitId', path: '/visits/' };
  if (type.startsWith('ticket_')) return { key: 'ticketId', path: '/tickets/' };
  if (type.startsWith('support_ticket')) return { key: 'ticketId', path: '/support/', fallback: '/support' };
  if (type === 'sla_breach') return { key: 'taskId', path: '/tasks/' };
  return null;
}

/**
 * Where a tapped notification leads, or null. Ids come from stored data, so only a safe path
 * segment is opened, percent-encoded.
 */
export function notificationRoute(
  type: string,
  data: Readonly<Record<string, unknown>> | null,
): string | null {
  const found = target(type);
  if (found === null) return null;
  const id = data?.[found.key];
  if (id === undefined || id === null) return found.fallback ?? null;
  const text = String(id);
  return isSafePathSegment(text) ? found.path + encodeURIComponent(text) : null;
}

/** Counts towards the bell: unread and not a message notification. */
export const countsForBell = (n: { isRead: boolean; type: string }): boolean =>
  !n.isRead && !MESSAGE_TYPES.has(n.type);

export const bellLabel = (count: number): string | null =>
  count <= 0 ? null : count >= BELL_COUNT_CAP ? '99+' : String(count);

export type DayGroupLabel = 'Today' | 'Yesterday' | 'Earlier';

const localDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Groups by the device-local calendar date, keeping the given order inside each group. */
export function groupByDay<T extends { createdAt: Date }>(
  items: readonly T[],
  now: Date,
): { label: DayGroupLabel; items: T[] }[] {
  const today = localDay(now);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const groups: Record<DayGroupLabel, T[]> = { Today: [], Yesterday: [], Earlier: [] };
  for (const item of items) {
    const day = localDay(item.createdAt);
    groups[day === today ? 'Today' : day === yesterday ? 'Yesterday' : 'Earlier'].push(item);
  }
  return (['Today', 'Yesterday', 'Earlier'] as const)
    .filter((label) => groups[label].length > 0)
    .map((label) => ({ label, items: groups[label] }));
}

const DAY_MS = 86_400_000;

/** Local calendar days from the day of `earlier` to the day of `now`; a daylight-saving day still counts one. */
const calendarDaysBetween = (earlier: Date, now: Date) =>
  Math.round((localDay(now) - localDay(earlier)) / DAY_MS);

/**
 * A tile's time, counting days by the calendar dates the groups use, so a notice under "Yesterday"
 * reads "yesterday" and one under "Earlier" never does. Within today, and for a time ahead of now,
 * the usual relative words stand; the date beyond six days is written in the zone.
 */
export function notificationTimeLabel(createdAt: Date, now: Date, timeZone: string): string {
  const days = calendarDaysBetween(createdAt, now);
  if (days <= 0 || createdAt.getTime() > now.getTime()) {
    return DateTimeConversionService.formatRelative(createdAt, timeZone, now);
  }
  if (days === 1) return 'yesterday';
  if (days <= 6) return `${days} days ago`;
  return DateTimeConversionService.formatDateOnly(createdAt, timeZone);
}
