/*
 * Reads and writes the visit documents kept under an organisation's path and turns what it reads
 * into `VisitModel`s. The list methods build a query on the visits collection and hand it to
 * `list`, which adds the date order and parses the documents; work on one existing visit goes
 * through `visitDoc`. Public methods run their store calls inside `logged`, with a short
 * description of the action. Check-in and check-out are partial updates that set the status, the
 * time of the event and, where known, the place and distance.
 */
import { assertSafePathSegment, type GeoLocation, type ScheduledVisitStatus } from '@vornel/core';
import {
  type CollectionReference,
  type DocumentStore,
  type Query,
  serverTimestamp,
  Timestamp,
} from '@vornel/hosted';
import { VisitModel } from '../../models/visits';
import { ReferenceIdService } from '../../services/reference-id';
import { countCompletedFormOnce } from '../../utils/completed-form-count';
import { logFailures } from '../../utils/log-failures';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';

/**
 * 604,800,000 ms, a fixed span: across a clock change the window still holds 168 hours, so its end
 * shifts by an hour on the local clock.
 */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const LOG = 'FirebaseVisitDatasource:';

/** A refusal by the visit's own state, such as a check-out with forms still open. */
export class VisitStateError extends Error {
  /**
   * `toString()` prints this name before the message, in place of the inherited `Error`.
   */
  override readonly name = 'VisitStateError';
}

export interface VisitFilters {
  readonly status?: ScheduledVisitStatus;
  readonly startDate?: Date;
  readonly endDate?: Date;
}

export interface VisitEventOptions {
  /** When the user acted; the outbox replays a queued check-in or check-out with it. Defaults to the server's time. */
  readonly at?: Date;
}

export interface CheckOutOptions extends VisitEventOptions {
  /** Set where the outstanding forms were already shown to the user: the screen and the outbox replay. */
  readonly skipFormCheck?: boolean;
}

const logged = logFailures((message) => console.debug(`${LOG} ${message}`));

/**
 * With a date given, the stored time is when the user acted, not when a queued action reached the
 * server. Without one, the server fills the time in at the write.
 */
const eventTime = (at: Date | undefined) => (at === undefined ? serverTimestamp() : Timestamp.fromDate(at));

/**
 * Receives the same `at` as the event's own time field, so the position and the check-in or
 * check-out carry the same moment.
 */
function locationMap(location: GeoLocation, at: Date | undefined): Record<string, unknown> {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    timestamp: eventTime(at),
  };
}

/** An organisation's scheduled visits: the lists of the visit screens, check-in and check-out. */
export class FirebaseVisitDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly referenceIds: ReferenceIdService = new ReferenceIdService(store),
  ) {}

  private visitsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/visits`);
  }

  /**
   * Callers pass filters without an order; sorting by `plannedDate` here gives every list the
   * earliest visit first, and fits the range conditions, which are on the same field.
   */
  private async list(query: Query): Promise<VisitModel[]> {
    const snapshot = await query.orderBy('plannedDate', 'asc').get();
    return parseEach('FirebaseVisitDatasource', snapshot.docs, (doc) =>
      VisitModel.fromFirestore(doc.id, doc.data()),
    );
  }

  /**
   * A filter left out adds no condition. Both dates are inclusive instants, not whole days: an
   * `endDate` of 3 June 00:00 takes in a visit planned for exactly that moment but not one at
   * 09:00 that day.
   */
  getVisits(userId: string, orgId: string, filters: VisitFilters = {}): Promise<VisitModel[]> {
    return logged('getting visits', () => {
      let query: Query = this.visitsCollection(orgId);
      // `where` returns the narrowed query and leaves the old one as it was, so the result has to
      // be assigned back or the condition is lost.
      if (filters.status !== undefined) query = query.where('status', '==', filters.status);
      query = query.where('assigneeId', '==', userId);
      if (filters.startDate !== undefined) {
        query = query.where('plannedDate', '>=', Timestamp.fromDate(filters.startDate));
      }
      if (filters.endDate !== undefined) {
        query = query.where('plannedDate', '<=', Timestamp.fromDate(filters.endDate));
      }
      return this.list(query);
    });
  }

  /** Planned visits of the coming seven days, from now. */
  getUpcomingVisits(userId: string, orgId: string, now: Date = new Date()): Promise<VisitModel[]> {
    // Both ends are included: a `now` of 1 June 10:00 UTC reaches to 8 June 10:00 UTC. A visit
    // already checked in has the status `inProgress` and so drops out of this list, even when its
    // planned date is still ahead.
    return logged('getting upcoming visits', () =>
      this.list(
        this.visitsCollection(orgId)
          .where('assigneeId', '==', userId)
          .where('status', '==', 'planned')
          .where('plannedDate', '>=', Timestamp.fromDate(now))
          .where('plannedDate', '<=', Timestamp.fromDate(new Date(now.getTime() + WEEK_MS))),
      ),
    );
  }

  /** Visits of the local day; the next midnight belongs to tomorrow, so a visit shows on one day only. */
  getTodayVisits(userId: string, orgId: string, now: Date = new Date()): Promise<VisitModel[]> {
    // `setHours` changes the date in place, so it works on a copy and the caller's `now` stays
    // untouched.
    const start = new Date(now);
    start.setHours(0, 0, 0, 0);
    const end = new Date(start);
    // Steps by calendar day, not by 24 hours, so a day of 23 or 25 hours still ends at local
    // midnight. `setDate` rolls over month ends: 31 January plus one becomes 1 February.
    end.setDate(end.getDate() + 1);
    return logged('getting visits in range', () =>
      this.list(this.rangeQuery(userId, orgId, start).where('plannedDate', '<', Timestamp.fromDate(end))),
    );
  }

  /** Both ends included. */
  getVisitsInRange(userId: string, orgId: string, start: Date, end: Date): Promise<VisitModel[]> {
    return logged('getting visits in range', () =>
      this.list(this.rangeQuery(userId, orgId, start).where('plannedDate', '<=', Timestamp.fromDate(end))),
    );
  }

  /**
   * Sets the lower bound alone. The callers add the upper one because they differ: today excludes
   * its end, a free range includes it.
   */
  private rangeQuery(userId: string, orgId: string, start: Date): Query {
    return this.visitsCollection(orgId)
      .where('plannedDate', '>=', Timestamp.fromDate(start))
      .where('assigneeId', '==', userId);
  }

  /**
   * Takes the organisation first and the user second, the reverse of the list methods; both are
   * strings, so the compiler does not notice a swap.
   */
  getActiveVisitForUser(orgId: string, userId: string): Promise<VisitModel | null> {
    return logged('getting active visit', async () => {
      const snapshot = await this.visitsCollection(orgId)
        .where('assigneeId', '==', userId)
        .where('status', '==', 'inProgress')
        .limit(1)
        .get();
      // An empty result leaves `doc` undefined, which is returned as null: the user has no visit
      // in progress.
      const [doc] = snapshot.docs;
      return doc === undefined ? null : VisitModel.fromFirestore(doc.id, doc.data());
    });
  }

  getVisitById(orgId: string, visitId: string): Promise<VisitModel | null> {
    return logged('getting visit', async () => {
      const snapshot = await this.visitDoc(orgId, visitId).get();
      // `data()` is undefined when no document exists under the id, so a missing visit gives null,
      // not an error.
      const data = snapshot.data();
      return data === undefined ? null : VisitModel.fromFirestore(snapshot.id, data);
    });
  }

  /** Writes the visit under a new id with a new reference number; nothing is written without a number. */
  async createVisit(orgId: string, visit: VisitModel): Promise<VisitModel> {
    // Built before `logged` starts, so an organisation id that `organizationPath` refuses fails
    // ahead of the logged work and before a reference number is requested.
    const visits = this.visitsCollection(orgId);
    return logged('creating visit', async () => {
      // `doc()` without an argument picks a fresh id without writing anything, so the id can go
      // into the model before the first write.
      const ref = visits.doc();
      const referenceId = await this.referenceIds.generateReferenceId(orgId, 'visit');
      // These three values replace whatever the passed visit holds. Taking the organisation from
      // the argument keeps the stored field in line with the path the document is written under.
      const created = visit.copyWith({ id: ref.id, referenceId, organizationId: orgId });
      await ref.set(created.toFirestore());
      console.debug(`${LOG} Created visit ${ref.id}`);
      return created;
    });
  }

  /** Counts the submission as one more completed form of the visit, once however often it is asked. */
  async countCompletedForm(orgId: string, visitId: string, submissionId: string): Promise<boolean> {
    // The result is dropped on purpose: the call makes an organisation id that it refuses fail
    // before `logged` starts. As the method is async, the caller still gets a rejected promise,
    // not a synchronous throw.
    organizationPath(orgId);
    return logged('counting a completed form', () =>
      countCompletedFormOnce(this.store, this.visitDoc(orgId, visitId), submissionId, {
        updatedAt: serverTimestamp(),
      }),
    );
  }

  async updateVisit(orgId: string, visitId: string, changes: Record<string, unknown>): Promise<void> {
    organizationPath(orgId);
    await logged('updating visit', async () => {
      // `updatedAt` comes after the spread, so a value of that name in `changes` cannot replace
      // the server's time. Fields not named in `changes` keep their stored values.
      await this.visitDoc(orgId, visitId).update({ ...changes, updatedAt: serverTimestamp() });
      console.debug(`${LOG} Updated visit ${visitId}`);
    });
  }

  async checkIn(
    orgId: string,
    visitId: string,
    userId: string,
    location: GeoLocation | null,
    distanceMeters: number | null,
    { at }: VisitEventOptions = {},
  ): Promise<void> {
    organizationPath(orgId);
    await logged('checking in', async () => {
      // A replayed check-in keeps the user's time in `checkInTime`, while `updatedAt` is the time
      // of the write. A null location or distance leaves its key out, so nothing is overwritten
      // with null; a distance of 12.6 is stored as 13.
      await this.visitDoc(orgId, visitId).update({
        status: 'inProgress',
        checkInTime: eventTime(at),
        updatedBy: userId,
        updatedAt: serverTimestamp(),
        ...(location !== null ? { checkInLocation: locationMap(location, at) } : {}),
        ...(distanceMeters !== null ? { checkInDistanceMeters: Math.round(distanceMeters) } : {}),
      });
      console.debug(`${LOG} Checked in to visit ${visitId}`);
    });
  }

  /**
   * Unless `skipFormCheck` is set, the visit is read first and open forms stop the check-out with
   * a `VisitStateError` before anything is written.
   */
  async checkOut(
    orgId: string,
    visitId: string,
    userId: string,
    location: GeoLocation | null,
    distanceMeters: number | null,
    outcome: string | null,
    notes: string | null,
    { skipFormCheck = false, at }: CheckOutOptions = {},
  ): Promise<void> {
    organizationPath(orgId);
    await logged('checking out', async () => {
      if (!skipFormCheck) {
        const visit = await this.getVisitById(orgId, visitId);
        // A visit that is not found passes this check and is left to the update below.
        if (visit !== null && !visit.areFormsComplete) {
          // With three required forms and a completed count of one, the message names 2 open
          // forms.
          const open = visit.requiredFormIds.length - visit.completedFormCount;
          throw new VisitStateError(`Cannot check out: ${open} form(s) still need to be completed`);
        }
      }
      // Null means "not given" and leaves the key out, so an earlier outcome or note stays. An
      // empty text is not null and is written.
      await this.visitDoc(orgId, visitId).update({
        status: 'completed',
        checkOutTime: eventTime(at),
        updatedBy: userId,
        updatedAt: serverTimestamp(),
        ...(outcome !== null ? { outcome } : {}),
        ...(notes !== null ? { notes } : {}),
        ...(location !== null ? { checkOutLocation: locationMap(location, at) } : {}),
        ...(distanceMeters !== null ? { checkOutDistanceMeters: Math.round(distanceMeters) } : {}),
      });
      console.debug(`${LOG} Checked out from visit ${visitId}`);
    });
  }

  /**
   * Both ids pass through their helpers before they become part of the path, so new methods for
   * one visit should get their reference here and not join the path themselves.
   */
  private visitDoc(orgId: string, visitId: string) {
    return this.store.doc(`${organizationPath(orgId)}/visits/${assertSafePathSegment(visitId, 'visit id')}`);
  }
}
