import { entityClass } from '../../utils/entity-class';
import type { GeoLocation } from './geo-location';

export const attendanceStatuses = ['clockedIn', 'clockedOut', 'onBreak', 'absent'] as const;
/** `onBreak` is clocked in and on a break; `absent` never clocked in. */
export type AttendanceStatus = (typeof attendanceStatuses)[number];

/** One stretch from a clock-in to its clock-out, with its last break and its two positions. */
export interface AttendanceShift {
  readonly clockInTime: Date;
  /** None while the shift is open. */
  readonly clockOutTime: Date | null;
  readonly breakStartTime: Date | null;
  readonly breakEndTime: Date | null;
  readonly clockInLocation: GeoLocation | null;
  readonly clockOutLocation: GeoLocation | null;
}

const MINUTE_MS = 60_000;

/** Whole minutes from clock-in to clock-out, or to `openUntil` while open (none without it). */
function shiftMinutes(shift: AttendanceShift, openUntil: Date | null): number {
  const end = shift.clockOutTime ?? openUntil;
  if (end === null) return 0;
  return Math.max(0, Math.floor((end.getTime() - shift.clockInTime.getTime()) / MINUTE_MS));
}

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
  /**
   * The day's shifts that ended before the current one (the clock and break fields above), oldest
   * first; none on a day of one shift.
   */
  readonly earlierShifts: readonly AttendanceShift[] | null;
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
  earlierShifts: true,
}) {
  /** Every shift of the day, oldest first; the current one last. */
  get shifts(): AttendanceShift[] {
    const earlier = this.earlierShifts ?? [];
    if (this.clockInTime === null) return [...earlier];
    return [
      ...earlier,
      {
        clockInTime: this.clockInTime,
        clockOutTime: this.clockOutTime,
        breakStartTime: this.breakStartTime,
        breakEndTime: this.breakEndTime,
        clockInLocation: this.clockInLocation,
        clockOutLocation: this.clockOutLocation,
      },
    ];
  }

  /** The day's worked minutes, shift by shift, breaks included; an open shift counts up to `openUntil`. */
  workedMinutes(openUntil: Date | null = null): number {
    return this.shifts.reduce((sum, shift) => sum + shiftMinutes(shift, openUntil), 0);
  }

  /**
   * The record after a clock-in at `at`. Clocked in already, it stays as it is; after a clock-out the
   * closed shift joins the earlier ones, untouched, and a new one begins.
   */
  clockedIn(at: Date, position: GeoLocation | null, notes: string | null): AttendanceRecord {
    const open = this.status === 'clockedIn' || this.status === 'onBreak';
    const moved = {
      currentLocation: position ?? this.currentLocation,
      lastLocationUpdate: at,
      notes: notes ?? this.notes,
      locationHistory: position === null ? this.locationHistory : [...this.locationHistory, position],
    };
    if (open) return new AttendanceRecord({ ...this, ...moved });
    const shifts = this.shifts;
    return new AttendanceRecord({
      ...this,
      ...moved,
      status: 'clockedIn',
      clockInTime: at,
      clockInLocation: position,
      clockOutTime: null,
      clockOutLocation: null,
      breakStartTime: null,
      breakEndTime: null,
      earlierShifts: shifts.length === 0 ? null : shifts,
    });
  }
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
