import {
  entityClass,
  parseIsoDateTime,
  readBool,
  readNumber,
  readText,
  type StoredMap,
  storedValue,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { withoutNulls } from '../../utils/document-data';
import { parseLenientDateTime } from '../../utils/firestore-utils';
import { readOptionalBool, StoredDateFormatError } from '../../utils/stored-record-readers';

export interface CheckInFields {
  readonly id: string;
  readonly userId: string;
  readonly organizationId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
  /** Address of the position, comma-separated from the most to the least precise part. */
  readonly locationName: string | null;
  readonly clientId: string | null;
  readonly clientName: string | null;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly notes: string | null;
  readonly accuracy: number | null;
  /** Made by the automatic check-in of the visits module. */
  readonly isAutomatic: boolean;
  readonly deviceId: string | null;
  readonly devicePlatform: string | null;
  readonly deviceModel: string | null;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  /** Device integrity as captured at the check-in; null when it was not captured. */
  readonly isDeviceRooted: boolean | null;
  readonly isMockLocation: boolean | null;
  readonly isVpnActive: boolean | null;
  readonly isDeveloperMode: boolean | null;
  readonly isEmulator: boolean | null;
}

/** A document of a query result. */
export interface CheckInDocument {
  readonly id: string;
  data(): StoredMap;
}

const MAX_LOCATION_PARTS = 3;

/** A check-in at a position, with or without a client. Compared by identity. */
export class CheckInModel extends entityClass<CheckInFields>({
  id: true,
  userId: true,
  organizationId: true,
  latitude: true,
  longitude: true,
  timestamp: true,
  locationName: true,
  clientId: true,
  clientName: true,
  branchId: true,
  branchName: true,
  notes: true,
  accuracy: true,
  isAutomatic: true,
  deviceId: true,
  devicePlatform: true,
  deviceModel: true,
  osVersion: true,
  appVersion: true,
  isDeviceRooted: true,
  isMockLocation: true,
  isVpnActive: true,
  isDeveloperMode: true,
  isEmulator: true,
}) {
  /** A missing `timestamp` reads as `now`; a date text that does not parse fails the read. */
  static fromFirestore(document: CheckInDocument, now: Date = new Date()): CheckInModel {
    const data = document.data();
    return new CheckInModel({
      id: document.id,
      userId: readText(data, 'userId', ''),
      organizationId: readText(data, 'organizationId', ''),
      latitude: readNumber(data, 'latitude', 0),
      longitude: readNumber(data, 'longitude', 0),
      timestamp: readCheckInTime(data, now),
      locationName: readText(data, 'locationName'),
      clientId: readText(data, 'clientId'),
      clientName: readText(data, 'clientName'),
      branchId: readText(data, 'branchId'),
      branchName: readText(data, 'branchName'),
      notes: readText(data, 'notes'),
      accuracy: readNumber(data, 'accuracy'),
      isAutomatic: readBool(data, 'isAutomatic'),
      deviceId: readText(data, 'deviceId'),
      devicePlatform: readText(data, 'devicePlatform'),
      deviceModel: readText(data, 'deviceModel'),
      osVersion: readText(data, 'osVersion'),
      appVersion: readText(data, 'appVersion'),
      isDeviceRooted: readOptionalBool(data, 'isDeviceRooted'),
      isMockLocation: readOptionalBool(data, 'isMockLocation'),
      isVpnActive: readOptionalBool(data, 'isVpnActive'),
      isDeveloperMode: readOptionalBool(data, 'isDeveloperMode'),
      isEmulator: readOptionalBool(data, 'isEmulator'),
    });
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  /** The stored map, without the id; unset values are left out. */
  toJson(): Record<string, unknown> {
    return withoutNulls({
      userId: this.userId,
      organizationId: this.organizationId,
      latitude: this.latitude,
      longitude: this.longitude,
      timestamp: Timestamp.fromDate(this.timestamp),
      locationName: this.locationName,
      clientId: this.clientId,
      clientName: this.clientName,
      branchId: this.branchId,
      branchName: this.branchName,
      notes: this.notes,
      accuracy: this.accuracy,
      isAutomatic: this.isAutomatic,
      deviceId: this.deviceId,
      devicePlatform: this.devicePlatform,
      deviceModel: this.deviceModel,
      osVersion: this.osVersion,
      appVersion: this.appVersion,
      isDeviceRooted: this.isDeviceRooted,
      isMockLocation: this.isMockLocation,
      isVpnActive: this.isVpnActive,
      isDeveloperMode: this.isDeveloperMode,
      isEmulator: this.isEmulator,
    });
  }

  /** The client, else the short address, else what kind of check-in it was. */
  get displayTitle(): string {
    if (this.clientName !== null) return this.clientName;
    if (this.locationName !== null) return shortLocationName(this.locationName);
    return this.isAutomatic ? 'Auto Check-in' : 'Location Check-in';
  }

  /** The branch, else the short address under a client's name. */
  get displaySubtitle(): string | null {
    if (this.branchName !== null) return this.branchName;
    if (this.clientName !== null && this.locationName !== null) return shortLocationName(this.locationName);
    return null;
  }
}

/** The first three parts of an address separated by ", ". */
function shortLocationName(name: string): string {
  const parts = name.split(', ');
  return parts.length <= MAX_LOCATION_PARTS ? name : parts.slice(0, MAX_LOCATION_PARTS).join(', ');
}

function readCheckInTime(data: StoredMap, now: Date): Date {
  const value = storedValue(data, 'timestamp');
  if (typeof value === 'string') {
    const date = parseIsoDateTime(value);
    if (!date) throw new StoredDateFormatError('timestamp', value);
    return date;
  }
  return parseLenientDateTime(value) ?? now;
}
