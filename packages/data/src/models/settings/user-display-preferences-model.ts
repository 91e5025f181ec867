/*
 * Converts the stored preferences map to and from the core `UserDisplayPreferences` entity.
 * `fromJson` reads each key and hands the results to the constructor, which builds a core entity
 * first and copies its fields. `toJson` produces the map again, leaving out whatever a later read
 * would fill in by itself, and `toEntity` gives callers the core type without the storage methods.
 */
import {
  type DistanceUnit,
  distanceUnits,
  formatIsoDateTime,
  readBool,
  readText,
  type StoredMap,
  type TemperatureUnit,
  temperatureUnits,
  UserDisplayPreferences,
  type UserDisplayPreferencesProps,
  type VolumeUnit,
  volumeUnits,
  type WeightUnit,
  weightUnits,
} from '@vornel/core';
import { parseDateTime } from '../../utils/firestore-utils';

// An override naming no unit (an abbreviation, say) is no override.
function readUnit<T extends string>(json: StoredMap, key: string, members: readonly T[]): T | null {
  // The comparison is exact, case included. A null name matches no member, so a missing key and an
  // unknown text both end as null.
  const name = readText(json, key);
  return members.find((member) => member === name) ?? null;
}

/** The document `user_preferences/{userId}`; read and written here, handed out as the plain entity. */
export class UserDisplayPreferencesModel {
  readonly userId: string;
  readonly timezoneOverride: string | null;
  readonly currencyOverride: string | null;
  readonly distanceUnitOverride: DistanceUnit | null;
  readonly weightUnitOverride: WeightUnit | null;
  readonly volumeUnitOverride: VolumeUnit | null;
  readonly temperatureUnitOverride: TemperatureUnit | null;
  readonly showEntityIds: boolean;
  readonly emailNotificationsEnabled: boolean;
  readonly updatedAt: Date;

  constructor(props: UserDisplayPreferencesProps) {
    // The fields are copied from `plain`, not from `props`, so a value the core constructor fills
    // in or adjusts is the one kept here.
    const plain = new UserDisplayPreferences(props);
    this.userId = plain.userId;
    this.timezoneOverride = plain.timezoneOverride;
    this.currencyOverride = plain.currencyOverride;
    this.distanceUnitOverride = plain.distanceUnitOverride;
    this.weightUnitOverride = plain.weightUnitOverride;
    this.volumeUnitOverride = plain.volumeUnitOverride;
    this.temperatureUnitOverride = plain.temperatureUnitOverride;
    this.showEntityIds = plain.showEntityIds;
    this.emailNotificationsEnabled = plain.emailNotificationsEnabled;
    this.updatedAt = plain.updatedAt;
  }

  /** `userId` is the document's id. */
  static fromJson(json: StoredMap, userId: string): UserDisplayPreferencesModel {
    // The two flags default in opposite directions: with nothing stored, entity ids are off and
    // email notifications are on. `toJson` depends on both defaults.
    return new UserDisplayPreferencesModel({
      userId,
      timezoneOverride: readText(json, 'timezoneOverride'),
      currencyOverride: readText(json, 'currencyOverride'),
      distanceUnitOverride: readUnit(json, 'distanceUnitOverride', distanceUnits),
      weightUnitOverride: readUnit(json, 'weightUnitOverride', weightUnits),
      volumeUnitOverride: readUnit(json, 'volumeUnitOverride', volumeUnits),
      temperatureUnitOverride: readUnit(json, 'temperatureUnitOverride', temperatureUnits),
      showEntityIds: readBool(json, 'showEntityIds', false),
      emailNotificationsEnabled: readBool(json, 'emailNotificationsEnabled', true),
      updatedAt: parseDateTime(json.updatedAt),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // An unset override becomes a missing key, not a stored null. Clearing one therefore needs a
    // write that replaces the whole document; a merging write would keep the old key.
    const optional = (key: string, value: string | null) => {
      if (value !== null) json[key] = value;
    };
    optional('timezoneOverride', this.timezoneOverride);
    optional('currencyOverride', this.currencyOverride);
    optional('distanceUnitOverride', this.distanceUnitOverride);
    optional('weightUnitOverride', this.weightUnitOverride);
    optional('volumeUnitOverride', this.volumeUnitOverride);
    optional('temperatureUnitOverride', this.temperatureUnitOverride);
    // False can be left out because a missing key reads as false. The email flag below reads as
    // true when missing, so it has to be written even when false.
    if (this.showEntityIds) json.showEntityIds = true;
    json.emailNotificationsEnabled = this.emailNotificationsEnabled;
    json.updatedAt = formatIsoDateTime(this.updatedAt);
    return json;
  }

  toEntity(): UserDisplayPreferences {
    // The spread takes the own fields and no methods; it works because the field names match the
    // constructor's props.
    return new UserDisplayPreferences({ ...this });
  }
}
