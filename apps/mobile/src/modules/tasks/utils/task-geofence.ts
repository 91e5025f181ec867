import {
  type CheckInSettings,
  greatCircleDistance,
  locatedPoint,
  type MaybeLocated,
  OUT_OF_RANGE_TITLE,
  wholeMetres,
} from '@vornel/core';
import type { DeviceLocation } from '@vornel/platform';

export interface TaskGeofenceDeps {
  /** The organisation's check-in rules; the defaults when they cannot be read. */
  readonly settings: () => Promise<CheckInSettings>;
  /** The form's own switch for the check; null when unset or the form cannot be read. */
  readonly formRequiresLocation: () => Promise<boolean | null>;
  readonly location: DeviceLocation;
  readonly branch: (clientId: string, branchId: string) => Promise<MaybeLocated | null>;
  readonly client: (clientId: string) => Promise<MaybeLocated | null>;
  readonly log?: (line: string) => void;
}

export type TaskGeofenceVerdict =
  | { readonly open: true }
  | {
      readonly open: false;
      readonly notice: {
        readonly message: string;
        readonly type: 'warning' | 'error';
        readonly title?: string;
      } | null;
    };

const OPEN: TaskGeofenceVerdict = { open: true };
const blocked = (
  notice: { message: string; type: 'warning' | 'error'; title?: string } | null = null,
): TaskGeofenceVerdict => ({
  open: false,
  notice,
});

async function target(
  clientId: string,
  branchId: string | null,
  deps: TaskGeofenceDeps,
): Promise<{ latitude: number; longitude: number } | null> {
  if (branchId) {
    // A branch that cannot be read falls back to the client.
    const branch = await deps.branch(clientId, branchId).catch(() => null);
    const point = locatedPoint(branch);
    if (point !== null) return point;
  }
  return locatedPoint(await deps.client(clientId));
}

/**
 * Whether a form of the task may open where the user stands: only a task at a client is checked, when
 * the form (or, without its own switch, the organisation) asks for it. Location off or refused blocks;
 * any other failure of the check lets the form open.
 */
export async function checkTaskGeofence(
  task: { readonly clientId: string | null; readonly branchId: string | null },
  deps: TaskGeofenceDeps,
): Promise<TaskGeofenceVerdict> {
  const settings = await deps.settings();
  const applies = (await deps.formRequiresLocation()) ?? settings.enableGeofencing;
  if (!applies || !task.clientId) return OPEN;
  try {
    let permission = await deps.location.permission();
    if (permission === 'unavailable') {
      return blocked({
        message: 'Location services are disabled. Please enable them to proceed.',
        type: 'warning',
      });
    }
    if (permission === 'asked') permission = await deps.location.requestPermission();
    if (permission !== 'allowed') return blocked();
    const position = await deps.location.currentPosition();
    if (position === null) return blocked();
    const place = await target(task.clientId, task.branchId, deps);
    if (place === null) return OPEN;
    const distance = greatCircleDistance(position, place);
    if (distance <= settings.maxDistanceMeters) return OPEN;
    return blocked({
      message: `You are ${wholeMetres(distance)}m away from the client location. Maximum allowed distance is ${settings.maxDistanceMeters}m.`,
      type: 'error',
      title: OUT_OF_RANGE_TITLE,
    });
  } catch (error) {
    (deps.log ?? console.log)(`Geofencing check failed: ${error}`);
    return OPEN;
  }
}
