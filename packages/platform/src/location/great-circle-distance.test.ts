import { describe, expect, it } from 'vitest';
import { greatCircleDistanceMeters } from './great-circle-distance';

describe('greatCircleDistanceMeters', () => {
  it.each([
    // One degree of longitude on the equator, and London to Paris.
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_195],
    [{ latitude: 51.5074, longitude: -0.1278 }, { latitude: 48.8566, longitude: 2.3522 }, 343_556],
    [{ latitude: 51.5, longitude: -0.1 }, { latitude: 51.5, longitude: -0.1 }, 0],
  ])('from %j to %j is about %i m', (from, to, meters) => {
    expect(greatCircleDistanceMeters(from, to)).toBeCloseTo(meters, -1);
  });
});
