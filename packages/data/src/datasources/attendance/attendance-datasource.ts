import {
  type AttendanceChanges,
  AttendanceRecord,
  assertSafePathSegment,
  type GeoLocation,
} from '@vornel/core';
import {
  type AuthService,
  arrayUnion,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
} from '@vornel/hosted';
import { pageInIdOrder, readAllPages } from '../../utils/id-pages';
import { organizationPath } from '../../utils/organization-path';
import { parseEach } from '../../utils/parse-each';
import { signedInUserId } from '../signed-in-user';
import {
  attendanceDayKey,
  attendanceFromFirestore,
  attendanceToFirestore,
  earlierShiftsToFirestore,
  locationToFirestore,
  startOfLocalDay,
} from './attendance-document';

const LOG = 'FirebaseAttendanceDatasource:';
const DEFAULT_HISTORY_LIMIT = 30;
// A user has one record a day: a few pages cover years.
const HISTORY_PAGE = 500;
const NO_ACTIVE_RECORD = 'No active attendance record found';
const OPEN_STATUSES = ['clockedIn', 'onBreak'];
/** What a clock-in on an existing record writes, besides the earlier shifts and the positions. */
const SHIFT_FIELDS = [
  'status',
  'clockInTime',
  'clockInLocation',
  'clockOutTime',
  'clockOutLocation',
  'breakStartTime',
  'breakEndTime',
  'currentLocation',
  'lastLocationUpdate',
  'notes',
];

/**
 * When the action happened and which record it changes. The outbox replays a queued action with the
 * time it was taken and the record it was taken on, so a replay tomorrow still lands on today's record.
 */
export interface AttendanceEventOptions {
  /** Defaults to now. */
  readonly at?: Date;
  /** The record (`{userId}-{YYYY-MM-DD}`) to change; without it, the user's latest open record. */
  readonly recordId?: string;
}

export interface AttendanceHistoryOptions {
  readonly limit?: number;
}

type RecordChanges = Record<string, unknown>;

/** The location with the time of the action when it carries none. */
function stamped(location: GeoLocation | null, at: Date): GeoLocation | null {
  if (location === null || location.timestamp !== null) return location;
  return location.copyWith({ timestamp: at });
}

/** One attendance record per user and local day: clock-in and out, breaks and the positions of the day. */
export class FirebaseAttendanceDatasource {
  constructor(
    private readonly store: DocumentStore,
    private readonly auth: AuthService,
  ) {}

  private attendanceCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/attendance`);
  }

  private recordDoc(orgId: string, recordId: string): DocumentReference {
    return this.attendanceCollection(orgId).doc(assertSafePathSegment(recordId, 'attendance record id'));
  }

  /**
   * Opens the day's record. Clocking in again after a clock-out on the same day begins a new shift:
   * the earlier ones keep their times, and the new position is appended to the day's.
   */
  async clockIn(
    orgId: string,
    userId: string,
    location: GeoLocation | null,
    notes: string | null,
    { at = new Date() }: Pick<AttendanceEventOptions, 'at'> = {},
  ): Promise<AttendanceRecord> {
    console.debug(`${LOG} Clock in`);
    const uid = signedInUserId(this.auth, userId);
    const ref = this.recordDoc(orgId, attendanceDayKey(uid, at));
    const position = stamped(location, at);
    return this.store.runTransaction(async (tx) => {
      const stored = (await tx.get(ref)).data();
      if (stored === undefined) {
        const record = new AttendanceRecord({
          id: ref.id,
          userId: uid,
          organizationId: orgId,
          status: 'clockedIn',
          date: startOfLocalDay(at),
          clockInTime: at,
          clockInLocation: position,
          currentLocation: position,
          lastLocationUpdate: at,
          notes,
          locationHistory: position === null ? [] : [position],
        });
        tx.set(ref, attendanceToFirestore(record));
        return record;
      }
      const reopened = attendanceFromFirestore(ref.id, stored).clockedIn(at, position, notes);
      const full = attendanceToFirestore(reopened);
      const changes: RecordChanges = Object.fromEntries(SHIFT_FIELDS.map((key) => [key, full[key]]));
      const earlierShifts = earlierShiftsToFirestore(reopened);
      if (earlierShifts !== null) changes.earlierShifts = earlierShifts;
      if (position !== null) changes.locationHistory = arrayUnion(locationToFirestore(position));
      tx.update(ref, changes);
      return reopened;
    });
  }

  async clockOut(
    orgId: string,
    userId: string,
    location: GeoLocation | null,
    notes: string | null,
    options: AttendanceEventOptions = {},
  ): Promise<AttendanceRecord> {
    console.debug(`${LOG} Clock out`);
    const at = options.at ?? new Date();
    const position = stamped(location, at);
    return this.change(
      orgId,
      userId,
      options,
      (record) => ({
        status: 'clockedOut',
        clockOutTime: at,
        lastLocationUpdate: at,
        notes: notes ?? record.notes,
        ...(position !== null ? { clockOutLocation: position, currentLocation: position } : {}),
      }),
      position,
    );
  }

  async startBreak(
    orgId: string,
    userId: string,
    notes: string | null,
    options: AttendanceEventOptions = {},
  ): Promise<AttendanceRecord> {
    console.debug(`${LOG} Start break`);
    const at = options.at ?? new Date();
    return this.change(orgId, userId, options, (record) => ({
      status: 'onBreak',
      breakStartTime: at,
      notes: notes ?? record.notes,
    }));
  }

  async endBreak(
    orgId: string,
    userId: string,
    notes: string | null,
    options: AttendanceEventOptions = {},
  ): Promise<AttendanceRecord> {
    console.debug(`${LOG} End break`);
    const at = options.at ?? new Date();
    return this.change(orgId, userId, options, (record) => ({
      status: 'clockedIn',
      breakEndTime: at,
      notes: notes ?? record.notes,
    }));
  }

  /** Adds a position of the day; only the current location, its time and the history are written. */
  async updateLocation(
    orgId: string,
    userId: string,
    location: GeoLocation,
    options: AttendanceEventOptions = {},
  ): Promise<AttendanceRecord> {
    const at = options.at ?? new Date();
    const position = stamped(location, at) as GeoLocation;
    return this.change(
      orgId,
      userId,
      options,
      () => ({ currentLocation: position, lastLocationUpdate: at }),
      position,
    );
  }

  async getCurrentAttendance(
    orgId: string,
    userId: string,
    at: Date = new Date(),
  ): Promise<AttendanceRecord | null> {
    console.debug(`${LOG} Getting current attendance for ${userId}`);
    const snapshot = await this.recordDoc(
      orgId,
      attendanceDayKey(assertSafePathSegment(userId, 'user id'), at),
    ).get();
    const data = snapshot.data();
    return data === undefined ? null : attendanceFromFirestore(snapshot.id, data);
  }

  /** The user's records dated from `start` to `end`, both included, newest day first. */
  async getAttendanceHistory(
    orgId: string,
    userId: string,
    start: Date,
    end: Date,
    { limit = DEFAULT_HISTORY_LIMIT }: AttendanceHistoryOptions = {},
  ): Promise<AttendanceRecord[]> {
    console.debug(`${LOG} Getting attendance history for ${userId}`);
    // Only the user is asked of the store (it is the scope the user may read); the range is applied
    // to the day as the record reads it, since `date` is stored as local-midnight text, UTC text or
    // a store timestamp, and text bounds would compare only the texts of one form.
    const query = this.attendanceCollection(orgId).where('userId', '==', userId);
    const read = await readAllPages(HISTORY_PAGE, async (afterId, size) => {
      const snapshot = await pageInIdOrder(query, afterId).limit(size).get();
      return snapshot.docs.map((doc) => ({
        id: doc.id,
        record: parseEach(LOG, [doc], (d) => attendanceFromFirestore(d.id, d.data()))[0] ?? null,
      }));
    });
    const from = start.getTime();
    const to = end.getTime();
    const days: AttendanceRecord[] = [];
    for (const { record } of read) {
      const day = record?.date.getTime();
      if (record && day !== undefined && day >= from && day <= to) days.push(record);
    }
    return days.sort((a, b) => b.date.getTime() - a.date.getTime()).slice(0, limit);
  }

  /**
   * Applies `changes` to the named record or the user's open one, writing only the changed fields; a
   * position is appended on the server, so positions added meanwhile by another write stay.
   */
  private async change(
    orgId: string,
    userId: string,
    options: AttendanceEventOptions,
    changes: (record: AttendanceRecord) => AttendanceChanges,
    position: GeoLocation | null = null,
  ): Promise<AttendanceRecord> {
    const uid = signedInUserId(this.auth, userId);
    const record = await this.openRecord(orgId, uid, options.recordId);
    const changed = changes(record);
    const updated = record.copyWith({
      ...changed,
      ...(position !== null ? { locationHistory: [...record.locationHistory, position] } : {}),
    });
    const full = attendanceToFirestore(updated);
    const write: RecordChanges = Object.fromEntries(Object.keys(changed).map((key) => [key, full[key]]));
    if (position !== null) write.locationHistory = arrayUnion(locationToFirestore(position));
    await this.recordDoc(orgId, record.id).update(write);
    return updated;
  }

  /** The named record, or the latest record of the user still clocked in or on a break, across midnight. */
  private async openRecord(
    orgId: string,
    uid: string,
    recordId: string | undefined,
  ): Promise<AttendanceRecord> {
    if (recordId !== undefined) {
      const snapshot = await this.recordDoc(orgId, recordId).get();
      const data = snapshot.data();
      if (data === undefined) throw new Error(NO_ACTIVE_RECORD);
      return attendanceFromFirestore(snapshot.id, data);
    }
    const open = await this.getOpenAttendance(orgId, uid);
    if (open === null) throw new Error(NO_ACTIVE_RECORD);
    return open;
  }

  /** The user's latest record still clocked in or on a break, whatever its day; a night shift's after midnight. */
  async getOpenAttendance(orgId: string, userId: string): Promise<AttendanceRecord | null> {
    const snapshot = await this.attendanceCollection(orgId)
      .where('userId', '==', assertSafePathSegment(userId, 'user id'))
      .where('status', 'in', OPEN_STATUSES)
      .orderBy('date', 'desc')
      .limit(1)
      .get();
    const [doc] = snapshot.docs;
    return doc === undefined ? null : attendanceFromFirestore(doc.id, doc.data());
  }
}
