import type { CurrentLocation } from '@vornel/core';
import type { SemanticGroup } from '@vornel/ui';
import { formatVisitDuration } from '../../visits/utils/visit-texts';

/** What the status row reads of the home location state. */
export interface HomePlace {
  readonly position: unknown | null;
  readonly locationName: string | null;
}

/** How long since the clock-in, "45m" or "2h 5m"; empty without a clock-in time. */
export function clockedInFor(clockInTime: Date | null, now: Date): string {
  return clockInTime === null ? '' : formatVisitDuration(now.getTime() - clockInTime.getTime());
}

/** Where the user is: the branch of the visit or check-in, else the device's place name. */
export function placeText(current: CurrentLocation | null, home: HomePlace | null): string | null {
  if (current?.branchName) {
    return current.source === 'visit' ? `on a visit at ${current.branchName}` : `at ${current.branchName}`;
  }
  if (home !== null && home.position !== null && home.locationName) return `at ${home.locationName}`;
  return null;
}

export function attendanceText(clockedIn: boolean, duration: string, place: string | null): string {
  if (!clockedIn) return 'Clocked out';
  return `Clocked in for ${duration}${place === null ? '' : ` ${place}`}`;
}

/**
 * The device's sync state. Operations waiting or failed in the outbox are named online too, so
 * "all synced" never hides unsent work.
 */
export function syncText(
  isOnline: boolean,
  pendingCount: number,
  lastFullSync: Date | null,
): { readonly text: string; readonly group: SemanticGroup } {
  if (!isOnline || pendingCount > 0) return { text: `${pendingCount} pending sync`, group: 'warning' };
  if (lastFullSync === null) return { text: 'not synced yet', group: 'warning' };
  return { text: 'all synced', group: 'success' };
}
