/**
 * Holds the switches of a form template: what is captured with a submission, what a submission
 * view displays, and how the form is filled in and approved. The constructors fill omitted values
 * through `??`, so an explicit false survives while undefined takes the default. The form settings
 * hold one capture and one display object and create default ones when none are given. The fields
 * of all three classes are readonly, so a change means a new object; the capture settings offer a
 * copy method for that.
 */
export interface SubmissionMetadataSettingsInit {
  captureUserName?: boolean;
  captureTimestamp?: boolean;
  captureLocation?: boolean;
  captureLocationTimestamp?: boolean;
  captureLocationName?: boolean;
  captureLocationAddress?: boolean;
  captureDeviceId?: boolean;
  captureDeviceInfo?: boolean;
  captureDuration?: boolean;
  captureTimezone?: boolean;
  captureIpAddress?: boolean;
  captureNetworkType?: boolean;
  captureSubmittedVia?: boolean;
  captureOfflineStatus?: boolean;
  captureFraudSignals?: boolean;
}

/** What a submission records about its circumstances. Unset flags are on, except fraud signals. */
export class SubmissionMetadataSettings {
  readonly captureUserName: boolean;
  readonly captureTimestamp: boolean;
  readonly captureLocation: boolean;
  readonly captureLocationTimestamp: boolean;
  readonly captureLocationName: boolean;
  readonly captureLocationAddress: boolean;
  readonly captureDeviceId: boolean;
  readonly captureDeviceInfo: boolean;
  readonly captureDuration: boolean;
  readonly captureTimezone: boolean;
  readonly captureIpAddress: boolean;
  readonly captureNetworkType: boolean;
  readonly captureSubmittedVia: boolean;
  readonly captureOfflineStatus: boolean;
  readonly captureFraudSignals: boolean;

  constructor(init: SubmissionMetadataSettingsInit = {}) {
    this.captureUserName = init.captureUserName ?? true;
    this.captureTimestamp = init.captureTimestamp ?? true;
    this.captureLocation = init.captureLocation ?? true;
    this.captureLocationTimestamp = init.captureLocationTimestamp ?? true;
    this.captureLocationName = init.captureLocationName ?? true;
    this.captureLocationAddress = init.captureLocationAddress ?? true;
    this.captureDeviceId = init.captureDeviceId ?? true;
    this.captureDeviceInfo = init.captureDeviceInfo ?? true;
    this.captureDuration = init.captureDuration ?? true;
    this.captureTimezone = init.captureTimezone ?? true;
    this.captureIpAddress = init.captureIpAddress ?? true;
    this.captureNetworkType = init.captureNetworkType ?? true;
    this.captureSubmittedVia = init.captureSubmittedVia ?? true;
    this.captureOfflineStatus = init.captureOfflineStatus ?? true;
    // The one capture flag that has to be switched on. The matching display flag defaults to true
    // and has no effect on this one.
    this.captureFraudSignals = init.captureFraudSignals ?? false;
  }

  /**
   * Returns a new object and leaves this one as it is. The current flags and the changes are
   * merged first and the constructor runs on the result; every flag is already set by then, so its
   * defaults do not come into play.
   */
  copyWith(changes: SubmissionMetadataSettingsInit): SubmissionMetadataSettings {
    // Spreading `this` copies the instance's own fields, which are the capture flags, and not the
    // method. The changes must come second to win. Without the filter, `{ captureIpAddress:
    // undefined }` would overwrite a stored false, and the constructor would then turn it into
    // true.
    return new SubmissionMetadataSettings({ ...this, ...definedOnly(changes) });
  }
}

/**
 * Builds a new object from the entries that are neither undefined nor null and leaves the argument
 * untouched. False passes the filter, so a flag can be switched off through it. Empty changes give
 * an empty object, which makes `copyWith` a plain copy.
 */
function definedOnly<T extends object>(changes: T): Partial<T> {
  // `Object.fromEntries` loses the key names in its type, so the cast brings them back. It holds
  // because entries are only dropped, never renamed or altered.
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined && value !== null),
  ) as Partial<T>;
}

/**
 * Not a mirror of the capture flags: status, project and task appear only here, and the captured
 * IP address has no counterpart.
 */
export interface SubmissionDisplaySettingsInit {
  showSubmittedBy?: boolean;
  showSubmittedAt?: boolean;
  showStatus?: boolean;
  showProject?: boolean;
  showTask?: boolean;
  showLocation?: boolean;
  showLocationTimestamp?: boolean;
  showLocationName?: boolean;
  showLocationAddress?: boolean;
  showDeviceId?: boolean;
  showDeviceInfo?: boolean;
  showDuration?: boolean;
  showTimezone?: boolean;
  showNetworkType?: boolean;
  showSubmittedVia?: boolean;
  showOfflineStatus?: boolean;
  showFraudSignals?: boolean;
}

/** What a submission view shows; every flag is on unless set otherwise. */
export class SubmissionDisplaySettings {
  readonly showSubmittedBy: boolean;
  readonly showSubmittedAt: boolean;
  readonly showStatus: boolean;
  readonly showProject: boolean;
  readonly showTask: boolean;
  readonly showLocation: boolean;
  readonly showLocationTimestamp: boolean;
  readonly showLocationName: boolean;
  readonly showLocationAddress: boolean;
  readonly showDeviceId: boolean;
  readonly showDeviceInfo: boolean;
  readonly showDuration: boolean;
  readonly showTimezone: boolean;
  readonly showNetworkType: boolean;
  readonly showSubmittedVia: boolean;
  readonly showOfflineStatus: boolean;
  readonly showFraudSignals: boolean;

  /**
   * Reads nothing from the capture settings, so a flag can be on for a detail that was not
   * captured.
   */
  constructor(init: SubmissionDisplaySettingsInit = {}) {
    this.showSubmittedBy = init.showSubmittedBy ?? true;
    this.showSubmittedAt = init.showSubmittedAt ?? true;
    this.showStatus = init.showStatus ?? true;
    this.showProject = init.showProject ?? true;
    this.showTask = init.showTask ?? true;
    this.showLocation = init.showLocation ?? true;
    this.showLocationTimestamp = init.showLocationTimestamp ?? true;
    this.showLocationName = init.showLocationName ?? true;
    this.showLocationAddress = init.showLocationAddress ?? true;
    this.showDeviceId = init.showDeviceId ?? true;
    this.showDeviceInfo = init.showDeviceInfo ?? true;
    this.showDuration = init.showDuration ?? true;
    this.showTimezone = init.showTimezone ?? true;
    this.showNetworkType = init.showNetworkType ?? true;
    this.showSubmittedVia = init.showSubmittedVia ?? true;
    this.showOfflineStatus = init.showOfflineStatus ?? true;
    this.showFraudSignals = init.showFraudSignals ?? true;
  }
}

export interface FormSettingsInit {
  requireClientLocation?: boolean | null;
  allowSaveDraft?: boolean;
  allowEdit?: boolean;
  allowAdminEdit?: boolean;
  requireSignature?: boolean;
  requireLocation?: boolean;
  requirePhoto?: boolean;
  submitButtonText?: string;
  successMessage?: string;
  showProgressBar?: boolean;
  enableOffline?: boolean;
  isStandalone?: boolean;
  requiresApproval?: boolean;
  mobileOnly?: boolean;
  requiresFollowUp?: boolean;
  followUpManagerDecides?: boolean;
  requiresGoSignal?: boolean;
  requiresFinalApproval?: boolean;
  metadataSettings?: SubmissionMetadataSettings;
  displaySettings?: SubmissionDisplaySettings;
}

/** Template-wide switches. */
export class FormSettings {
  /** Whether checking in needs the client's geofence; none: the organisation's setting decides. */
  readonly requireClientLocation: boolean | null;
  readonly allowSaveDraft: boolean;
  readonly allowEdit: boolean;
  readonly allowAdminEdit: boolean;
  readonly requireSignature: boolean;
  readonly requireLocation: boolean;
  readonly requirePhoto: boolean;
  readonly submitButtonText: string;
  readonly successMessage: string;
  readonly showProgressBar: boolean;
  readonly enableOffline: boolean;
  readonly isStandalone: boolean;
  readonly requiresApproval: boolean;
  readonly mobileOnly: boolean;
  readonly requiresFollowUp: boolean;
  readonly followUpManagerDecides: boolean;
  readonly requiresGoSignal: boolean;
  readonly requiresFinalApproval: boolean;
  readonly metadataSettings: SubmissionMetadataSettings;
  readonly displaySettings: SubmissionDisplaySettings;

  /**
   * Without an argument this describes a mobile-only form that can be saved as a draft, edited and
   * used offline, and that needs approval; signature, location, photo, follow-up and go signal are
   * not required.
   */
  constructor(init: FormSettingsInit = {}) {
    // Null is kept as a state of its own and not turned into false, so a reader can tell a missing
    // choice from an explicit no.
    this.requireClientLocation = init.requireClientLocation ?? null;
    this.allowSaveDraft = init.allowSaveDraft ?? true;
    this.allowEdit = init.allowEdit ?? true;
    this.allowAdminEdit = init.allowAdminEdit ?? false;
    this.requireSignature = init.requireSignature ?? false;
    this.requireLocation = init.requireLocation ?? false;
    this.requirePhoto = init.requirePhoto ?? false;
    // An empty text is kept as given, since only undefined and null fall back to the default.
    this.submitButtonText = init.submitButtonText ?? 'Submit';
    this.successMessage = init.successMessage ?? 'Form submitted successfully';
    this.showProgressBar = init.showProgressBar ?? true;
    this.enableOffline = init.enableOffline ?? true;
    this.isStandalone = init.isStandalone ?? false;
    this.requiresApproval = init.requiresApproval ?? true;
    this.mobileOnly = init.mobileOnly ?? true;
    this.requiresFollowUp = init.requiresFollowUp ?? false;
    this.followUpManagerDecides = init.followUpManagerDecides ?? false;
    this.requiresGoSignal = init.requiresGoSignal ?? false;
    // Reads the field and not the input, so `requiresApproval` must be assigned before this line.
    // With `{}` both are true; `{ requiresApproval: false }` makes both false; adding
    // `requiresFinalApproval: true` to that asks for final approval alone.
    this.requiresFinalApproval = init.requiresFinalApproval ?? this.requiresApproval;
    // The default is a fresh object for each form settings instance, while a given one is held by
    // reference and may be shared.
    this.metadataSettings = init.metadataSettings ?? new SubmissionMetadataSettings();
    this.displaySettings = init.displaySettings ?? new SubmissionDisplaySettings();
  }
}
