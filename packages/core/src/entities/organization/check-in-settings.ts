import { sameClassAndFields } from '../../utils/value-class';

export interface CheckInSettingsProps {
  readonly enableAutoClockOut?: boolean;
  readonly autoClockOutMaxShiftHours?: number;
  readonly requireClockInBeforeCheckIn?: boolean;
  readonly allowUnplannedCheckIn?: boolean;
  readonly enableGeofencing?: boolean;
  readonly maxDistanceMeters?: number;
  readonly enableAutoCheckIn?: boolean;
  readonly autoCheckInIntervalMinutes?: number;
  readonly autoCheckInDistanceMeters?: number;
  readonly mapOverlayOpacity?: number;
}

/** Check-in, geofence and automatic check-in rules. */
export class CheckInSettings {
  readonly enableAutoClockOut: boolean;
  /** Shift length in hours after which members are clocked out. */
  readonly autoClockOutMaxShiftHours: number;
  readonly requireClockInBeforeCheckIn: boolean;
  /** Check-ins without a planned visit are allowed. */
  readonly allowUnplannedCheckIn: boolean;
  readonly enableGeofencing: boolean;
  /** Geofence radius around the place, in metres. */
  readonly maxDistanceMeters: number;
  readonly enableAutoCheckIn: boolean;
  readonly autoCheckInIntervalMinutes: number;
  /** Distance filter, in metres, of the automatic check-in's position updates. */
  readonly autoCheckInDistanceMeters: number;
  readonly mapOverlayOpacity: number;

  constructor(props: CheckInSettingsProps = {}) {
    this.enableAutoClockOut = props.enableAutoClockOut ?? false;
    this.autoClockOutMaxShiftHours = props.autoClockOutMaxShiftHours ?? 16;
    this.requireClockInBeforeCheckIn = props.requireClockInBeforeCheckIn ?? false;
    this.allowUnplannedCheckIn = props.allowUnplannedCheckIn ?? true;
    this.enableGeofencing = props.enableGeofencing ?? false;
    this.maxDistanceMeters = props.maxDistanceMeters ?? 200;
    this.enableAutoCheckIn = props.enableAutoCheckIn ?? false;
    this.autoCheckInIntervalMinutes = props.autoCheckInIntervalMinutes ?? 15;
    this.autoCheckInDistanceMeters = props.autoCheckInDistanceMeters ?? 500;
    this.mapOverlayOpacity = props.mapOverlayOpacity ?? 0.2;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
