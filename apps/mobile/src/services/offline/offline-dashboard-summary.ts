/*
 * Holds the dashboard's counters with the attendance state and converts them to and from a plain
 * JSON map. Reading is lenient about what is absent but throws on a counter or status of the wrong
 * type, so a caller must be ready for fromJson to fail.
 */
import { parseIsoDateTime } from '@vornel/core';
import type { JsonMap } from './json';

/**
 * An absent or null counter reads as 0, while a text such as "3" throws instead of being
 * converted.
 */
function count(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError('counter is not a number');
  return value;
}

/** The home dashboard's counters, cached per organisation and user. */
export class OfflineDashboardSummary {
  constructor(
    readonly totalTasks: number,
    readonly pendingTasks: number,
    readonly inProgressTasks: number,
    readonly completedTodayTasks: number,
    readonly overdueTasks: number,
    readonly attendanceStatus: string | null = null,
    readonly clockInTime: Date | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = {
      totalTasks: this.totalTasks,
      pendingTasks: this.pendingTasks,
      inProgressTasks: this.inProgressTasks,
      completedTodayTasks: this.completedTodayTasks,
      overdueTasks: this.overdueTasks,
      attendanceStatus: this.attendanceStatus,
    };
    // With no clock-in time the key is left out, unlike attendanceStatus, which is written as
    // null; fromJson reads both cases back as null.
    if (this.clockInTime) json.clockInTime = this.clockInTime.toISOString();
    return json;
  }

  static fromJson(json: JsonMap): OfflineDashboardSummary {
    const status = json.attendanceStatus;
    if (status !== undefined && status !== null && typeof status !== 'string') {
      throw new TypeError('attendanceStatus is not a text');
    }
    // A clockInTime that is not a text gives null and does not throw, unlike a wrong status.
    return new OfflineDashboardSummary(
      count(json.totalTasks),
      count(json.pendingTasks),
      count(json.inProgressTasks),
      count(json.completedTodayTasks),
      count(json.overdueTasks),
      status ?? null,
      typeof json.clockInTime === 'string' ? parseIsoDateTime(json.clockInTime) : null,
    );
  }
}
