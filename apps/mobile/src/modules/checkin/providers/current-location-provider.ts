/*
 * Answers at which branch the user is, trying the visit in progress first and the recent check-ins
 * second. Today's attendance only sets how far back the check-ins may reach. Each source has its
 * own try block: a failed visit lookup is logged and leads on to the check-ins, while a failure
 * there gives the empty answer.
 */
import { type AttendanceRecord, CurrentLocation } from '@vornel/core';
import type { CheckInModel, VisitModel } from '@vornel/data';
import { checkInDatasourceProvider } from '../../../providers/check-in-writer-providers';
import { futureAtom } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import { todayAttendanceProvider } from '../../attendance/providers/attendance-providers';

const RECENT_WINDOW_MS = 12 * 60 * 60 * 1000;

/**
 * The branch of the newest check-in within the window: since the clock-in while clocked in, else the
 * last 12 hours. The walk stops at the first check-in older than that.
 */
export function locationFromCheckIns(
  checkIns: readonly CheckInModel[],
  today: AttendanceRecord | null,
  now: Date,
): CurrentLocation {
  // A break does not end the working day, so the window still runs from the clock-in.
  const clockedIn = today !== null && (today.status === 'clockedIn' || today.status === 'onBreak');
  // Clocked in without a clock-in time leaves start null, which lifts the time limit. When clocked
  // out at 10:00, start is 22:00 the day before.
  const start = clockedIn ? today.clockInTime : new Date(now.getTime() - RECENT_WINDOW_MS);
  for (const checkIn of checkIns) {
    // Stopping here is right only for a list sorted newest first. The comparison is strict, so a
    // check-in exactly at the start still counts.
    if (start !== null && checkIn.timestamp.getTime() < start.getTime()) break;
    // A check-in with a null or empty branch id is passed over without ending the walk, so an
    // older one inside the window can still answer.
    if (!checkIn.branchId) continue;
    return new CurrentLocation({
      branchId: checkIn.branchId,
      branchName: checkIn.branchName,
      confidence: 'lastKnown',
      source: 'checkIn',
      latitude: checkIn.latitude,
      longitude: checkIn.longitude,
      accuracy: checkIn.accuracy,
      timestamp: checkIn.timestamp,
    });
  }
  return CurrentLocation.none;
}

function fromVisit(visit: VisitModel | null): CurrentLocation | null {
  // An empty branch id counts as no branch, and null tells the caller to go on to the check-ins.
  if (visit === null || !visit.branchId) return null;
  return new CurrentLocation({
    branchId: visit.branchId,
    branchName: visit.branchName,
    confidence: 'live',
    source: 'visit',
  });
}

/** At which branch the user is now: the visit in progress, else a recent check-in; never fails. */
export const currentLocationProvider = futureAtom(async (get): Promise<CurrentLocation> => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return CurrentLocation.none;
  try {
    const visit = fromVisit(await get(visitDatasourceProvider).getActiveVisitForUser(orgId, user.id));
    if (visit !== null) return visit;
  } catch (error) {
    console.debug(`currentLocationProvider: active visit failed: ${String(error)}`);
  }
  try {
    // Attendance is needed before the walk, and a failure to load it also ends in the empty answer
    // rather than in a guess at the window.
    const today = await get(todayAttendanceProvider.future);
    const checkIns = await get(checkInDatasourceProvider).getRecentCheckIns(orgId, user.id);
    return locationFromCheckIns(checkIns, today, new Date());
  } catch (error) {
    console.debug(`currentLocationProvider: recent check-in failed: ${String(error)}`);
    return CurrentLocation.none;
  }
});
