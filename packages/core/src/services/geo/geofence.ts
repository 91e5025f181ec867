import type { CheckInSettings } from '../../entities/organization/check-in-settings';
import { locatedPoint, type MaybeLocated, wholeMetres } from './distance';

/** What a check-in is measured to: the branch when it is located, else the client when it is. */
export function geofenceTarget<C extends MaybeLocated, B extends MaybeLocated>(
  client: C | null,
  branch: B | null,
): C | B | null {
  if (locatedPoint(branch) !== null) return branch;
  if (locatedPoint(client) !== null) return client;
  return null;
}

export type GeofenceVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly message: string };

/**
 * Whether a check-in at `distance` metres from its target may go ahead. Only an unrounded distance
 * above the maximum is refused; nothing to measure (no target, no place, geofencing off) passes.
 */
/** The title of a refusal for being too far: the check worked, so not "Something went wrong". */
export const OUT_OF_RANGE_TITLE = 'Out of range';

export function checkGeofence(
  settings: Pick<CheckInSettings, 'enableGeofencing' | 'maxDistanceMeters'>,
  hasPlace: boolean,
  distance: number | null,
): GeofenceVerdict {
  if (!settings.enableGeofencing || !hasPlace || distance === null) return { allowed: true };
  if (distance <= settings.maxDistanceMeters) return { allowed: true };
  return {
    allowed: false,
    message: `You are ${wholeMetres(distance)}m away. Maximum allowed distance is ${settings.maxDistanceMeters}m.`,
  };
}
