/*
 * Covers the path from coordinates to a check-in verdict: the distance between two points, its
 * text and near flag, the choice of the place to measure to, and the decision against the maximum.
 * The stages are tested separately, so the verdict cases pass plain distances instead of computing
 * them from positions.
 */
import { describe, expect, it } from 'vitest';
import { CheckInSettings } from '../../entities/organization/check-in-settings';
import { distanceTo, formatDistance, greatCircleDistance, isNearDistance } from './distance';
import { checkGeofence, geofenceTarget } from './geofence';

describe('great-circle distance', () => {
  // One degree of a great circle is 6,378,137 × π / 180, about 111,319.49 m. Across the date line
  // the longitudes differ by -359 degrees, yet the squared sine of half that equals the one for 1
  // degree, so no wrapping is needed.
  it.each([
    [
      'one degree along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      111_319.49,
    ],
    [
      'one degree along a meridian',
      { latitude: 51, longitude: 2 },
      { latitude: 52, longitude: 2 },
      111_319.49,
    ],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_037_508.34],
    ['the same point', { latitude: 51.5, longitude: -0.12 }, { latitude: 51.5, longitude: -0.12 }, 0],
    [
      'across the date line',
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111_319.49,
    ],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20_037_508.34],
  ])('%s', (_case, from, to, metres) => {
    // One decimal of precision means within 0.05 m.
    expect(greatCircleDistance(from, to)).toBeCloseTo(metres, 1);
    expect(greatCircleDistance(to, from)).toBeCloseTo(metres, 1);
  });

  it('is missing without a position or without both coordinates', () => {
    const here = { latitude: 0, longitude: 0 };
    expect(distanceTo(null, { latitude: 0, longitude: 1 })).toBeNull();
    expect(distanceTo(here, { latitude: 0, longitude: null })).toBeNull();
    expect(distanceTo(here, null)).toBeNull();
  });
});

describe('distance text', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres and reads "1000 m", while 1000
  // itself switches to kilometres.
  it.each([
    [null, 2, ''],
    [0.5, 2, '1 m'],
    [349.6, 2, '350 m'],
    [999.6, 2, '1000 m'],
    [1000, 2, '1.00 km'],
    [1234, 2, '1.23 km'],
    [1250, 1, '1.3 km'],
    [1234, 0, '1 km'],
  ])('%s m with %i decimals reads %j', (metres, decimals, text) => {
    expect(formatDistance(metres, decimals)).toBe(text);
  });
});

// The limit is exclusive: exactly 500 m is no longer near.
it.each([
  [499.9, true],
  [500, false],
  [null, false],
])('%s m counts as near: %s', (metres, near) => {
  expect(isNearDistance(metres)).toBe(near);
});

describe('geofence', () => {
  const located = { latitude: 1, longitude: 2 };
  const unlocated = { latitude: null, longitude: 2 };

  it.each([
    ['a located branch', located, { ...located, latitude: 3 }, 'branch'],
    ['a branch without coordinates: the client', located, unlocated, 'client'],
    ['no branch: the client', located, null, 'client'],
    ['neither located', unlocated, unlocated, null],
    ['no client', null, null, null],
  ] as const)('target with %s', (_case, client, branch, expected) => {
    const target = geofenceTarget(client, branch);
    // Targets are told apart by identity, which also shows that the original object is returned,
    // not a copy. Null is tested first because with a null branch `target === branch` would be
    // true and report a branch.
    expect(target === null ? null : target === branch ? 'branch' : 'client').toBe(expected);
  });

  const on = new CheckInSettings({ enableGeofencing: true, maxDistanceMeters: 200 });
  // The unrounded distance is compared but the message shows whole metres. So 200.4 is refused
  // against 200 although the text gives 200m twice, while exactly 200 passes.
  it.each([
    ['geofencing off', new CheckInSettings({ maxDistanceMeters: 200 }), true, 5000, null],
    ['no client chosen', on, false, 5000, null],
    ['no distance', on, true, null, null],
    ['exactly the maximum', on, true, 200, null],
    ['200.4 m', on, true, 200.4, 'You are 200m away. Maximum allowed distance is 200m.'],
    ['1234 m', on, true, 1234, 'You are 1234m away. Maximum allowed distance is 200m.'],
  ])('%s', (_case, settings, hasPlace, distance, refusal) => {
    const verdict = checkGeofence(settings, hasPlace, distance);
    expect(verdict.allowed ? null : verdict.message).toBe(refusal);
  });
});
