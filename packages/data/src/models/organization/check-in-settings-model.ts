/*
 * Reads and writes the map of check-in settings. `fromJson` supplies a default for each missing
 * key, `toJson` writes all the keys, and `fromEntity` turns a plain settings value into a model so
 * that it can be written.
 */
import { CheckInSettings, readBool, readInt, readNumber, type StoredMap } from '@vornel/core';

export class CheckInSettingsModel extends CheckInSettings {
  static fromEntity(settings: CheckInSettings): CheckInSettingsModel {
    return new CheckInSettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): CheckInSettingsModel {
    // These defaults decide what an empty map means: geofencing and both automatic features are
    // off, while unplanned check-in is allowed. Distances and times must be whole numbers, so
    // 150.5 metres fails the read; the opacity has the plain number reader because it is a
    // fraction such as 0.2.
    return new CheckInSettingsModel({
      enableGeofencing: readBool(json, 'enableGeofencing', false),
      maxDistanceMeters: readInt(json, 'maxDistanceMeters', 200),
      enableAutoCheckIn: readBool(json, 'enableAutoCheckIn', false),
      autoCheckInIntervalMinutes: readInt(json, 'autoCheckInIntervalMinutes', 15),
      autoCheckInDistanceMeters: readInt(json, 'autoCheckInDistanceMeters', 500),
      mapOverlayOpacity: readNumber(json, 'mapOverlayOpacity', 0.2),
      allowUnplannedCheckIn: readBool(json, 'allowUnplannedCheckIn', true),
      requireClockInBeforeCheckIn: readBool(json, 'requireClockInBeforeCheckIn', false),
      enableAutoClockOut: readBool(json, 'enableAutoClockOut', false),
      autoClockOutMaxShiftHours: readInt(json, 'autoClockOutMaxShiftHours', 16),
    });
  }

  toJson(): Record<string, unknown> {
    // A new setting needs its key here and in `fromJson`; if it is missing here, the next read
    // falls back to the default.
    return {
      enableGeofencing: this.enableGeofencing,
      maxDistanceMeters: this.maxDistanceMeters,
      enableAutoCheckIn: this.enableAutoCheckIn,
      autoCheckInIntervalMinutes: this.autoCheckInIntervalMinutes,
      autoCheckInDistanceMeters: this.autoCheckInDistanceMeters,
      mapOverlayOpacity: this.mapOverlayOpacity,
      allowUnplannedCheckIn: this.allowUnplannedCheckIn,
      requireClockInBeforeCheckIn: this.requireClockInBeforeCheckIn,
      enableAutoClockOut: this.enableAutoClockOut,
      autoClockOutMaxShiftHours: this.autoClockOutMaxShiftHours,
    };
  }
}
