/*
 * Keeps one user's display choices as a read-only value, with overrides that are null when unset.
 * The fallback to the organisation's setting is not resolved here; a reader has to apply it on
 * meeting null. Changes go through copyWith, which builds a new value and leaves the old one as it
 * was.
 */
import { sameClassAndFields, withChanges } from '../../utils/value-class';
import type { DistanceUnit, TemperatureUnit, VolumeUnit, WeightUnit } from './units';

export interface UserDisplayPreferencesProps {
  readonly userId: string;
  readonly timezoneOverride?: string | null;
  readonly currencyOverride?: string | null;
  readonly distanceUnitOverride?: DistanceUnit | null;
  readonly weightUnitOverride?: WeightUnit | null;
  readonly volumeUnitOverride?: VolumeUnit | null;
  readonly temperatureUnitOverride?: TemperatureUnit | null;
  readonly showEntityIds?: boolean;
  readonly emailNotificationsEnabled?: boolean;
  /**
   * Required like userId, as there is no sensible default for either; the class never reads the
   * clock.
   */
  readonly updatedAt: Date;
}

/** One user's display preferences; an unset override means the organisation's setting applies. */
export class UserDisplayPreferences {
  readonly userId: string;
  /** Time-zone name used instead of the organisation's. */
  readonly timezoneOverride: string | null;
  /** Currency code used instead of the organisation's base currency. */
  readonly currencyOverride: string | null;
  readonly distanceUnitOverride: DistanceUnit | null;
  readonly weightUnitOverride: WeightUnit | null;
  readonly volumeUnitOverride: VolumeUnit | null;
  readonly temperatureUnitOverride: TemperatureUnit | null;
  readonly showEntityIds: boolean;
  readonly emailNotificationsEnabled: boolean;
  readonly updatedAt: Date;

  constructor(props: UserDisplayPreferencesProps) {
    this.userId = props.userId;
    // An omitted override and an explicit null both end as null, so readers have a single unset
    // state to test for.
    this.timezoneOverride = props.timezoneOverride ?? null;
    this.currencyOverride = props.currencyOverride ?? null;
    this.distanceUnitOverride = props.distanceUnitOverride ?? null;
    this.weightUnitOverride = props.weightUnitOverride ?? null;
    this.volumeUnitOverride = props.volumeUnitOverride ?? null;
    this.temperatureUnitOverride = props.temperatureUnitOverride ?? null;
    this.showEntityIds = props.showEntityIds ?? false;
    // Notifications are on unless switched off; an explicit false survives because `??` reacts
    // only to null and undefined.
    this.emailNotificationsEnabled = props.emailNotificationsEnabled ?? true;
    this.updatedAt = props.updatedAt;
  }

  /**
   * Merging is left to withChanges, and the result passes through the constructor, so its defaults
   * apply to the copy too. Nothing here advances updatedAt; a caller that wants a new time must
   * include it in the changes.
   */
  copyWith(changes: Partial<UserDisplayPreferencesProps>): UserDisplayPreferences {
    return new UserDisplayPreferences(withChanges<UserDisplayPreferencesProps>(this, changes));
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
