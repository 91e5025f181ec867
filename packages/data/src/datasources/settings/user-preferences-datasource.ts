import {
  assertSafePathSegment,
  type DistanceUnit,
  formatIsoDateTime,
  type TemperatureUnit,
  type UserDisplayPreferences,
  type VolumeUnit,
  type WeightUnit,
} from '@vornel/core';
import { type DocumentReference, type DocumentStore, deleteField, type Unsubscribe } from '@vornel/hosted';
import { UserDisplayPreferencesModel } from '../../models/settings';

/** Units to set, and kinds to clear; a kind both set and cleared ends cleared. */
export interface UnitsOverrides {
  readonly distanceUnit?: DistanceUnit | null;
  readonly weightUnit?: WeightUnit | null;
  readonly volumeUnit?: VolumeUnit | null;
  readonly temperatureUnit?: TemperatureUnit | null;
  readonly clearDistance?: boolean;
  readonly clearWeight?: boolean;
  readonly clearVolume?: boolean;
  readonly clearTemperature?: boolean;
}

/** Fields of the preferences document to set; null removes one. */
export type PreferenceFields = Readonly<Record<string, string | number | boolean | null>>;

/** The fields a units change sets, and as null those it clears; a kind both set and cleared ends cleared. */
export function unitsOverrideFields(overrides: UnitsOverrides): PreferenceFields {
  const kinds = [
    ['distanceUnitOverride', overrides.distanceUnit, overrides.clearDistance],
    ['weightUnitOverride', overrides.weightUnit, overrides.clearWeight],
    ['volumeUnitOverride', overrides.volumeUnit, overrides.clearVolume],
    ['temperatureUnitOverride', overrides.temperatureUnit, overrides.clearTemperature],
  ] as const;
  const fields: Record<string, string | null> = {};
  for (const [field, unit, clear] of kinds) {
    if (clear === true) fields[field] = null;
    else if (unit != null) fields[field] = unit;
  }
  return fields;
}

const now = () => formatIsoDateTime(new Date());

/** The signed-in user's display preferences, `user_preferences/{userId}`. */
export class FirebaseUserPreferencesDatasource {
  constructor(private readonly store: DocumentStore) {}

  private get _prefsCollection() {
    return this.store.collection('user_preferences');
  }

  private prefsDoc(userId: string): DocumentReference {
    return this._prefsCollection.doc(assertSafePathSegment(userId, 'user id'));
  }

  /** One value per change of the document; null while there is none. */
  watchPreferences(
    userId: string,
    next: (preferences: UserDisplayPreferences | null) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const ref = this.prefsDoc(userId);
    return ref.onSnapshot((snapshot) => {
      const data = snapshot.data();
      next(data === undefined ? null : UserDisplayPreferencesModel.fromJson(data, ref.id).toEntity());
    }, error);
  }

  async updateShowEntityIds(userId: string, show: boolean): Promise<void> {
    await this.prefsDoc(userId).set({ showEntityIds: show, updatedAt: now() }, { merge: true });
  }

  async updateCurrencyOverride(userId: string, currency: string | null): Promise<void> {
    await this.updateOverride(userId, 'currencyOverride', currency);
  }

  async updateTimezoneOverride(userId: string, timezone: string | null): Promise<void> {
    await this.updateOverride(userId, 'timezoneOverride', timezone);
  }

  async updateUnitsOverrides(userId: string, overrides: UnitsOverrides): Promise<void> {
    const ref = this.prefsDoc(userId);
    const fields = Object.entries(unitsOverrideFields(overrides));
    const updates: Record<string, unknown> = { updatedAt: now() };
    for (const [field, unit] of fields) if (unit !== null) updates[field] = unit;
    await ref.set(updates, { merge: true });
    const deletes: Record<string, unknown> = {};
    for (const [field, unit] of fields) if (unit === null) deletes[field] = deleteField();
    if (Object.keys(deletes).length > 0) await ref.update(deletes);
  }

  /** Sets the given fields and removes those given as null, as one change of the document. */
  async updatePreferenceFields(userId: string, fields: PreferenceFields): Promise<void> {
    const ref = this.prefsDoc(userId);
    const updates: Record<string, unknown> = { updatedAt: now() };
    for (const [field, value] of Object.entries(fields)) {
      updates[field] = value === null ? deleteField() : value;
    }
    await ref.set(updates, { merge: true });
  }

  // Clearing first makes sure the document exists, so the delete can be an update.
  private async updateOverride(userId: string, field: string, value: string | null): Promise<void> {
    const ref = this.prefsDoc(userId);
    if (value !== null) {
      await ref.set({ [field]: value, updatedAt: now() }, { merge: true });
      return;
    }
    await ref.set({ updatedAt: now() }, { merge: true });
    await ref.update({ [field]: deleteField() });
  }
}
