/*
 * Runs the user-facing steps around a visit's check-in and check-out. Both flows read settings,
 * position and distance through the store they are given, pass the write to the `VisitActions`
 * behind `visitActionsProvider`, and speak to the user through a `VisitFlowView`. Check-in is a
 * chain of gates where a refusal ends the run before the write; check-out uses the same position
 * and geofence helpers but writes whatever they yield. The module keeps no progress between runs.
 */
import {
  CheckInSettings,
  checkGeofence,
  distanceTo,
  GeoLocation,
  geofenceTarget,
  OUT_OF_RANGE_TITLE,
  wholeMetres,
} from '@vornel/core';
import type { VisitModel } from '@vornel/data';
import type { AppNoticeType } from '@vornel/ui';
import type { useStore } from 'jotai';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { organizationSettingsProvider } from '../../../providers/organization-settings-providers';
import {
  isClockedInProvider,
  todayAttendanceProvider,
} from '../../attendance/providers/attendance-providers';
import { fetchPositionFix } from '../../checkin/utils/position-fix';
import { clientBranchesProvider, clientDetailProvider } from '../../clients/providers/client-providers';
import { visitGeofenceMessage } from '../utils/visit-texts';
import { visitActionsProvider } from './visit-providers';

export type Store = ReturnType<typeof useStore>;

/** What the flows need of the screen that runs them. */
export interface VisitFlowView {
  /**
   * Asked again after slow steps, because the user may have left while they ran. It gates messages
   * and not the write, which goes ahead after the screen has closed.
   */
  isShown(): boolean;
  notice(message: string, type: AppNoticeType, title?: string): Promise<void>;
  /** Shows the "Already checked in" dialog for the visit in progress; resolves when it closes. */
  showConflict(active: VisitModel): Promise<void>;
}

const DEFAULT_CHECK_IN_SETTINGS = new CheckInSettings();

/** The organisation's rules; the defaults when its settings are absent or cannot be read. */
export async function checkInSettings(store: Store): Promise<CheckInSettings> {
  try {
    // The `await` sits inside the `try`, so a rejected read reaches the `catch`. Null settings and
    // settings without check-in rules both end at the defaults.
    return (await store.get(organizationSettingsProvider))?.checkInSettings ?? DEFAULT_CHECK_IN_SETTINGS;
  } catch {
    return DEFAULT_CHECK_IN_SETTINGS;
  }
}

export async function isClockedIn(store: Store): Promise<boolean> {
  try {
    // Lets today's attendance read settle before the flag is taken, so the clock-in rule is not
    // judged while that read is still under way.
    await store.get(todayAttendanceProvider.future);
  } catch {
    // Whatever the record last read says.
  }
  return store.get(isClockedInProvider);
}

/**
 * Null when the fix comes back as an error. A rejection is not caught here: check-in reports it as
 * a failed check-in, while check-out logs it and carries on without a position.
 */
export async function currentPosition(store: Store): Promise<GeoLocation | null> {
  const result = await fetchPositionFix(store.get(deviceLocationProvider));
  if ('error' in result) return null;
  const { latitude, longitude, accuracy } = result.fix;
  return new GeoLocation({ latitude, longitude, accuracy, address: null, timestamp: new Date() });
}

async function readOrNull<T>(read: Promise<T>): Promise<T | null> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past this
    // `catch`.
    return await read;
  } catch {
    return null;
  }
}

/**
 * A null distance goes with `ok: true`, since nothing was measured. A refusal carries the distance
 * that caused it.
 */
interface GeofenceVerdict {
  readonly distanceMeters: number | null;
  readonly ok: boolean;
}

/** Measured to the branch when it is located, else the client; nothing to measure never refuses. */
async function evaluateGeofence(
  store: Store,
  view: VisitFlowView,
  visit: VisitModel,
  position: GeoLocation,
): Promise<GeofenceVerdict> {
  const settings = await checkInSettings(store);
  // A failed branch read ends as null, like a visit without a branch, and the measurement then
  // falls to the client.
  const branches =
    visit.branchId === null
      ? null
      : await readOrNull(store.get(clientBranchesProvider(visit.clientId).future));
  const branch = branches?.find((candidate) => candidate.id === visit.branchId) ?? null;
  // The client is read only when the branch gives no target, which saves a read for a located
  // branch.
  const client =
    geofenceTarget(null, branch) === null
      ? await readOrNull(store.get(clientDetailProvider(visit.clientId).future))
      : null;
  const distance = distanceTo(position, geofenceTarget(client, branch));
  if (distance === null) return { distanceMeters: null, ok: true };
  const distanceMeters = wholeMetres(distance);
  // The exact distance is tested and the whole metres are what gets recorded, so rounding cannot
  // bring a position just outside the limit back inside.
  if (checkGeofence(settings, true, distance).allowed) return { distanceMeters, ok: true };
  // Check-out comes through here too, so an out-of-range check-out shows this notice and then goes
  // on to its write.
  if (view.isShown())
    await view.notice(
      visitGeofenceMessage(distance, visit.clientName, settings.maxDistanceMeters),
      'error',
      OUT_OF_RANGE_TITLE,
    );
  return { distanceMeters, ok: false };
}

/** The clock-in rule, the visit in progress elsewhere, the position and the geofence, then the check-in. */
export async function runVisitCheckIn(store: Store, view: VisitFlowView, visit: VisitModel): Promise<void> {
  try {
    const settings = await checkInSettings(store);
    // Attendance is read only when the organisation has the rule.
    if (settings.requireClockInBeforeCheckIn && !(await isClockedIn(store))) {
      await view.notice('Clock in first to check in to a store.', 'warning');
      return;
    }
    const actions = store.set(visitActionsProvider);
    // Comes before the position, so a user with another visit open gets the dialog without a
    // location request. A failed lookup answers null and lets the check-in continue.
    const conflict = await actions.findConflict(visit.id);
    if (conflict !== null) {
      await view.showConflict(conflict);
      return;
    }
    const position = await currentPosition(store);
    if (position === null) {
      await view.notice('Could not get your location. Please enable location services.', 'error');
      return;
    }
    const verdict = await evaluateGeofence(store, view, visit, position);
    if (!verdict.ok) return;
    // Failures of the write come back in `result`; the outer `catch` is for the steps before it
    // and for the view.
    const result = await actions.checkIn(visit.id, position, verdict.distanceMeters);
    if (!view.isShown()) return;
    if (!result.success) await view.notice('Failed to check in', 'error');
    else if (result.queuedOffline)
      await view.notice('Check-in saved offline - will sync when online', 'success');
    else await view.notice('Checked in successfully', 'success');
  } catch (error) {
    console.debug(`VisitDetail: Check-in failed: ${String(error)}`);
    if (view.isShown()) await view.notice('Failed to check in', 'error');
  }
}

/** Records the position and distance when it can; neither the geofence nor open forms stop it. */
export async function runVisitCheckOut(
  store: Store,
  view: VisitFlowView,
  visit: VisitModel,
  { outcome, notes }: { outcome: string; notes: string },
): Promise<void> {
  try {
    let position: GeoLocation | null = null;
    let distanceMeters: number | null = null;
    // Has its own `try` so that a location failure cannot stop the check-out. If the fix succeeds
    // and the measuring throws, the position is still sent, with a null distance.
    try {
      position = await currentPosition(store);
      if (position !== null)
        distanceMeters = (await evaluateGeofence(store, view, visit, position)).distanceMeters;
    } catch (error) {
      console.debug(`Could not get location: ${String(error)}`);
    }
    const result = await store
      .set(visitActionsProvider)
      .checkOut(visit.id, { location: position, distanceMeters, outcome, notes });
    if (!view.isShown()) return;
    if (!result.success) await view.notice('Failed to check out', 'error');
    else if (result.queuedOffline)
      await view.notice('Check-out saved offline - will sync when online', 'success');
    else await view.notice('Checked out successfully', 'success');
  } catch (error) {
    console.debug(`VisitDetail: Check-out failed: ${String(error)}`);
    if (view.isShown()) await view.notice('Failed to check out', 'error');
  }
}
