import type { DeviceLocation, DevicePosition } from '@vornel/platform';

export const FIELD_POSITION_TIME_LIMIT_MS = 30_000;

export const LOCATION_DISABLED = 'Location services are disabled. Please enable them.';
export const LOCATION_DENIED = 'Location permission denied.';
export const LOCATION_DENIED_FOR_GOOD = 'Location permission permanently denied. Please enable in settings.';

export type FieldPosition = { readonly position: DevicePosition } | { readonly error: string };

/**
 * One high-accuracy fix for a location or check-in field. A permission still to be asked is asked by
 * the position request itself, so a grant goes straight on to the fix; a refusal there is a plain
 * denial, one the device will no longer ask about is denied for good. Other failures, the time limit
 * included, are thrown for the caller to word.
 */
export async function takeFieldPosition(location: DeviceLocation): Promise<FieldPosition> {
  const permission = await location.permission();
  if (permission === 'unavailable') return { error: LOCATION_DISABLED };
  if (permission === 'refused') return { error: LOCATION_DENIED_FOR_GOOD };
  const position = await location.currentPosition({ timeoutMs: FIELD_POSITION_TIME_LIMIT_MS });
  return position === null ? { error: LOCATION_DENIED } : { position };
}

/** "Failed to get location: " and the like, with the failure's own words. */
export function failureText(prefix: string, error: unknown): string {
  return `${prefix}${error instanceof Error && error.message ? error.message : String(error)}`;
}
