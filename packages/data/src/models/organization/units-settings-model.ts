/*
 * Reads and writes the four measurement units of an organisation, each stored as an enum name.
 */
import {
  distanceUnits,
  readEnum,
  type StoredMap,
  temperatureUnits,
  UnitsSettings,
  volumeUnits,
  weightUnits,
} from '@vornel/core';

export class UnitsSettingsModel extends UnitsSettings {
  static fromEntity(settings: UnitsSettings): UnitsSettingsModel {
    return new UnitsSettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): UnitsSettingsModel {
    // Names are matched exactly and fall back one by one, so 'Miles' gives kilometers while a
    // valid 'pounds' beside it is kept.
    return new UnitsSettingsModel({
      distanceUnit: readEnum(json, 'distanceUnit', distanceUnits, 'kilometers'),
      weightUnit: readEnum(json, 'weightUnit', weightUnits, 'kilograms'),
      volumeUnit: readEnum(json, 'volumeUnit', volumeUnits, 'liters'),
      temperatureUnit: readEnum(json, 'temperatureUnit', temperatureUnits, 'celsius'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      distanceUnit: this.distanceUnit,
      weightUnit: this.weightUnit,
      volumeUnit: this.volumeUnit,
      temperatureUnit: this.temperatureUnit,
    };
  }
}
