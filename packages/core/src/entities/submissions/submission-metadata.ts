/**
 * Gathers the circumstances of a submission into one flat record. A caller passes an init object
 * in which any property may be missing; the constructor copies the properties one by one and puts
 * a fixed default where the value is null or undefined. Readers of the class therefore test for
 * null and never for undefined. Values are stored as given, with no range check or conversion, so
 * a caller that needs valid coordinates or plausible times has to check them itself.
 */
export interface SubmissionMetadataInit {
  deviceId?: string | null;
  deviceModel?: string | null;
  osVersion?: string | null;
  appVersion?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  locationAccuracy?: number | null;
  locationAddress?: string | null;
  locationName?: string | null;
  locationTimestamp?: Date | null;
  ipAddress?: string | null;
  duration?: number | null;
  /**
   * Does not admit null, unlike the device flags below: leaving it out means false, so an unknown
   * state cannot be told from an online submission.
   */
  offlineSubmission?: boolean;
  submittedByName?: string | null;
  submittedByEmail?: string | null;
  submittedByReferenceId?: string | null;
  submittedVia?: string | null;
  timezone?: string | null;
  networkType?: string | null;
  isDeviceRooted?: boolean | null;
  isMockLocation?: boolean | null;
  isVpnActive?: boolean | null;
  isDeveloperMode?: boolean | null;
  isEmulator?: boolean | null;
  clientSubmittedAt?: Date | null;
  draftLatitude?: number | null;
  draftLongitude?: number | null;
  draftLocationTimestamp?: Date | null;
  locationConfidence?: string | null;
  distanceToBranchMeters?: number | null;
}

/** Where, when and on what device a submission was made. Compared by identity. */
export class SubmissionMetadata {
  readonly deviceId: string | null;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  /**
   * Latitude and longitude are filled independently, so one can be null while the other is set.
   * Check both against null before using the pair; a truthiness test would wrongly drop 0, which
   * is a valid coordinate.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** In metres. */
  readonly locationAccuracy: number | null;
  readonly locationAddress: string | null;
  readonly locationName: string | null;
  readonly locationTimestamp: Date | null;
  readonly ipAddress: string | null;
  /** Time spent filling the form. */
  readonly duration: number | null;
  readonly offlineSubmission: boolean;
  readonly submittedByName: string | null;
  readonly submittedByEmail: string | null;
  readonly submittedByReferenceId: string | null;
  readonly submittedVia: string | null;
  readonly timezone: string | null;
  readonly networkType: string | null;
  /**
   * Three-valued, like the four flags after it: null means no answer was given. A test such as
   * !isDeviceRooted is true for null as well as for false.
   */
  readonly isDeviceRooted: boolean | null;
  readonly isMockLocation: boolean | null;
  readonly isVpnActive: boolean | null;
  readonly isDeveloperMode: boolean | null;
  readonly isEmulator: boolean | null;
  /** The device's clock when it submitted. */
  readonly clientSubmittedAt: Date | null;
  /** Where the draft was started. */
  readonly draftLatitude: number | null;
  readonly draftLongitude: number | null;
  readonly draftLocationTimestamp: Date | null;
  readonly locationConfidence: string | null;
  readonly distanceToBranchMeters: number | null;

  /**
   * The empty default object allows a call without arguments, which gives null in every field
   * except offlineSubmission.
   */
  constructor(init: SubmissionMetadataInit = {}) {
    this.deviceId = init.deviceId ?? null;
    this.deviceModel = init.deviceModel ?? null;
    this.osVersion = init.osVersion ?? null;
    this.appVersion = init.appVersion ?? null;
    // The ?? operator replaces only null and undefined, so latitude 0 stays 0, where || would turn
    // it into null. The same keeps false in the device flags and a duration of 0.
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.locationAccuracy = init.locationAccuracy ?? null;
    this.locationAddress = init.locationAddress ?? null;
    this.locationName = init.locationName ?? null;
    // Keeps the caller's own Date object. The field is readonly, but calling setTime on that
    // object later would still change what is read here.
    this.locationTimestamp = init.locationTimestamp ?? null;
    this.ipAddress = init.ipAddress ?? null;
    this.duration = init.duration ?? null;
    this.offlineSubmission = init.offlineSubmission ?? false;
    this.submittedByName = init.submittedByName ?? null;
    this.submittedByEmail = init.submittedByEmail ?? null;
    this.submittedByReferenceId = init.submittedByReferenceId ?? null;
    this.submittedVia = init.submittedVia ?? null;
    this.timezone = init.timezone ?? null;
    this.networkType = init.networkType ?? null;
    this.isDeviceRooted = init.isDeviceRooted ?? null;
    this.isMockLocation = init.isMockLocation ?? null;
    this.isVpnActive = init.isVpnActive ?? null;
    this.isDeveloperMode = init.isDeveloperMode ?? null;
    this.isEmulator = init.isEmulator ?? null;
    this.clientSubmittedAt = init.clientSubmittedAt ?? null;
    this.draftLatitude = init.draftLatitude ?? null;
    this.draftLongitude = init.draftLongitude ?? null;
    this.draftLocationTimestamp = init.draftLocationTimestamp ?? null;
    this.locationConfidence = init.locationConfidence ?? null;
    this.distanceToBranchMeters = init.distanceToBranchMeters ?? null;
  }
}
