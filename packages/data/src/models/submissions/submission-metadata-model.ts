/*
 * Converts the metadata of a submission, such as device, location and submitter details, between
 * its stored map and the core `SubmissionMetadata`. `fromJson` picks a reader for each key, and
 * that choice decides whether an odd value is ignored or fails the read. `fromEntity` gives a core
 * object the `toJson` method, which the submission model calls when it writes. Reader and writer
 * name the same thirty keys and have to change together.
 */
import { readBool, readInt, readNumber, readText, type StoredMap, SubmissionMetadata } from '@vornel/core';
import { readIsoDateText, readOptionalBool } from '../../utils/stored-record-readers';
import { readSubmissionDate, writeOptionalDate } from './submission-dates';

export class SubmissionMetadataModel extends SubmissionMetadata {
  static fromJson(map: StoredMap): SubmissionMetadataModel {
    // The readers are not interchangeable. The two location times accept a date or a text: a store
    // timestamp gives null, and a text that is no date throws. `clientSubmittedAt` also takes
    // timestamps and second maps. A fractional `duration` or a latitude held as text fails the
    // read. The device checks, `isDeviceRooted` to `isEmulator`, stay null when nothing is stored,
    // so "not known" differs from false, whereas `offlineSubmission` becomes false.
    return new SubmissionMetadataModel({
      deviceId: readText(map, 'deviceId'),
      deviceModel: readText(map, 'deviceModel'),
      osVersion: readText(map, 'osVersion'),
      appVersion: readText(map, 'appVersion'),
      latitude: readNumber(map, 'latitude'),
      longitude: readNumber(map, 'longitude'),
      locationAccuracy: readNumber(map, 'locationAccuracy'),
      locationAddress: readText(map, 'locationAddress'),
      locationName: readText(map, 'locationName'),
      locationTimestamp: readIsoDateText(map, 'locationTimestamp'),
      ipAddress: readText(map, 'ipAddress'),
      duration: readInt(map, 'duration'),
      offlineSubmission: readBool(map, 'offlineSubmission'),
      submittedByName: readText(map, 'submittedByName'),
      submittedByEmail: readText(map, 'submittedByEmail'),
      submittedByReferenceId: readText(map, 'submittedByReferenceId'),
      submittedVia: readText(map, 'submittedVia'),
      timezone: readText(map, 'timezone'),
      networkType: readText(map, 'networkType'),
      isDeviceRooted: readOptionalBool(map, 'isDeviceRooted'),
      isMockLocation: readOptionalBool(map, 'isMockLocation'),
      isVpnActive: readOptionalBool(map, 'isVpnActive'),
      isDeveloperMode: readOptionalBool(map, 'isDeveloperMode'),
      isEmulator: readOptionalBool(map, 'isEmulator'),
      clientSubmittedAt: readSubmissionDate(map, 'clientSubmittedAt'),
      draftLatitude: readNumber(map, 'draftLatitude'),
      draftLongitude: readNumber(map, 'draftLongitude'),
      draftLocationTimestamp: readIsoDateText(map, 'draftLocationTimestamp'),
      locationConfidence: readText(map, 'locationConfidence'),
      distanceToBranchMeters: readNumber(map, 'distanceToBranchMeters'),
    });
  }

  static fromEntity(metadata: SubmissionMetadata): SubmissionMetadataModel {
    // Copies the fields by using the metadata object as the constructor's init, so a core instance
    // can be written without going through a stored map.
    return new SubmissionMetadataModel(metadata);
  }

  toJson(): Record<string, unknown> {
    // Unset values keep their key as null, so the result has the same keys for every submission.
    // Dates go out as ISO texts, which `fromJson` needs for the two location times: written as
    // store timestamps, they would read back as null.
    return {
      deviceId: this.deviceId,
      deviceModel: this.deviceModel,
      osVersion: this.osVersion,
      appVersion: this.appVersion,
      latitude: this.latitude,
      longitude: this.longitude,
      locationAccuracy: this.locationAccuracy,
      locationAddress: this.locationAddress,
      locationName: this.locationName,
      locationTimestamp: writeOptionalDate(this.locationTimestamp),
      ipAddress: this.ipAddress,
      duration: this.duration,
      offlineSubmission: this.offlineSubmission,
      submittedByName: this.submittedByName,
      submittedByEmail: this.submittedByEmail,
      submittedByReferenceId: this.submittedByReferenceId,
      submittedVia: this.submittedVia,
      timezone: this.timezone,
      networkType: this.networkType,
      isDeviceRooted: this.isDeviceRooted,
      isMockLocation: this.isMockLocation,
      isVpnActive: this.isVpnActive,
      isDeveloperMode: this.isDeveloperMode,
      isEmulator: this.isEmulator,
      clientSubmittedAt: writeOptionalDate(this.clientSubmittedAt),
      draftLatitude: this.draftLatitude,
      draftLongitude: this.draftLongitude,
      draftLocationTimestamp: writeOptionalDate(this.draftLocationTimestamp),
      locationConfidence: this.locationConfidence,
      distanceToBranchMeters: this.distanceToBranchMeters,
    };
  }
}
