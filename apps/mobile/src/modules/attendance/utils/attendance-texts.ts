import type { AttendanceRecord } from '@vornel/core';
import { DateTimeConversionService } from '@vornel/core';
import { format } from 'date-fns';
import {
  type DateFormatter,
  DEFAULT_TIME_FORMAT,
  patternFormatter,
} from '../../../providers/localisation-providers';

const defaultTime = patternFormatter(DEFAULT_TIME_FORMAT, DEFAULT_TIME_FORMAT);

/** The time of day in the zone, in the app's time format (the organisation's `orgTimeFormatter`). */
export function clockTime(at: Date, zone: string, formatTime: DateFormatter = defaultTime): string {
  return formatTime(DateTimeConversionService.toTimezone(at, zone));
}

/** "Mon, Jan 5": the record's day is a calendar day (local midnight of the day it was made), not an instant. */
export function historyTitle(day: Date): string {
  return format(day, 'EEE, MMM d');
}

/** Each shift as "08:02 - 17:30", the open one "- Active", ", "-joined; "No record" without a clock-in. */
export function historySubtitle(
  record: AttendanceRecord,
  zone: string,
  formatTime: DateFormatter = defaultTime,
): string {
  const shifts = record.shifts;
  if (shifts.length === 0) return 'No record';
  return shifts
    .map(({ clockInTime, clockOutTime }) => {
      const end = clockOutTime === null ? 'Active' : clockTime(clockOutTime, zone, formatTime);
      return `${clockTime(clockInTime, zone, formatTime)} - ${end}`;
    })
    .join(', ');
}

/** "8h 5m" worked in the day's closed shifts, breaks included; null before the first clock-out. */
export function workedTime(record: AttendanceRecord): string | null {
  if (!record.shifts.some((shift) => shift.clockOutTime !== null)) return null;
  const minutes = record.workedMinutes();
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** The status card's "Since": the clock-out once clocked out, else the clock-in; null without one. */
export function statusSince(record: AttendanceRecord): Date | null {
  if (record.status === 'clockedOut' && record.clockOutTime !== null) return record.clockOutTime;
  return record.clockInTime;
}

/** The recent days with today's record as the screen holds it, so a shift just made shows at once. */
export function historyWithToday(
  history: readonly AttendanceRecord[],
  today: AttendanceRecord | null | undefined,
): AttendanceRecord[] {
  if (!today) return [...history];
  const rest = history.filter((record) => record.id !== today.id);
  return [today, ...rest].sort((a, b) => b.date.getTime() - a.date.getTime());
}
