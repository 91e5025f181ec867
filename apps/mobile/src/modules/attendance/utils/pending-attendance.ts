import { AttendanceRecord } from '@vornel/core';
import { attendanceDayKey } from '@vornel/data';
import { actionTimeOf, locationFromData } from '../../../services/offline/replay/replay-data';
import type { SyncOperation } from '../../../services/offline/sync-operation';
import { compareActionOrder } from '../../../services/offline/sync-order';

const attendanceTypes = new Set(['clockIn', 'clockOut', 'startBreak', 'endBreak']);

/** The user's queued attendance writes in this organisation, in the order they were made. */
export function pendingAttendanceOperations(
  operations: readonly SyncOperation[],
  orgId: string,
  userId: string,
): SyncOperation[] {
  return (
    operations
      .filter((op) => attendanceTypes.has(op.type) && op.organizationId === orgId && op.entityId === userId)
      // By the order they were made: the times may come from a clock that moved between them.
      .sort((a, b) => compareActionOrder(a, b, actionTimeOf))
  );
}

function startOfDay(at: Date): Date {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The record as it will read once the queued writes are replayed, each at the time it was made, so
 * the screen shows what the user did rather than offering the same action again.
 */
export function withPendingAttendance(
  record: AttendanceRecord | null,
  operations: readonly SyncOperation[],
  orgId: string,
  userId: string,
): AttendanceRecord | null {
  let current = record;
  for (const op of pendingAttendanceOperations(operations, orgId, userId)) {
    const at = actionTimeOf(op);
    let position = null;
    try {
      position = locationFromData(op.data);
    } catch {
      // A malformed position is the outbox's to refuse; the time still counts here.
    }
    if (op.type === 'clockIn') {
      const id = attendanceDayKey(userId, at);
      current =
        current !== null && current.id === id
          ? current.clockedIn(at, position, null)
          : new AttendanceRecord({
              id,
              userId,
              organizationId: orgId,
              status: 'clockedIn',
              date: startOfDay(at),
              clockInTime: at,
              clockInLocation: position,
              currentLocation: position,
              lastLocationUpdate: at,
              locationHistory: position ? [position] : [],
            });
    } else if (current !== null) {
      current =
        op.type === 'clockOut'
          ? current.copyWith({
              status: 'clockedOut',
              clockOutTime: at,
              clockOutLocation: position,
              currentLocation: position,
            })
          : op.type === 'startBreak'
            ? current.copyWith({ status: 'onBreak', breakStartTime: at })
            : current.copyWith({ status: 'clockedIn', breakEndTime: at });
    }
  }
  return current;
}
