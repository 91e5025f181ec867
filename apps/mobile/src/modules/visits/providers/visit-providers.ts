import type { GeoLocation } from '@vornel/core';
import type { FirebaseVisitDatasource, FormSubmissionModel, VisitModel } from '@vornel/data';
import { atom } from 'jotai';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom, futureAtomFamily } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import {
  visitDetailChangedProvider,
  visitSubmissionsChangedProvider,
} from '../../../providers/submission-refresh-providers';
import { visitDatasourceProvider } from '../../../providers/visit-datasource-provider';
import type { SyncQueueService } from '../../../services/offline/sync-queue-service';
import { submissionDatasourceProvider } from '../../submissions/providers/submission-providers';
import { withPendingVisitActions } from '../utils/pending-visits';
import { mergeVisitSubmissions } from '../utils/visit-submissions';
import { readVisitList, type VisitFilter } from '../utils/visit-windows';

/** The list's chosen filter, kept for the life of the app. */
export const visitFilterProvider = atom<VisitFilter>('today');

const visitSyncStream = streamAtom<number>((get, next) => {
  let written = 0;
  return get(offlineServicesProvider).syncQueue.syncCompletedStream.subscribe((type) => {
    if (type === 'visitCheckIn' || type === 'visitCheckOut') next(++written);
  });
});

// How many queued visit check-ins and check-outs the outbox has written; the list reads again on each.
const visitSyncRefreshProvider = atom((get) => get(visitSyncStream).data ?? 0);

/** The user's visits for the chosen filter, with the check-ins and check-outs still in the outbox. */
export const myVisitsProvider = futureAtom(async (get): Promise<VisitModel[]> => {
  get(visitSyncRefreshProvider);
  const orgId = get(currentOrganizationIdProvider);
  const userId = get(currentUserProvider)?.id;
  if (orgId === null || !userId) return [];
  const visits = await readVisitList(get(visitDatasourceProvider), get(visitFilterProvider), userId, orgId);
  const pending = get(offlineServicesProvider).syncQueue.getPendingOperations();
  console.debug(`VisitProviders: Fetched ${visits.length} visits`);
  return visits.map((visit) => withPendingVisitActions(visit, pending, orgId));
});

/** One visit, with its queued check-in and check-out; null when missing. */
export const visitDetailProvider = futureAtomFamily(async (get, visitId): Promise<VisitModel | null> => {
  get(visitDetailChangedProvider(visitId));
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  const visit = await get(visitDatasourceProvider).getVisitById(orgId, visitId);
  if (visit === null) return null;
  return withPendingVisitActions(visit, get(offlineServicesProvider).syncQueue.getPendingOperations(), orgId);
});

/** The visit's submissions on the server joined with the copies on the device. */
export const visitSubmissionsProvider = futureAtomFamily(
  async (get, visitId): Promise<FormSubmissionModel[]> => {
    get(visitSubmissionsChangedProvider(visitId));
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) return [];
    const remote = await get(submissionDatasourceProvider).getSubmissionsByVisit(orgId, visitId);
    const local = get(offlineServicesProvider)
      .storage.getAllDraftSubmissions()
      .filter((copy) => copy.visitId === visitId);
    return mergeVisitSubmissions(remote, local);
  },
);

/** Written online (`queuedOffline` false), stored in the outbox (both true), or failed (both false). */
export interface VisitActionResult {
  readonly success: boolean;
  readonly queuedOffline: boolean;
}

const written: VisitActionResult = { success: true, queuedOffline: false };
const queued: VisitActionResult = { success: true, queuedOffline: true };
const failed: VisitActionResult = { success: false, queuedOffline: false };

export interface CheckOutInput {
  readonly location: GeoLocation | null;
  readonly distanceMeters: number | null;
  readonly outcome: string;
  readonly notes: string;
}

export interface VisitActionsDeps {
  readonly source: Pick<
    FirebaseVisitDatasource,
    'checkIn' | 'checkOut' | 'createVisit' | 'getActiveVisitForUser'
  >;
  readonly queue: Pick<SyncQueueService, 'queueVisitCheckIn' | 'queueVisitCheckOut'>;
  readonly isOnline: () => boolean;
  readonly orgId: string | null;
  readonly userId: string | null;
  /** Reads the list and the visit again. */
  readonly changed: (visitId: string) => void;
  readonly now?: () => Date;
}

function positionArgs(location: GeoLocation | null, distanceMeters: number | null) {
  return {
    ...(location !== null ? { latitude: location.latitude, longitude: location.longitude } : {}),
    ...(location?.accuracy != null ? { accuracy: location.accuracy } : {}),
    ...(distanceMeters !== null ? { distanceMeters } : {}),
  };
}

/**
 * Check-in and check-out of a visit: written online, or queued with the time of the action when the
 * device is offline. An online failure is reported and never queued. Never throws.
 */
export class VisitActions {
  constructor(private readonly deps: VisitActionsDeps) {}

  private async run(
    visitId: string,
    name: string,
    online: (orgId: string, userId: string) => Promise<void>,
    queue: (organizationId: string, userId: string, at: Date) => Promise<unknown>,
  ): Promise<VisitActionResult> {
    const { orgId, userId } = this.deps;
    if (orgId === null || userId === null) return failed;
    if (this.deps.isOnline()) {
      try {
        await online(orgId, userId);
      } catch (error) {
        console.debug(`VisitActions: ${name} failed online: ${String(error)}`);
        return failed;
      }
      this.deps.changed(visitId);
      return written;
    }
    try {
      // Online the server stamps the time; a queued action keeps the moment the user acted.
      await queue(orgId, userId, this.deps.now?.() ?? new Date());
    } catch (error) {
      console.debug(`VisitActions: Error queueing offline ${name.toLowerCase()}: ${String(error)}`);
      return failed;
    }
    // The screens lay the queued action over the visit until the outbox has written it.
    this.deps.changed(visitId);
    return queued;
  }

  checkIn(visitId: string, location: GeoLocation | null, distanceMeters: number | null) {
    const { source, queue } = this.deps;
    return this.run(
      visitId,
      'Check-in',
      (orgId, userId) => source.checkIn(orgId, visitId, userId, location, distanceMeters),
      (organizationId, userId, at) =>
        queue.queueVisitCheckIn({
          organizationId,
          visitId,
          userId,
          at,
          ...positionArgs(location, distanceMeters),
        }),
    );
  }

  /**
   * The screen has shown the required forms still open before the user confirmed, so the write does
   * not count them again, online as on replay.
   */
  checkOut(visitId: string, { location, distanceMeters, outcome, notes }: CheckOutInput) {
    const { source, queue } = this.deps;
    return this.run(
      visitId,
      'Check-out',
      (orgId, userId) =>
        source.checkOut(orgId, visitId, userId, location, distanceMeters, outcome, notes, {
          skipFormCheck: true,
        }),
      (organizationId, userId, at) =>
        queue.queueVisitCheckOut({
          organizationId,
          visitId,
          userId,
          at,
          outcome,
          notes,
          ...positionArgs(location, distanceMeters),
        }),
    );
  }

  /** Stores the visit online under a new id and reference number; null on any failure. */
  async createVisit(visit: VisitModel): Promise<VisitModel | null> {
    const { orgId, source } = this.deps;
    if (orgId === null) return null;
    try {
      const created = await source.createVisit(orgId, visit);
      this.deps.changed(created.id);
      console.debug(`VisitActions: Created visit ${created.id}`);
      return created;
    } catch (error) {
      console.debug(`VisitActions: Error creating visit: ${String(error)}`);
      return null;
    }
  }

  /** The user's visit in progress when it is not `currentVisitId`; none on any failure, so it never blocks. */
  async findConflict(currentVisitId: string | null): Promise<VisitModel | null> {
    const { orgId, userId, source } = this.deps;
    if (orgId === null || userId === null) return null;
    try {
      const active = await source.getActiveVisitForUser(orgId, userId);
      return active === null || active.id === currentVisitId ? null : active;
    } catch {
      return null;
    }
  }
}

/** The visit actions of the signed-in user, built when called. */
export const visitActionsProvider = atom(null, (get, set) => {
  const { connectivity, syncQueue } = get(offlineServicesProvider);
  return new VisitActions({
    source: get(visitDatasourceProvider),
    queue: syncQueue,
    isOnline: () => connectivity.isOnline,
    orgId: get(currentOrganizationIdProvider),
    userId: get(currentUserProvider)?.id ?? null,
    changed: (visitId) => {
      set(myVisitsProvider);
      set(visitDetailProvider(visitId));
    },
  });
});
