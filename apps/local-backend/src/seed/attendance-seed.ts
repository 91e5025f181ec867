/*
 * Builds the field user's attendance days and customer check-ins as seed documents. Working days
 * are computed from a day offset, so their times vary yet repeat on each run, while check-ins come
 * from a short fixed list. Both go through a record or model first and are returned, not stored.
 */
import { AttendanceRecord, GeoLocation } from '@vornel/core';
import { attendanceDayKey, attendanceToFirestore, CheckInModel } from '@vornel/data';
import { DEMO_BRANCHES, DEMO_CLIENTS, DEMO_ORGANIZATION_ID, DEMO_USERS } from './demo-ids';
import { branchName, clientName } from './records-seed';
import { orgPath, type SeedClock, type SeedDocument } from './seed-clock';

const org = DEMO_ORGANIZATION_ID;
const field = DEMO_USERS.field;
const HARBOUR = { latitude: 51.5072, longitude: -0.1276 };

/** The field user's last two weeks of working days, clocked out each evening; today is left open. */
function attendanceDays(clock: SeedClock): SeedDocument[] {
  const documents: SeedDocument[] = [];
  // Fourteen days in a row always hold ten weekdays, so ten records result.
  for (let days = -14; days <= -1; days++) {
    // The mask yields 0 to 7 even for a negative product, where a remainder would be negative. Day
    // -1 gives 1, so 8:03; day -14 gives 6, so 8:08.
    const clockIn = clock.at(days, 8, 2 + ((days * 7) & 7));
    const weekday = clockIn.getDay();
    if (weekday === 0 || weekday === 6) continue;
    // Odd days end after 17:00, even ones after 16:00. Day -1 gives 21 + 5, so 17:26.
    const clockOut = clock.at(days, 16 + (days & 1), 5 + ((days * 11) & 31));
    const at = (time: Date) => new GeoLocation({ ...HARBOUR, accuracy: 12, address: null, timestamp: time });
    const record = new AttendanceRecord({
      id: attendanceDayKey(field, clockIn),
      userId: field,
      organizationId: org,
      status: 'clockedOut',
      date: clock.at(days, 0, 0),
      clockInTime: clockIn,
      clockOutTime: clockOut,
      breakStartTime: clock.at(days, 12, 30),
      breakEndTime: clock.at(days, 13, 0),
      clockInLocation: at(clockIn),
      clockOutLocation: at(clockOut),
      currentLocation: at(clockOut),
      lastLocationUpdate: clockOut,
      notes: null,
      locationHistory: [at(clockIn), at(clockOut)],
    });
    documents.push({ path: orgPath(org, `attendance/${record.id}`), data: attendanceToFirestore(record) });
  }
  return documents;
}

/** A few check-ins of the field user at the customers' sites over the last days. */
function checkIns(clock: SeedClock): SeedDocument[] {
  // Weekends are not skipped here, so a check-in can fall on a day without attendance.
  const visits = [
    [-3, DEMO_CLIENTS.harbour, DEMO_BRANCHES.harbourCentral],
    [-2, DEMO_CLIENTS.northwind, DEMO_BRANCHES.northwindMall],
    [-1, DEMO_CLIENTS.harbour, DEMO_BRANCHES.harbourDocks],
  ] as const;
  return visits.map(([days, clientId, branchId], index) => {
    const checkIn = new CheckInModel({
      id: `demo-check-in-${index + 1}`,
      userId: field,
      organizationId: org,
      latitude: HARBOUR.latitude + index / 100,
      longitude: HARBOUR.longitude,
      accuracy: 10,
      timestamp: clock.at(days, 10, 15),
      clientId,
      clientName: clientName(clientId),
      branchId,
      branchName: branchName(branchId),
      isAutomatic: false,
      devicePlatform: 'web',
    });
    return { path: orgPath(org, `check_ins/${checkIn.id}`), data: checkIn.toJson() };
  });
}

export function attendanceDocuments(clock: SeedClock): SeedDocument[] {
  return [...attendanceDays(clock), ...checkIns(clock)];
}
