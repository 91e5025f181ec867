/*
 * Runs `LocationNotifier` over a fixed device location and a stubbed place lookup. Published
 * states are collected in order, while `notifier.state` gives the latest. `refreshLocation`
 * settles before the place name is known, so the tests poll for the name instead of expecting it
 * at once.
 */
import { NominatimResult } from '@vornel/data';
import { type DevicePosition, FixedDeviceLocation, type LocationPermission } from '@vornel/platform';
import { describe, expect, it } from 'vitest';
import { LocationNotifier, type LocationState } from './location-notifier';

const FIX: DevicePosition = { latitude: 51.5, longitude: -0.12, accuracy: 8, timestamp: new Date() };
const place = NominatimResult.fromJson({
  lat: '51.5',
  lon: '-0.12',
  display_name: 'x',
  address: { road: 'Market Street', city: 'Riverton' },
});

function notifierOver(location: FixedDeviceLocation, reverseGeocode: () => Promise<NominatimResult | null>) {
  const states: LocationState[] = [];
  const notifier = new LocationNotifier(location, { reverseGeocode }, (state) => states.push(state));
  return { notifier, states };
}

describe('the home location', () => {
  it('publishes the position, then its place name', async () => {
    const { notifier, states } = notifierOver(new FixedDeviceLocation(FIX), async () => place);
    await notifier.refreshLocation();
    await expect.poll(() => notifier.state.locationName).toBe('Market Street, Riverton');
    // The first state published is the loading one, sent before the permission is even asked for.
    expect(states[0]?.isLoading).toBe(true);
    expect(notifier.state.position).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(notifier.state.error).toBeNull();
  });

  // The columns are the permission found, the answer when asked, the position or the error thrown,
  // and the message expected. A refusal found beforehand reads "permanently denied", while one
  // given on being asked reads only "denied".
  it.each<[string, LocationPermission, LocationPermission, DevicePosition | Error, string]>([
    ['service off', 'unavailable', 'allowed', FIX, 'Location services are disabled'],
    ['refused when asked', 'asked', 'refused', FIX, 'Location permission denied'],
    ['refused before', 'refused', 'refused', FIX, 'Location permission permanently denied'],
    [
      'no fix',
      'allowed',
      'allowed',
      new Error('No position within the time limit'),
      'Failed to get location: No position within the time limit',
    ],
  ])(
    '%s: says why and keeps the earlier position without its name',
    async (_, state, answer, position, error) => {
      const location = new FixedDeviceLocation(FIX);
      const { notifier } = notifierOver(location, async () => place);
      await notifier.refreshLocation();
      // Waiting for the name proves there was one to clear, and keeps the first lookup from
      // finishing during the second refresh.
      await expect.poll(() => notifier.state.locationName).not.toBeNull();
      // Changes the same location object in place, so the notifier keeps the position from its
      // first, successful lookup.
      Object.assign(location, { state, answer, position });
      await notifier.refreshLocation();
      expect(notifier.state).toMatchObject({ error, isLoading: false, locationName: null });
      expect(notifier.state.position).toEqual({ latitude: 51.5, longitude: -0.12 });
    },
  );

  it('a failed place lookup leaves the position without a name and no error', async () => {
    const { notifier, states } = notifierOver(new FixedDeviceLocation(FIX), async () => {
      throw new Error('geocoder down');
    });
    await notifier.refreshLocation();
    // Gives the lookup that nobody awaits a turn to reject. Its failure publishes nothing, so the
    // last state is still the one that carried the position.
    await Promise.resolve();
    expect(states.at(-1)).toMatchObject({ locationName: null, error: null, isLoading: false });
    expect(notifier.state.position).not.toBeNull();
  });
});
