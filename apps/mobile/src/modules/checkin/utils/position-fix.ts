import { plainErrorMessage } from '@vornel/data';
import type { DeviceLocation, DevicePosition } from '@vornel/platform';

export type PositionFixResult = { readonly fix: DevicePosition } | { readonly error: string };

/**
 * One fix after the permission checks, or the text the location card shows instead. A permission
 * already refused is refused for good on the web: no prompt is shown for it.
 */
export async function fetchPositionFix(location: DeviceLocation): Promise<PositionFixResult> {
  try {
    let permission = await location.permission();
    if (permission === 'refused') return { error: 'Location permission permanently denied' };
    if (permission === 'asked') permission = await location.requestPermission();
    if (permission === 'unavailable') return { error: 'Location services are disabled' };
    if (permission === 'refused') return { error: 'Location permission denied' };
    const fix = await location.currentPosition();
    return fix === null ? { error: 'Location permission denied' } : { fix };
  } catch (error) {
    return { error: `Failed to get location: ${plainErrorMessage(error)}` };
  }
}
