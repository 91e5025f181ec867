import { safeExternalUrl } from '@vornel/core';

/** A point in degrees. */
export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** "14.599500, 120.984200": each value with exactly six decimals. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/** The shortest text that reads back as the same number, whole numbers with ".0" (121 is "121.0"). */
export function linkNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The driving-directions link to a point, or null when the configured address may not be opened. */
export function directionsLink(directionsUrl: string, latitude: number, longitude: number): string | null {
  return safeExternalUrl(
    `${directionsUrl}?api=1&destination=${linkNumber(latitude)},${linkNumber(longitude)}&travelmode=driving`,
  );
}

/** The map service's search for a point; only the two numbers go into the query. */
export function mapSearchLink(searchUrl: string, latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return safeExternalUrl(`${searchUrl}?api=1&query=${linkNumber(latitude)},${linkNumber(longitude)}`);
}
