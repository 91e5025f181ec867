import { entityClass } from '../../utils/entity-class';
import type { GeoLocation } from './geo-location';

export const attendanceStatuses = ['clockedIn', 'clockedOut', 'onBreak', 'absent'] as const;
/** `onBreak` is clocked in and on a break; `absent` never clocked in. */
export type AttendanceStatus = (typeof attendanceStatuses)[number];

export interface AttendanceRecordFields {
  readonly id: string;
  readonly userId: string;
  readonly organizationId: string;
  readonly status: AttendanceStatus;
  /** The day of the record. */
  readonly date: Date;
  readonly clockInTime: Date | null;
  readonly clockOutTime: Date | null;
  /** Start of the current or last break. */
  readonly breakStartTime: Date | null;
  /** End of the last break. */
  readonly breakEndTime: Date | null;
  readonly clockInLocation: GeoLocation | null;
  readonly clockOutLocation: GeoLocation | null;
  /** Latest known position during the day. */
  readonly currentLocation: GeoLocation | null;
  /** Time of `currentLocation`. */
  readonly lastLocationUpdate: Date | null;
  readonly notes: string | null;
  /** Positions recorded during the day, oldest first. */
  readonly locationHistory: readonly GeoLocation[];
}

/** What changes during the day; who, which day and the clock-in stay as they were. */
export type AttendanceChanges = Partial<
  Pick<
    AttendanceRecordFields,
    | 'status'
    | 'clockOutTime'
    | 'breakStartTime'
    | 'breakEndTime'
    | 'clockOutLocation'
    | 'currentLocation'
    | 'lastLocationUpdate'
    | 'notes'
    | 'locationHistory'
  >
>;

/** One user's attendance on one day. */
export class AttendanceRecord extends entityClass<AttendanceRecordFields>({
  id: true,
  userId: true,
  organizationId: true,
  status: true,
  date: true,
  clockInTime: true,
  clockOutTime: true,
  breakStartTime: true,
  breakEndTime: true,
  clockInLocation: true,
  clockOutLocation: true,
  currentLocation: true,
  lastLocationUpdate: true,
  notes: true,
  locationHistory: true,
}) {
  /** An absent or null change keeps the current value, so no field can be cleared. */
  override copyWith(changes: AttendanceChanges = {}): this {
    const {
      status,
      clockOutTime,
      breakStartTime,
      breakEndTime,
      clockOutLocation,
      currentLocation,
      lastLocationUpdate,
      notes,
      locationHistory,
    } = changes;
    return super.copyWith({
      status,
      clockOutTime,
      breakStartTime,
      breakEndTime,
      clockOutLocation,
      currentLocation,
      lastLocationUpdate,
      notes,
      locationHistory,
    });
  }
}
