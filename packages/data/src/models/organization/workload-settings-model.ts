/*
 * Reads and writes the work-in-progress limit settings, each key with its own default.
 */
import { readBool, readInt, type StoredMap, WorkloadSettings } from '@vornel/core';

export class WorkloadSettingsModel extends WorkloadSettings {
  static fromEntity(settings: WorkloadSettings): WorkloadSettingsModel {
    return new WorkloadSettingsModel({ ...settings });
  }

  static fromJson(json: StoredMap): WorkloadSettingsModel {
    // An empty map gives a limit of 10 with `enableWipLimits` off, so the number being present
    // does not mean that limits are switched on.
    return new WorkloadSettingsModel({
      defaultWipLimit: readInt(json, 'defaultWipLimit', 10),
      enableWipLimits: readBool(json, 'enableWipLimits', false),
      allowWipOverride: readBool(json, 'allowWipOverride', true),
      showWorkloadIndicators: readBool(json, 'showWorkloadIndicators', true),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      defaultWipLimit: this.defaultWipLimit,
      enableWipLimits: this.enableWipLimits,
      allowWipOverride: this.allowWipOverride,
      showWorkloadIndicators: this.showWorkloadIndicators,
    };
  }
}
