import {
  AttendanceRecord,
  type AttendanceShift,
  type AttendanceStatus,
  attendanceStatuses,
  formatIsoDateTime,
  GeoLocation,
  isStoredMap,
  parseIsoDateTime,
  type StoredMap,
} from '@vornel/core';
import { Timestamp } from '@vornel/hosted';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** `{userId}-{YYYY-MM-DD}` of the local calendar day of `at`. */
export function attendanceDayKey(userId: string, at: Date): string {
  return `${userId}-${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
}

/** Local midnight of the day of `at`. */
export function startOfLocalDay(at: Date): Date {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day;
}

/** A store timestamp, or an ISO-8601 text; anything else, or a text that does not parse, is none. */
export function parseAttendanceDateTime(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') return parseIsoDateTime(value.trim());
  return null;
}

const isoOrNull = (date: Date | null) => (date === null ? null : formatIsoDateTime(date));

export function locationToFirestore(location: GeoLocation): Record<string, unknown> {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    address: location.address,
    accuracy: location.accuracy,
    timestamp: isoOrNull(location.timestamp),
  };
}

const locationOrNull = (location: GeoLocation | null) =>
  location === null ? null : locationToFirestore(location);

function shiftToFirestore(shift: AttendanceShift): Record<string, unknown> {
  return {
    clockInTime: formatIsoDateTime(shift.clockInTime),
    clockOutTime: isoOrNull(shift.clockOutTime),
    breakStartTime: isoOrNull(shift.breakStartTime),
    breakEndTime: isoOrNull(shift.breakEndTime),
    clockInLocation: locationOrNull(shift.clockInLocation),
    clockOutLocation: locationOrNull(shift.clockOutLocation),
  };
}

/** The stored list of the day's earlier shifts; null on a day of one shift, which stores no such key. */
export function earlierShiftsToFirestore(record: AttendanceRecord): Record<string, unknown>[] | null {
  const shifts = record.earlierShifts ?? [];
  return shifts.length === 0 ? null : shifts.map(shiftToFirestore);
}

/** Every key, empty ones as null; the id is the document's and is not stored. */
export function attendanceToFirestore(record: AttendanceRecord): Record<string, unknown> {
  const earlierShifts = earlierShiftsToFirestore(record);
  return {
    userId: record.userId,
    organizationId: record.organizationId,
    status: record.status,
    date: formatIsoDateTime(record.date),
    clockInTime: isoOrNull(record.clockInTime),
    clockOutTime: isoOrNull(record.clockOutTime),
    breakStartTime: isoOrNull(record.breakStartTime),
    breakEndTime: isoOrNull(record.breakEndTime),
    clockInLocation: locationOrNull(record.clockInLocation),
    clockOutLocation: locationOrNull(record.clockOutLocation),
    currentLocation: locationOrNull(record.currentLocation),
    lastLocationUpdate: isoOrNull(record.lastLocationUpdate),
    notes: record.notes,
    locationHistory: record.locationHistory.map(locationToFirestore),
    ...(earlierShifts === null ? {} : { earlierShifts }),
  };
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);

/** A location map; one without numeric coordinates is no location (0,0 would be a real place). */
export function locationFromFirestore(map: StoredMap): GeoLocation | null {
  const { latitude, longitude } = map;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return new GeoLocation({
    latitude,
    longitude,
    address: textOrNull(map.address),
    accuracy: numberOrNull(map.accuracy),
    timestamp: parseAttendanceDateTime(map.timestamp),
  });
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** Older clients stored coordinates as numbers or numeric texts. */
function flatNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The map field when it holds a map, else the flat fields of older records, stamped with `time`. */
function readLocation(data: StoredMap, prefix: string, time: Date | null): GeoLocation | null {
  const map = data[`${prefix}Location`];
  if (isStoredMap(map) && Object.keys(map).length > 0) return locationFromFirestore(map);
  const rawLatitude = data[`${prefix}Latitude`];
  const rawLongitude = data[`${prefix}Longitude`];
  if (isBlank(rawLatitude) || isBlank(rawLongitude)) return null;
  const latitude = flatNumber(rawLatitude);
  const longitude = flatNumber(rawLongitude);
  if (latitude === null || longitude === null) return null;
  return new GeoLocation({
    latitude,
    longitude,
    address: textOrNull(data[`${prefix}Address`]),
    accuracy: flatNumber(data[`${prefix}Accuracy`]),
    timestamp: time,
  });
}

/** A stored status by exact name; records written before there was one say it through their times. */
function readStatus(data: StoredMap): AttendanceStatus {
  const stored = data.status;
  if (stored !== undefined && stored !== null) {
    return attendanceStatuses.find((status) => status === stored) ?? 'absent';
  }
  if (!isBlank(data.clockOutTime)) return 'clockedOut';
  if (isBlank(data.clockInTime)) return 'absent';
  return data.isOnBreak === true ? 'onBreak' : 'clockedIn';
}

/** Shifts whose clock-in cannot be read are left out: there is no stretch to count. */
function readEarlierShifts(value: unknown): AttendanceShift[] | null {
  if (!Array.isArray(value)) return null;
  const shifts: AttendanceShift[] = [];
  for (const map of value.filter(isStoredMap)) {
    const clockInTime = parseAttendanceDateTime(map.clockInTime);
    if (clockInTime === null) continue;
    const clockOutTime = parseAttendanceDateTime(map.clockOutTime);
    shifts.push({
      clockInTime,
      clockOutTime,
      breakStartTime: parseAttendanceDateTime(map.breakStartTime),
      breakEndTime: parseAttendanceDateTime(map.breakEndTime),
      clockInLocation: readLocation(map, 'clockIn', clockInTime),
      clockOutLocation: readLocation(map, 'clockOut', clockOutTime),
    });
  }
  return shifts.length === 0 ? null : shifts;
}

export function attendanceFromFirestore(
  id: string,
  data: StoredMap,
  now: Date = new Date(),
): AttendanceRecord {
  const clockInTime = parseAttendanceDateTime(data.clockInTime);
  const clockOutTime = parseAttendanceDateTime(data.clockOutTime);
  const lastLocationUpdate = parseAttendanceDateTime(data.lastLocationUpdate);
  const history = Array.isArray(data.locationHistory) ? data.locationHistory : [];
  return new AttendanceRecord({
    id,
    userId: textOrNull(data.userId) ?? '',
    organizationId: textOrNull(data.organizationId) ?? '',
    status: readStatus(data),
    date: parseAttendanceDateTime(data.date) ?? now,
    clockInTime,
    clockOutTime,
    breakStartTime: parseAttendanceDateTime(data.breakStartTime),
    breakEndTime: parseAttendanceDateTime(data.breakEndTime),
    clockInLocation: readLocation(data, 'clockIn', clockInTime),
    clockOutLocation: readLocation(data, 'clockOut', clockOutTime),
    currentLocation: readLocation(data, 'current', lastLocationUpdate),
    lastLocationUpdate,
    notes: textOrNull(data.notes),
    locationHistory: history
      .filter(isStoredMap)
      .map(locationFromFirestore)
      .filter((location): location is GeoLocation => location !== null),
    earlierShifts: readEarlierShifts(data.earlierShifts),
  });
}
