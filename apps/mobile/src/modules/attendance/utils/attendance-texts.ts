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

export function historySubtitle(record: AttendanceRecord, zone: string): string {
  if (record.clockInTime === null) return 'No record';
  const end = record.clockOutTime === null ? 'Active' : clockTime(record.clockOutTime, zone);
  return `${clockTime(record.clockInTime, zone)} - ${end}`;
}

/** "8h 5m" from clock-in to clock-out, breaks included; null while the day is open. */
export function workedTime(record: AttendanceRecord): string | null {
  if (record.clockInTime === null || record.clockOutTime === null) return null;
  const minutes = Math.floor((record.clockOutTime.getTime() - record.clockInTime.getTime()) / 60_000);
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}
