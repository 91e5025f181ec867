/*
 * Reads and writes a form's settings together with two groups of switches: what a submission
 * captures and what its display shows. The switch names stand in two lists, and `readFlags` and
 * `writeFlags` run over the same list, so both directions cover the same keys. `FormSettingsModel`
 * reads the plain settings itself and hands the two nested maps to their own models. Some approval
 * defaults depend on other settings, so those are read first.
 */
import {
  FormSettings,
  readBool,
  readMap,
  readText,
  type StoredMap,
  SubmissionDisplaySettings,
  SubmissionMetadataSettings,
} from '@vornel/core';
import { readOptionalBool } from '../../utils/stored-record-readers';

/**
 * `satisfies` rejects a name that is not a key of the settings class, but it does not notice a
 * missing one. A new switch has to be added here, or it is neither read nor written. The order of
 * the list is the order of the written keys.
 */
const metadataFlags = [
  'captureUserName',
  'captureTimestamp',
  'captureLocation',
  'captureLocationTimestamp',
  'captureLocationName',
  'captureLocationAddress',
  'captureDeviceId',
  'captureDeviceInfo',
  'captureDuration',
  'captureTimezone',
  'captureIpAddress',
  'captureNetworkType',
  'captureSubmittedVia',
  'captureOfflineStatus',
  'captureFraudSignals',
] as const satisfies readonly (keyof SubmissionMetadataSettings)[];

/**
 * The same rule holds for this list as for the capture switches. The tests expect exactly 17
 * entries, so a change in length has to be made there too.
 */
const displayFlags = [
  'showSubmittedBy',
  'showSubmittedAt',
  'showStatus',
  'showProject',
  'showTask',
  'showLocation',
  'showLocationTimestamp',
  'showLocationName',
  'showLocationAddress',
  'showDeviceId',
  'showDeviceInfo',
  'showDuration',
  'showTimezone',
  'showNetworkType',
  'showSubmittedVia',
  'showOfflineStatus',
  'showFraudSignals',
] as const satisfies readonly (keyof SubmissionDisplaySettings)[];

/**
 * Builds one object with a boolean per listed name; an unset flag reads as true. The cast is
 * needed because `Object.fromEntries` forgets which keys it was given.
 */
function readFlags<K extends string>(map: StoredMap, flags: readonly K[]): Record<K, boolean> {
  return Object.fromEntries(flags.map((flag) => [flag, readBool(map, flag, true)])) as Record<K, boolean>;
}

/**
 * Takes just the listed names from the source, so other properties of the settings object do not
 * reach storage.
 */
function writeFlags<K extends string>(
  source: Record<K, boolean>,
  flags: readonly K[],
): Record<string, unknown> {
  return Object.fromEntries(flags.map((flag) => [flag, source[flag]]));
}

export class SubmissionMetadataSettingsModel extends SubmissionMetadataSettings {
  /** Inside a stored map every unset flag is on, fraud signals included. */
  static fromJson(map: StoredMap): SubmissionMetadataSettingsModel {
    // The user-name entry must come after the spread, which has already set it from the current
    // key alone. With `captureUserId: false` stored by itself, the spread gives true and this
    // later entry corrects it to false. If both keys are stored, the current one wins.
    return new SubmissionMetadataSettingsModel({
      ...readFlags(map, metadataFlags),
      // Older forms stored the user-name switch as captureUserId.
      captureUserName: readBool(map, ['captureUserName', 'captureUserId'], true),
    });
  }

  static fromEntity(settings: SubmissionMetadataSettings): SubmissionMetadataSettingsModel {
    return new SubmissionMetadataSettingsModel(settings);
  }

  toJson(): Record<string, unknown> {
    return writeFlags(this, metadataFlags);
  }
}

export class SubmissionDisplaySettingsModel extends SubmissionDisplaySettings {
  static fromJson(map: StoredMap): SubmissionDisplaySettingsModel {
    return new SubmissionDisplaySettingsModel(readFlags(map, displayFlags));
  }

  static fromEntity(settings: SubmissionDisplaySettings): SubmissionDisplaySettingsModel {
    return new SubmissionDisplaySettingsModel(settings);
  }

  toJson(): Record<string, unknown> {
    return writeFlags(this, displayFlags);
  }
}

export class FormSettingsModel extends FormSettings {
  static fromJson(map: StoredMap): FormSettingsModel {
    // These two are read ahead of the object because they supply defaults. With just
    // `requiresFollowUp: true` stored, approval defaults to true, so the go signal becomes true &&
    // true = true and final approval becomes true. With approval stored as false, both defaults
    // are false. A stored go signal or final approval overrides them.
    const requiresApproval = readBool(map, 'requiresApproval', true);
    const requiresFollowUp = readBool(map, 'requiresFollowUp');
    // A missing or null map is not the same as an empty one. Without a map the constructor
    // defaults apply and fraud signals are off; with `{}` the unset flags read as on, fraud
    // signals included.
    const metadata = readMap(map, 'metadataSettings');
    const display = readMap(map, 'displaySettings');
    return new FormSettingsModel({
      allowSaveDraft: readBool(map, 'allowSaveDraft', true),
      allowEdit: readBool(map, 'allowEdit', true),
      allowAdminEdit: readBool(map, 'allowAdminEdit'),
      requireSignature: readBool(map, 'requireSignature'),
      requireLocation: readBool(map, 'requireLocation'),
      requirePhoto: readBool(map, 'requirePhoto'),
      submitButtonText: readText(map, 'submitButtonText', 'Submit'),
      successMessage: readText(map, 'successMessage', 'Form submitted successfully'),
      showProgressBar: readBool(map, 'showProgressBar', true),
      enableOffline: readBool(map, 'enableOffline', true),
      isStandalone: readBool(map, 'isStandalone'),
      requiresApproval,
      mobileOnly: readBool(map, 'mobileOnly', true),
      requiresFollowUp,
      followUpManagerDecides: readBool(map, 'followUpManagerDecides'),
      requiresGoSignal: readBool(map, 'requiresGoSignal', requiresApproval && requiresFollowUp),
      requiresFinalApproval: readBool(map, 'requiresFinalApproval', requiresApproval),
      metadataSettings: metadata
        ? SubmissionMetadataSettingsModel.fromJson(metadata)
        : new SubmissionMetadataSettingsModel(),
      displaySettings: display
        ? SubmissionDisplaySettingsModel.fromJson(display)
        : new SubmissionDisplaySettingsModel(),
      requireClientLocation: readOptionalBool(map, 'requireClientLocation'),
    });
  }

  static fromEntity(settings: FormSettings): FormSettingsModel {
    return new FormSettingsModel(settings);
  }

  /** Each switch is written as it was read, so the cached form asks for the same approvals. */
  toJson(): Record<string, unknown> {
    // `followUpManagerDecides` is written when true and left out otherwise, which reads back as
    // false. `requireClientLocation` has three states: null is left out, while false is a real
    // answer and is written. The nested settings are wrapped first because they may be plain
    // entities without `toJson`.
    return {
      allowSaveDraft: this.allowSaveDraft,
      allowEdit: this.allowEdit,
      allowAdminEdit: this.allowAdminEdit,
      requireSignature: this.requireSignature,
      requireLocation: this.requireLocation,
      requirePhoto: this.requirePhoto,
      submitButtonText: this.submitButtonText,
      successMessage: this.successMessage,
      showProgressBar: this.showProgressBar,
      enableOffline: this.enableOffline,
      isStandalone: this.isStandalone,
      requiresApproval: this.requiresApproval,
      mobileOnly: this.mobileOnly,
      requiresFollowUp: this.requiresFollowUp,
      ...(this.followUpManagerDecides ? { followUpManagerDecides: true } : {}),
      requiresGoSignal: this.requiresGoSignal,
      requiresFinalApproval: this.requiresFinalApproval,
      metadataSettings: SubmissionMetadataSettingsModel.fromEntity(this.metadataSettings).toJson(),
      displaySettings: SubmissionDisplaySettingsModel.fromEntity(this.displaySettings).toJson(),
      ...(this.requireClientLocation !== null ? { requireClientLocation: this.requireClientLocation } : {}),
    };
  }
}
