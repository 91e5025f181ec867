import { distanceTo, type LatLng, type MaybeLocated } from '@vornel/core';

/** What the client and branch sheets read of a record. */
export interface Place extends MaybeLocated {
  readonly id: string;
  readonly name: string;
  readonly address: string | null;
  readonly city: string | null;
}

export interface PlaceWithDistance<T extends Place> {
  readonly place: T;
  /** Metres from the position the sheet opened with; null without one or without coordinates. */
  readonly distance: number | null;
}

export function withDistances<T extends Place>(
  places: readonly T[],
  position: LatLng | null,
): PlaceWithDistance<T>[] {
  return places.map((place) => ({ place, distance: distanceTo(position, place) }));
}

/** Plain substring match of the lower-cased query on name, address or city; an empty query keeps all. */
export function placeMatches(place: Place, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  return [place.name, place.address ?? '', place.city ?? ''].some((text) => text.toLowerCase().includes(q));
}

const byName = (a: Place, b: Place) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

// Records without a distance go after every record with one.
const byDistance = (a: PlaceWithDistance<Place>, b: PlaceWithDistance<Place>) => {
  if (a.distance === null) return b.distance === null ? 0 : 1;
  if (b.distance === null) return -1;
  return a.distance - b.distance;
};

/** The rows the sheet lists: matching the query, nearest first or by name. */
export function listedPlaces<T extends Place>(
  rows: readonly PlaceWithDistance<T>[],
  query: string,
  nearestFirst: boolean,
): PlaceWithDistance<T>[] {
  const matching = rows.filter((row) => placeMatches(row.place, query));
  return matching.sort(nearestFirst ? byDistance : (a, b) => byName(a.place, b.place));
}

export const MAIN_LOCATION = 'Main location';

/** The branch sheet's main-location row stays while the query occurs in its label. */
export const showsMainLocation = (query: string): boolean =>
  MAIN_LOCATION.toLowerCase().includes(query.toLowerCase());

/** Address and city, those present, joined; null with neither. */
export function placeLine(place: Place): string | null {
  const parts = [place.address, place.city].filter((part): part is string => !!part);
  return parts.length === 0 ? null : parts.join(', ');
}

/** The badge's letter: the name's first character in upper case, else the fallback. */
export const placeInitial = (name: string, fallback: string): string =>
  name === '' ? fallback : [...name][0].toUpperCase();
