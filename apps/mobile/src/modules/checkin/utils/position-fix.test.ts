/*
 * Runs fetchPositionFix against a fixed device location for each permission state. It checks the
 * fix or error returned and how often the user was prompted.
 */
import { FixedDeviceLocation, type LocationPermission } from '@vornel/platform';
import { describe, expect, it } from 'vitest';
import { fetchPositionFix } from './position-fix';

const FIX = { latitude: 51.5, longitude: -0.12, accuracy: 8, timestamp: new Date(0) };

describe('fetching the position', () => {
  // The columns are the permission at the start, the answer a prompt would give, the expected
  // error and the number of prompts. An earlier refusal fails without a prompt even though the
  // answer would be allowed.
  it.each<[string, LocationPermission, LocationPermission, string | null, number]>([
    ['allowed', 'allowed', 'allowed', null, 0],
    ['asked and allowed', 'asked', 'allowed', null, 1],
    ['asked and refused', 'asked', 'refused', 'Location permission denied', 1],
    ['refused before: no prompt', 'refused', 'allowed', 'Location permission permanently denied', 0],
    ['no location service', 'unavailable', 'allowed', 'Location services are disabled', 0],
  ])('%s', async (_case, state, answer, error, prompts) => {
    const location = new FixedDeviceLocation(FIX, state, answer);
    expect(await fetchPositionFix(location)).toEqual(error === null ? { fix: FIX } : { error });
    expect(location.requests).toBe(prompts);
  });

  it('reports a failed fix', async () => {
    // An Error in place of the position makes the fix itself fail; only the start of the message
    // is compared.
    const result = await fetchPositionFix(new FixedDeviceLocation(new Error('timeout')));
    expect(result).toEqual({ error: expect.stringMatching(/^Failed to get location: /) });
  });
});
