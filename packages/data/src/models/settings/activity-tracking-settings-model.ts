/*
 * Reads and writes the activity tracking choice: a preset name and a set of enabled activity
 * types.
 */
import {
  ActivityTrackingSettings,
  activityTrackingPresets,
  readEnum,
  readList,
  type StoredMap,
  type UnifiedActivityType,
  unifiedActivityTypes,
} from '@vornel/core';

/**
 * A type guard, so that filtering with it narrows plain texts to UnifiedActivityType.
 */
const isActivityType = (name: string): name is UnifiedActivityType =>
  (unifiedActivityTypes as readonly string[]).includes(name);

export class ActivityTrackingSettingsModel extends ActivityTrackingSettings {
  static fromEntity(settings: ActivityTrackingSettings): ActivityTrackingSettingsModel {
    return new ActivityTrackingSettingsModel({ ...settings });
  }

  /** Stored type names that name no activity type are dropped. */
  static fromJson(json: StoredMap): ActivityTrackingSettingsModel {
    // Items of other kinds become text instead of failing the read; a number 1 turns into "1" and
    // is then filtered out unless a type has that name.
    const names = readList(json, 'enabledTypes').map((item) => String(item));
    return new ActivityTrackingSettingsModel({
      preset: readEnum(json, 'preset', activityTrackingPresets, 'standard'),
      enabledTypes: new Set(names.filter(isActivityType)),
    });
  }

  toJson(): Record<string, unknown> {
    // The set is written as a list, its stored form.
    return { preset: this.preset, enabledTypes: [...this.enabledTypes] };
  }
}
