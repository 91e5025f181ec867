/*
 * Reads and writes the two form flags that a task stores as a nested map.
 */
import { FormSubmissionSettings, readBool, type StoredMap } from '@vornel/core';

/** Task-wide form settings as stored: both flags false when the map or a key is missing. */
export class FormSubmissionSettingsModel extends FormSubmissionSettings {
  static fromMap(map: StoredMap | null | undefined): FormSubmissionSettingsModel {
    // Null and undefined become an empty map, so `readBool` has to deal only with absent keys.
    const stored = map ?? {};
    return new FormSubmissionSettingsModel({
      requireApproval: readBool(stored, 'requireApproval'),
      allowEditsAfterSubmission: readBool(stored, 'allowEditsAfterSubmission'),
    });
  }

  static fromEntity(settings: FormSubmissionSettings): FormSubmissionSettingsModel {
    // A model comes back as the same instance; a plain entity is turned into a new model so that
    // `toMap` is available.
    return settings instanceof FormSubmissionSettingsModel
      ? settings
      : new FormSubmissionSettingsModel(settings);
  }

  toMap(): Record<string, unknown> {
    return {
      requireApproval: this.requireApproval,
      allowEditsAfterSubmission: this.allowEditsAfterSubmission,
    };
  }
}
