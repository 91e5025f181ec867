/*
 * Checks distances against arcs worked out by hand: the angle between the points in radians times
 * the radius, so 90 degrees is R * π / 2.
 */
import { describe, expect, it } from 'vitest';
import { greatCircleDistanceMeters } from './device-location';

const R = 6_378_137;
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('great-circle distance', () => {
  it.each([
    ['the same point', at(51.5, -0.1), at(51.5, -0.1), 0],
    ['one degree of latitude', at(10, 20), at(11, 20), (R * Math.PI) / 180],
    ['a quarter of the equator', at(0, 0), at(0, 90), (R * Math.PI) / 2],
    ['across the date line', at(0, 179.5), at(0, -179.5), (R * Math.PI) / 180],
    ['pole to pole', at(90, 0), at(-90, 0), R * Math.PI],
  ])('%s', (_case, from, to, metres) => {
    expect(greatCircleDistanceMeters(from, to)).toBeCloseTo(metres, 3);
    // Swapping the two points must not change the distance.
    expect(greatCircleDistanceMeters(to, from)).toBeCloseTo(metres, 3);
  });
});
