import type { AttendanceRecord } from '@vornel/core';
import { DateTimeConversionService } from '@vornel/core';
import { format } from 'date-fns';

/** HH:mm in the zone. */
export function clockTime(at: Date, zone: string): string {
  return format(DateTimeConversionService.toTimezone(at, zone), 'HH:mm');
}

/** "Mon, Jan 5": the record's day is a calendar day (local midnight of the day it was made), not an instant. */
export function historyTitle(day: Date): string {
  return format(day, 'EEE, MMM d');
}

/** Each shift as "08:02 - 17:30", the open one "- Active", ", "-joined; "No record" without a clock-in. */
export function historySubtitle(record: AttendanceRecord, zone: string): string {
  const shifts = record.shifts;
  if (shifts.length === 0) return 'No record';
  return shifts
    .map(({ clockInTime, clockOutTime }) => {
      const end = clockOutTime === null ? 'Active' : clockTime(clockOutTime, zone);
      return `${clockTime(clockInTime, zone)} - ${end}`;
    })
    .join(', ');
}

/** "8h 5m" worked in the day's closed shifts, breaks included; null before the first clock-out. */
export function workedTime(record: AttendanceRecord): string | null {
  if (!record.shifts.some((shift) => shift.clockOutTime !== null)) return null;
  const minutes = record.workedMinutes();
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}
