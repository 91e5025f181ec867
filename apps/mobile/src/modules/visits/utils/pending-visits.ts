import type { VisitModel } from '@vornel/data';
import {
  actionTimeOf,
  distanceFromData,
  locationFromData,
  optionalText,
} from '../../../services/offline/replay/replay-data';
import type { SyncOperation } from '../../../services/offline/sync-operation';

const visitTypes = new Set(['visitCheckIn', 'visitCheckOut']);

/**
 * The visit as it will read once its queued check-in and check-out are replayed, each at the time it
 * was made, so the screens never offer the same action twice.
 */
export function withPendingVisitActions(
  visit: VisitModel,
  operations: readonly SyncOperation[],
  orgId: string,
): VisitModel {
  const pending = operations
    .filter((op) => visitTypes.has(op.type) && op.organizationId === orgId && op.entityId === visit.id)
    .sort((a, b) => actionTimeOf(a).getTime() - actionTimeOf(b).getTime());
  let current = visit;
  for (const op of pending) {
    let location = null;
    let distance = null;
    try {
      location = locationFromData(op.data);
      distance = distanceFromData(op.data);
    } catch {
      // A malformed position is the outbox's to refuse; the action still counts here.
    }
    const at = actionTimeOf(op);
    current =
      op.type === 'visitCheckIn'
        ? current.copyWith({
            status: 'inProgress',
            checkInTime: at,
            checkInLocation: location,
            checkInDistanceMeters: distance,
          })
        : current.copyWith({
            status: 'completed',
            checkOutTime: at,
            checkOutLocation: location,
            checkOutDistanceMeters: distance,
            outcome: optionalText(op.data, 'outcome'),
            notes: optionalText(op.data, 'notes'),
          });
  }
  return current;
}
