import type { AttendanceRecord, AttendanceStatus, GeoLocation } from '@vornel/core';
import { serverClock } from '@vornel/core';
import { FirebaseAttendanceDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { futureAtom } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { isTransportFailure } from '../../../services/offline/sync-order';
import type { SyncQueueService } from '../../../services/offline/sync-queue-service';
import { pendingSyncCountValueProvider } from '../../../widgets/offline-indicator/offline-providers';
import { pendingAttendanceOperations, withPendingAttendance } from '../utils/pending-attendance';

export const attendanceDatasourceProvider = atom((get) => {
  const { store, auth } = get(hostedServicesProvider);
  return new FirebaseAttendanceDatasource(store, auth);
});

/**
 * The user's record of today, else their latest one still open (a night shift after midnight), with
 * their queued attendance writes laid over it. Read again whenever the outbox changes.
 */
export const todayAttendanceProvider = futureAtom(async (get): Promise<AttendanceRecord | null> => {
  get(pendingSyncCountValueProvider);
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return null;
  const source = get(attendanceDatasourceProvider);
  const pending = get(offlineServicesProvider).syncQueue.getPendingOperations();
  let stored: AttendanceRecord | null;
  try {
    stored =
      (await source.getCurrentAttendance(orgId, user.id, serverClock.now())) ??
      (await source.getOpenAttendance(orgId, user.id));
  } catch (error) {
    // Offline without a copy on the device: what the user queued is all there is to show.
    if (!isTransportFailure(error)) throw error;
    stored = null;
  }
  return withPendingAttendance(stored, pending, orgId, user.id);
});

/** The record's data, the last one kept while it is read again. */
const todayRecordProvider = atom((get) => get(todayAttendanceProvider).data ?? null);

export const attendanceStatusProvider = atom<AttendanceStatus | null>(
  (get) => get(todayRecordProvider)?.status ?? null,
);

/** Clocked in, on a break included. */
export const isClockedInProvider = atom((get) => {
  const status = get(attendanceStatusProvider);
  return status === 'clockedIn' || status === 'onBreak';
});

const HISTORY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** The user's records of the last 30 days, newest first. */
export const attendanceHistoryProvider = futureAtom(async (get): Promise<AttendanceRecord[]> => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return [];
  const now = new Date();
  return get(attendanceDatasourceProvider).getAttendanceHistory(
    orgId,
    user.id,
    new Date(now.getTime() - HISTORY_DAYS_MS),
    now,
  );
});

/** Written online (with the record), queued, or failed. */
export interface AttendanceActionResult {
  readonly success: boolean;
  readonly queuedOffline: boolean;
  readonly record: AttendanceRecord | null;
}

const failed: AttendanceActionResult = { success: false, queuedOffline: false, record: null };
const queued: AttendanceActionResult = { success: true, queuedOffline: true, record: null };

export type AttendanceActionsState =
  | { readonly state: 'data'; readonly record: AttendanceRecord | null }
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown };

type Source = Pick<FirebaseAttendanceDatasource, 'clockIn' | 'clockOut' | 'startBreak' | 'endBreak'>;
type Queue = Pick<SyncQueueService, 'queueClockIn' | 'queueClockOut' | 'queueStartBreak' | 'queueEndBreak'>;

export interface AttendanceActionsDeps {
  readonly source: Source;
  readonly queue: Queue;
  readonly isOnline: () => boolean;
  /** Whether the user's earlier attendance writes still wait in the outbox to be replayed. */
  readonly hasQueuedWrites?: () => boolean;
  readonly orgId: string | null;
  readonly userId: string | null;
  readonly publish: (state: AttendanceActionsState) => void;
  readonly now?: () => Date;
}

interface Action {
  readonly name: string;
  readonly online: (orgId: string, userId: string, at: Date) => Promise<AttendanceRecord>;
  readonly queue: (orgId: string, userId: string, at: Date) => Promise<unknown>;
}

function positionArgs(location: GeoLocation | null) {
  if (location === null) return {};
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    ...(location.address !== null ? { address: location.address } : {}),
    ...(location.accuracy !== null ? { accuracy: location.accuracy } : {}),
  };
}

/**
 * Clock in and out and breaks: written online, and queued with the time of the action when the device
 * is offline or the back end cannot be reached. A refusal is a failure, never queued, as its replay
 * would fail the same way. Never throws.
 */
export class AttendanceActionsNotifier {
  constructor(private readonly deps: AttendanceActionsDeps) {}

  private async run(action: Action, given?: Date): Promise<AttendanceActionResult> {
    const { orgId, userId, publish } = this.deps;
    if (orgId === null || userId === null) return failed;
    publish({ state: 'loading' });
    const at = given ?? this.deps.now?.() ?? serverClock.now();
    // Behind writes still queued for the record, an online write would overtake them: it queues too.
    if (this.deps.isOnline() && !this.deps.hasQueuedWrites?.()) {
      try {
        const record = await action.online(orgId, userId, at);
        publish({ state: 'data', record });
        return { success: true, queuedOffline: false, record };
      } catch (error) {
        console.debug(`AttendanceActions: ${action.name} failed online: ${String(error)}`);
        publish({ state: 'error', error });
        if (!isTransportFailure(error)) return failed;
      }
    }
    try {
      await action.queue(orgId, userId, at);
      publish({ state: 'data', record: null });
      return queued;
    } catch (error) {
      publish({ state: 'error', error });
      return failed;
    }
  }

  /** `at`: when the user clocked in, for a caller that records more with the same time. */
  clockIn(location: GeoLocation | null, at?: Date): Promise<AttendanceActionResult> {
    const { source, queue } = this.deps;
    return this.run(
      {
        name: 'Clock-in',
        online: (orgId, userId, at) => source.clockIn(orgId, userId, location, null, { at }),
        queue: (organizationId, userId, at) =>
          queue.queueClockIn({ organizationId, userId, at, ...positionArgs(location) }),
      },
      at,
    );
  }

  /** `recordId`: the record shown, so a night shift is clocked out on the day it began. */
  clockOut(location: GeoLocation | null, recordId?: string): Promise<AttendanceActionResult> {
    const { source, queue } = this.deps;
    return this.run({
      name: 'Clock-out',
      online: (orgId, userId, at) => source.clockOut(orgId, userId, location, null, { at, recordId }),
      queue: (organizationId, userId, at) =>
        queue.queueClockOut({ organizationId, userId, at, recordId, ...positionArgs(location) }),
    });
  }

  startBreak(recordId?: string): Promise<AttendanceActionResult> {
    const { source, queue } = this.deps;
    return this.run({
      name: 'Start-break',
      online: (orgId, userId, at) => source.startBreak(orgId, userId, null, { at, recordId }),
      queue: (organizationId, userId, at) => queue.queueStartBreak({ organizationId, userId, at, recordId }),
    });
  }

  endBreak(recordId?: string): Promise<AttendanceActionResult> {
    const { source, queue } = this.deps;
    return this.run({
      name: 'End-break',
      online: (orgId, userId, at) => source.endBreak(orgId, userId, null, { at, recordId }),
      queue: (organizationId, userId, at) => queue.queueEndBreak({ organizationId, userId, at, recordId }),
    });
  }
}

const actionsState = atom<AttendanceActionsState>({ state: 'data', record: null });

/** The last attendance action's state, and with `set` the notifier for the signed-in user. */
export const attendanceActionsProvider = atom(
  (get) => get(actionsState),
  (get, set) => {
    const { connectivity, syncQueue } = get(offlineServicesProvider);
    const orgId = get(currentOrganizationIdProvider);
    const userId = get(currentUserProvider)?.id ?? null;
    return new AttendanceActionsNotifier({
      source: get(attendanceDatasourceProvider),
      queue: syncQueue,
      isOnline: () => connectivity.isOnline,
      // Those held as failed wait for the user's retry or discard, and hold back no online write.
      hasQueuedWrites: () =>
        orgId !== null &&
        userId !== null &&
        pendingAttendanceOperations(syncQueue.getPendingOperations(), orgId, userId).length > 0,
      orgId,
      userId,
      publish: (state) => set(actionsState, state),
    });
  },
);
