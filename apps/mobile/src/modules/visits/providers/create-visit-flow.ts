/*
 * Carries a new unplanned visit from the filled-in form to a stored record and, if asked, on to a
 * check-in. Checks that need no saved visit come first and leave the form open for correction.
 * Once the visit is stored, the expected failures no longer refuse: they explain what happened and
 * close the screen, because trying again would record a second visit. The view is the only way to
 * the screen, and it is asked whether it is still shown after the waits.
 */
import {
  checkGeofence,
  distanceTo,
  geofenceTarget,
  OUT_OF_RANGE_TITLE,
  type ScheduledVisitPurpose,
  type User,
} from '@vornel/core';
import { type BranchModel, type ClientModel, VisitModel } from '@vornel/data';
import type { AppNoticeType } from '@vornel/ui';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { newVisitGeofenceMessage } from '../utils/visit-texts';
import {
  checkInSettings,
  currentPosition,
  isClockedIn,
  type Store,
  type VisitFlowView,
} from './visit-check-flow';
import { visitActionsProvider } from './visit-providers';

/** What the user filled in on the create visit screen. */
export interface VisitDraft {
  /**
   * May be null while the form is being filled in; runCreateVisit refuses such a draft.
   */
  readonly client: ClientModel | null;
  readonly branch: BranchModel | null;
  readonly purpose: ScheduledVisitPurpose | null;
  readonly notes: string;
  readonly checkInNow: boolean;
}

/**
 * setSaving marks the form as busy, and leave is called only after the outcome notice has been
 * closed.
 */
export interface CreateVisitView extends VisitFlowView {
  setSaving(saving: boolean): void;
  /** Closes the screen, back to where it was opened from. */
  leave(): void;
}

/**
 * The draft type demands a client, so the null check has to happen before the call.
 */
function unplannedVisit(
  draft: VisitDraft & { client: ClientModel },
  orgId: string,
  user: Pick<User, 'id' | 'firstName' | 'lastName'>,
) {
  // One instant for the planned, created and updated times, so the three are equal on a new visit.
  const now = new Date();
  // Notes of blanks alone are stored as null, not as an empty text.
  const notes = draft.notes.trim();
  return new VisitModel({
    id: '',
    referenceId: null,
    organizationId: orgId,
    clientId: draft.client.id,
    clientName: draft.client.name,
    branchId: draft.branch?.id ?? null,
    branchName: draft.branch?.name ?? null,
    assigneeId: user.id,
    assigneeName: `${user.firstName} ${user.lastName}`,
    plannedDate: now,
    hasPlannedTime: true,
    plannedEndDate: null,
    hasPlannedEndTime: true,
    checkInTime: null,
    checkOutTime: null,
    status: 'planned',
    purpose: draft.purpose,
    purposeOther: null,
    notes: notes === '' ? null : notes,
    outcome: null,
    checkInLocation: null,
    checkOutLocation: null,
    checkInDistanceMeters: null,
    checkOutDistanceMeters: null,
    attachmentUrls: [],
    relatedTaskId: null,
    relatedProjectId: null,
    recurrenceGroupId: null,
    isUnplanned: true,
    formConfigs: [],
    completedFormCount: 0,
    createdBy: user.id,
    createdAt: now,
    updatedBy: null,
    updatedAt: now,
  });
}

/**
 * Records an unplanned visit online and, with "Check in now", checks in to it at the device's position
 * under the geofence rule. A check-in refused or failed leaves the visit stored and planned.
 */
export async function runCreateVisit(store: Store, view: CreateVisitView, draft: VisitDraft): Promise<void> {
  const { client, checkInNow } = draft;
  // The notice is not awaited, so a refusal ends the flow at once while the message is still up;
  // leave, by contrast, waits for it.
  const refuse = (message: string) => void view.notice(message, 'error');
  if (client === null) return refuse('Please select a client');
  if (!store.get(offlineServicesProvider).connectivity.isOnline)
    return refuse('You are offline. Please connect to the internet to record a visit.');
  const settings = await checkInSettings(store);
  if (!settings.allowUnplannedCheckIn) return refuse('Unplanned check-in is disabled by your organization');
  // The clock-in state is looked up only when the user wants to check in and the organisation
  // requires it; merely recording a visit does not need it.
  if (checkInNow && settings.requireClockInBeforeCheckIn && !(await isClockedIn(store)))
    return refuse('Clock in first to check in to a store.');
  const actions = store.set(visitActionsProvider);
  // Looked for before anything is saved, so a conflict leaves no half-finished visit behind.
  if (checkInNow) {
    const conflict = await actions.findConflict(null);
    if (conflict !== null) {
      if (view.isShown()) await view.showConflict(conflict);
      return;
    }
  }

  // Set only after the checks above, so their early returns have no busy state to undo.
  view.setSaving(true);
  // The outcome notice stays over the covered form until the user closes it, then the screen goes.
  let leaving = false;
  const leave = async (message: string, type: AppNoticeType, title?: string) => {
    // Set before the wait, so that the catch adds no second message and the finally block does not
    // free the form under the open notice.
    leaving = true;
    // If the user has already left, there is nothing to tell or close; the stored visit stays as
    // it is.
    if (!view.isShown()) return;
    await view.notice(message, type, title);
    view.leave();
  };
  try {
    const user = store.get(currentUserProvider);
    const orgId = store.get(currentOrganizationIdProvider);
    // Returning from inside the try still passes through finally, which makes the form usable
    // again.
    if (user === null || orgId === null) return refuse('Authentication error. Please try again.');
    // The spread puts in the client already known not to be null, which the draft's own type does
    // not promise.
    const created = await actions.createVisit(unplannedVisit({ ...draft, client }, orgId, user));
    if (created === null) return refuse('Failed to create visit');
    if (!checkInNow) return await leave('Visit recorded successfully', 'success');

    const position = await currentPosition(store);
    // Null when geofencing is off or there is no target to measure against. The check-in then goes
    // ahead without a distance test, even if the position is null.
    const target = settings.enableGeofencing ? geofenceTarget(client, draft.branch) : null;
    if (target !== null) {
      // The other check-ins refuse an untested position; the visit is kept without one.
      if (position === null)
        return await leave('Could not get your location. Visit saved without check-in.', 'error');
      const distance = distanceTo(position, target);
      // With a limit of 200 metres, for instance, a refused distance ends here: the visit stays
      // planned and the message is given both the distance and the limit.
      if (distance !== null && !checkGeofence(settings, true, distance).allowed)
        return await leave(
          newVisitGeofenceMessage(distance, client.name, settings.maxDistanceMeters),
          'error',
          OUT_OF_RANGE_TITLE,
        );
    }
    // Takes the id from the stored record, because the visit built above was sent with an empty
    // one.
    const result = await actions.checkIn(created.id, position, null);
    // Tested before success, so a check-in waiting to sync gets its own message whatever its
    // success flag says.
    if (result.queuedOffline) await leave('Visit created - check-in will sync when online', 'success');
    else if (!result.success) await leave('Visit saved, but check-in failed', 'error');
    else await leave('Visit recorded successfully', 'success');
  } catch (error) {
    console.debug(`CreateVisit: Save failed: ${String(error)}`);
    if (!leaving && view.isShown()) refuse('Failed to create visit');
  } finally {
    // Frees the form after a refusal or an error. On the way out it stays busy until the screen
    // closes, so it cannot be submitted again beneath the notice.
    if (!leaving && view.isShown()) view.setSaving(false);
  }
}
