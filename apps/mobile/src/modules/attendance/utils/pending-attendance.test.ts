/*
 * Lays queued attendance writes over a stored record, or over none, and checks the status, shifts
 * and break times that come out. `op` builds a queued write and `stored` a record with one closed
 * shift; the tests hand them to `withPendingAttendance` for organisation o1 and user u1. The lists
 * are partly out of order on purpose, since putting them in order is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { attendanceRecord } from '../../../../test/records';
import type { SyncOperation, SyncOperationType } from '../../../services/offline/sync-operation';
import { withPendingAttendance } from './pending-attendance';

/**
 * Months count from zero, so `day(8, 2)` is 08:02 on 5 January 2026 in the runner's own zone.
 */
const day = (h: number, m = 0) => new Date(2026, 0, 5, h, m);

/**
 * The time of the action goes into `data.at`, while `createdAt` is simply the moment the test
 * runs. `entityId` is what the user filter compares, so passing 'u2' makes a write that belongs to
 * someone else.
 */
function op(
  type: SyncOperationType,
  at: Date,
  data: Record<string, unknown> = {},
  entityId = 'u1',
): SyncOperation {
  return {
    id: `${type}-${at.getTime()}`,
    type,
    organizationId: 'o1',
    entityId,
    userId: entityId,
    data: { userId: entityId, at: at.toISOString(), ...data },
    createdAt: new Date(),
    retryCount: 0,
    status: 'pending',
    lastError: null,
  } as unknown as SyncOperation;
}

/**
 * One shift from 08:02 to 12:00; `changes` is spread last, so a test can reopen it with
 * `clockOutTime: null`.
 */
const stored = (changes: Parameters<typeof attendanceRecord>[0] = {}) =>
  attendanceRecord({
    status: 'clockedOut',
    clockInTime: day(8, 2),
    clockOutTime: day(12),
    lastLocationUpdate: day(12),
    ...changes,
  });

describe('queued attendance laid over the record', () => {
  it('a queued clock-in without a record opens one at its time and place', () => {
    const record = withPendingAttendance(
      null,
      [op('clockIn', day(8, 2), { latitude: 1, longitude: 2 })],
      'o1',
      'u1',
    );
    expect(record).toMatchObject({ id: 'u1-2026-01-05', status: 'clockedIn', clockInTime: day(8, 2) });
    expect(record?.clockInLocation).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('clocking in again begins a second shift, the first kept with its clock-out', () => {
    // All three fall on the stored record's day, so each clock-in extends that record instead of
    // starting a new one.
    const ops = [op('clockIn', day(13)), op('clockOut', day(15)), op('clockIn', day(16))];
    const record = withPendingAttendance(stored(), ops, 'o1', 'u1');
    expect(record?.status).toBe('clockedIn');
    expect(record?.shifts.map((s) => [s.clockInTime, s.clockOutTime])).toEqual([
      [day(8, 2), day(12)],
      [day(13), day(15)],
      [day(16), null],
    ]);
  });

  it('applies breaks and the clock-out in the order they were made, the last break only', () => {
    // The clock-out stands first in the list but carries the latest time, 17:00, so it has to be
    // applied last. The 13:00 break overwrites the 10:00 one.
    const ops = [
      op('clockOut', day(17)),
      op('startBreak', day(10)),
      op('endBreak', day(10, 15)),
      op('startBreak', day(13)),
      op('endBreak', day(13, 30)),
    ];
    const record = withPendingAttendance(
      stored({ status: 'clockedIn', clockOutTime: null }),
      ops,
      'o1',
      'u1',
    );
    expect(record).toMatchObject({
      status: 'clockedOut',
      breakStartTime: day(13),
      breakEndTime: day(13, 30),
      clockOutTime: day(17),
    });
  });

  it('reads clocked out after a clock-out made once the clock was put back behind its clock-in', () => {
    // By time alone the 09:05 clock-out would come before the 12:00 clock-in, find no record to
    // close, and leave the status at clockedIn. `sequence` puts the clock-in first.
    const ops = [
      { ...op('clockOut', day(9, 5)), sequence: 2 },
      { ...op('clockIn', day(12)), sequence: 1 },
    ];
    expect(withPendingAttendance(null, ops, 'o1', 'u1')?.status).toBe('clockedOut');
  });

  it("leaves out other users' and other kinds of writes, and changes nothing without a record", () => {
    // The first is dropped for its user and the second for its type; the clock-out passes the
    // filter but has no record to act on.
    const ops = [op('startBreak', day(9), {}, 'u2'), op('updateTaskStatus', day(9)), op('clockOut', day(9))];
    expect(withPendingAttendance(null, ops, 'o1', 'u1')).toBeNull();
  });
});
