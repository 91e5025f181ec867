import {
  type AttendanceRecord,
  DateTimeConversionService,
  type FormSubmission,
  type ScheduledVisit,
  type Task,
} from '@vornel/core';
import { isSameDay, startOfDay, startOfWeek, subDays } from 'date-fns';

export type MobileActivityType =
  'taskCompleted' | 'formSubmitted' | 'clockIn' | 'clockOut' | 'visitCheckIn' | 'visitCheckOut';

export type ActivityFilter = 'all' | 'tasks' | 'forms' | 'attendance';
export const activityFilters: readonly ActivityFilter[] = ['all', 'tasks', 'forms', 'attendance'];

/** One entry of the user's recent work; an entry with a `relatedId` opens what it belongs to. */
export interface MobileActivityItem {
  readonly type: MobileActivityType;
  readonly title: string;
  readonly timestamp: Date;
  readonly subtitle: string | null;
  readonly relatedId: string | null;
  readonly relatedType: 'task' | 'submission' | 'visit' | null;
}

export interface WeeklyActivityStats {
  readonly tasksCompleted: number;
  readonly formsSubmitted: number;
  readonly visitsCompleted: number;
  readonly hoursWorked: number;
}

export const EMPTY_WEEKLY_STATS: WeeklyActivityStats = {
  tasksCompleted: 0,
  formsSubmitted: 0,
  visitsCompleted: 0,
  hoursWorked: 0,
};

const FEED_SPAN_MS = 30 * 24 * 60 * 60 * 1000;
const FEED_LIMIT = 50;

/** Which reads a filter needs. */
export const feedReads = (filter: ActivityFilter) => ({
  tasks: filter === 'all' || filter === 'tasks',
  forms: filter === 'all' || filter === 'forms',
  attendance: filter === 'all' || filter === 'attendance',
});

export const feedCutoff = (now: Date): Date => new Date(now.getTime() - FEED_SPAN_MS);

const inZone = DateTimeConversionService.toTimezone;

const isAfter = (at: Date | null, since: Date): at is Date => at !== null && at.getTime() > since.getTime();

/** The user's own tasks completed after `since`. */
export function completedTasksSince(tasks: readonly Task[], userId: string, since: Date): Task[] {
  return tasks.filter(
    (task) => task.assigneeId === userId && task.status === 'completed' && isAfter(task.completedAt, since),
  );
}

export function submittedSince<S extends FormSubmission>(submissions: readonly S[], since: Date): S[] {
  return submissions.filter((submission) => isAfter(submission.submittedAt, since));
}

export function taskEntries(tasks: readonly Task[]): MobileActivityItem[] {
  return tasks.map((task) => ({
    type: 'taskCompleted',
    title: 'Completed task',
    timestamp: task.completedAt as Date,
    subtitle: task.title,
    relatedId: task.id,
    relatedType: 'task',
  }));
}

/** `formNames` holds the forms that could be read; the others are named "Form". */
export function submissionEntries(
  submissions: readonly FormSubmission[],
  formNames: ReadonlyMap<string, string>,
): MobileActivityItem[] {
  return submissions.map((submission) => ({
    type: 'formSubmitted',
    title: 'Submitted form',
    timestamp: submission.submittedAt as Date,
    subtitle: formNames.get(submission.formId) ?? 'Form',
    relatedId: submission.id,
    relatedType: 'submission',
  }));
}

export function attendanceEntries(records: readonly AttendanceRecord[]): MobileActivityItem[] {
  const entries: MobileActivityItem[] = [];
  const entry = (type: MobileActivityType, title: string, timestamp: Date) =>
    entries.push({ type, title, timestamp, subtitle: null, relatedId: null, relatedType: null });
  for (const { clockInTime, clockOutTime } of records.flatMap((record) => record.shifts)) {
    entry('clockIn', 'Clocked in', clockInTime);
    if (clockOutTime !== null) entry('clockOut', 'Clocked out', clockOutTime);
  }
  return entries;
}

export function visitEntries(visits: readonly ScheduledVisit[], since: Date): MobileActivityItem[] {
  const entries: MobileActivityItem[] = [];
  const entry = (type: MobileActivityType, title: string, timestamp: Date, visit: ScheduledVisit) =>
    entries.push({
      type,
      title,
      timestamp,
      subtitle: visit.clientName,
      relatedId: visit.id,
      relatedType: 'visit',
    });
  for (const visit of visits) {
    if (isAfter(visit.checkInTime, since)) entry('visitCheckIn', 'Checked in at', visit.checkInTime, visit);
    if (isAfter(visit.checkOutTime, since))
      entry('visitCheckOut', 'Checked out from', visit.checkOutTime, visit);
  }
  return entries;
}

/** Newest first, at most 50. */
export function newestEntries(entries: readonly MobileActivityItem[]): MobileActivityItem[] {
  return [...entries].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime()).slice(0, FEED_LIMIT);
}

/** Midnight of this week's Monday in the zone. */
export function weekStart(now: Date, zone: string): Date {
  return new Date(startOfWeek(inZone(now, zone), { weekStartsOn: 1 }).getTime());
}

/**
 * Whole minutes of every shift, clock-in to clock-out, breaks included; a shift still open counts up
 * to now only on today's record, as an open one of an earlier day was never clocked out.
 */
export function workedMinutes(records: readonly AttendanceRecord[], now: Date, zone: string): number {
  const today = inZone(now, zone);
  return records.reduce(
    (sum, record) => sum + record.workedMinutes(isSameDay(inZone(record.date, zone), today) ? now : null),
    0,
  );
}

export interface WeekSources {
  readonly tasks: readonly Task[];
  readonly submissions: readonly FormSubmission[];
  readonly visits: readonly ScheduledVisit[];
  readonly records: readonly AttendanceRecord[];
}

/** This week's figures; `records` are the user's attendance records dated from the week start. */
export function weeklyStats(
  { tasks, submissions, visits, records }: WeekSources,
  userId: string,
  now: Date,
  zone: string,
): WeeklyActivityStats {
  const since = weekStart(now, zone);
  return {
    tasksCompleted: completedTasksSince(tasks, userId, since).length,
    formsSubmitted: submittedSince(submissions, since).length,
    visitsCompleted: visits.filter(
      (visit) => visit.status === 'completed' && isAfter(visit.checkOutTime, since),
    ).length,
    hoursWorked: workedMinutes(records, now, zone) / 60,
  };
}

export interface ActivityDay {
  readonly key: string;
  readonly items: readonly MobileActivityItem[];
}

/**
 * The entries under "Today", "Yesterday" or their date as `formatDate` words it (given the day in
 * the zone), in the order their first entries come.
 */
export function groupByDate(
  items: readonly MobileActivityItem[],
  now: Date,
  zone: string,
  formatDate: (day: Date) => string,
): ActivityDay[] {
  const today = startOfDay(inZone(now, zone));
  const yesterday = subDays(today, 1);
  const groups = new Map<string, MobileActivityItem[]>();
  for (const item of items) {
    const day = inZone(item.timestamp, zone);
    const key = isSameDay(day, today) ? 'Today' : isSameDay(day, yesterday) ? 'Yesterday' : formatDate(day);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return [...groups].map(([key, grouped]) => ({ key, items: grouped }));
}
