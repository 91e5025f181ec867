/** A point that may lack coordinates, as clients and branches are stored. */
export interface MaybeLocated {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const EARTH_RADIUS_M = 6_378_137;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres on a sphere of the equatorial radius. */
export function greatCircleDistance(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point when it has both coordinates. */
export function locatedPoint(place: MaybeLocated | null | undefined): LatLng | null {
  if (place === null || place === undefined || place.latitude === null || place.longitude === null)
    return null;
  return { latitude: place.latitude, longitude: place.longitude };
}

/** Metres from the position to the place; null when either is missing. */
export function distanceTo(position: LatLng | null, place: MaybeLocated | null | undefined): number | null {
  const point = locatedPoint(place);
  return position === null || point === null ? null : greatCircleDistance(position, point);
}

/** Whole metres, halves away from zero. */
export function wholeMetres(metres: number): number {
  return Math.sign(metres) * Math.round(Math.abs(metres));
}

/** "" without a distance; "350 m" below 1000 m; "1.25 km" from there, with the given decimals. */
export function formatDistance(metres: number | null, decimalPlaces: number): string {
  if (metres === null) return '';
  if (metres < 1000) return `${wholeMetres(metres)} m`;
  return `${(metres / 1000).toFixed(decimalPlaces)} km`;
}

/** Distances this close count as near: shown in the success colours. */
export const NEAR_DISTANCE_M = 500;

export const isNearDistance = (metres: number | null): boolean => metres !== null && metres < NEAR_DISTANCE_M;
