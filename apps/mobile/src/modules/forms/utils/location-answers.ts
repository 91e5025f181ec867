import { isStoredMap, parseIsoDateTime } from '@vornel/core';

const pad = (n: number, width = 2) => n.toString().padStart(width, '0');

/** Local date and time without a zone, to the millisecond: 2024-05-01T10:20:30.123. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** 10.500000, -20.250000 */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** Metres to one decimal: 4.8m. */
export function metresText(accuracy: number): string {
  return `${accuracy.toFixed(1)}m`;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOrNull = (value: unknown): number | null => (finite(value) ? value : null);
const dateOrNull = (value: unknown): Date | null =>
  typeof value === 'string' ? parseIsoDateTime(value) : null;

/** The answer of a location field: where the device was when the user asked. */
export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly accuracy: number | null,
    /** Device-local time of the capture. */
    readonly timestamp: Date | null,
  ) {}

  /** None unless both coordinates are numbers; another client's map may lack them. */
  static fromJson(value: unknown): LocationData | null {
    if (!isStoredMap(value) || !finite(value.latitude) || !finite(value.longitude)) return null;
    return new LocationData(
      value.latitude,
      value.longitude,
      numberOrNull(value.accuracy),
      dateOrNull(value.timestamp),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      timestamp: this.timestamp === null ? null : localIsoText(this.timestamp),
    };
  }

  toString(): string {
    return coordinatesText(this.latitude, this.longitude);
  }
}

/** The answer of a check-in location field: the position, the moment and, when found, the address. */
export class CheckinLocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly accuracy: number | null,
    readonly checkinTime: Date,
    readonly address: string | null,
  ) {}

  /** None unless both coordinates are numbers and the check-in time reads; "_fromVisit" is not read. */
  static fromJson(value: unknown): CheckinLocationData | null {
    if (!isStoredMap(value) || !finite(value.latitude) || !finite(value.longitude)) return null;
    const checkinTime = dateOrNull(value.checkinTime);
    if (checkinTime === null) return null;
    return new CheckinLocationData(
      value.latitude,
      value.longitude,
      numberOrNull(value.accuracy),
      checkinTime,
      typeof value.address === 'string' ? value.address : null,
    );
  }

  /** The time in UTC with "Z"; a new answer carries no "_fromVisit". */
  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      checkinTime: this.checkinTime.toISOString(),
      address: this.address,
    };
  }

  toString(): string {
    return coordinatesText(this.latitude, this.longitude);
  }
}
