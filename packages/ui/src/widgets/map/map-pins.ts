import type { MapPin } from '@vornel/core';
import type { MapPosition } from './map-coordinates';

/** The pins a search leaves: the query, lower-cased but not trimmed, in the title, subtitle or a detail value. */
export function visiblePins(pins: readonly MapPin[], query: string): readonly MapPin[] {
  if (query === '') return pins;
  const q = query.toLowerCase();
  const has = (text: string | null) => text?.toLowerCase().includes(q);
  return pins.filter((pin) => has(pin.label) || has(pin.subtitle) || [...pin.details.values()].some(has));
}

function bounds(pins: readonly MapPin[]) {
  const latitudes = pins.map((pin) => pin.latitude);
  const longitudes = pins.map((pin) => pin.longitude);
  return {
    south: Math.min(...latitudes),
    north: Math.max(...latitudes),
    west: Math.min(...longitudes),
    east: Math.max(...longitudes),
  };
}

/** The middle of the pins' bounding box; one pin is its own centre. Needs at least one pin. */
export function pinsCenter(pins: readonly MapPin[]): MapPosition {
  const { south, north, west, east } = bounds(pins);
  return { latitude: (south + north) / 2, longitude: (west + east) / 2 };
}

// Largest span first: the first row whose lower bound the span exceeds gives the zoom.
const zoomBySpan: readonly (readonly [number, number])[] = [
  [10, 5],
  [5, 6],
  [2, 7],
  [1, 8],
  [0.5, 10],
  [0.1, 12],
];

/** A zoom that fits the pins' larger span in degrees; one pin gives 14. Needs at least one pin. */
export function pinsZoom(pins: readonly MapPin[]): number {
  if (pins.length === 1) return 14;
  const { south, north, west, east } = bounds(pins);
  const span = Math.max(north - south, east - west);
  return zoomBySpan.find(([above]) => span > above)?.[1] ?? 13;
}
