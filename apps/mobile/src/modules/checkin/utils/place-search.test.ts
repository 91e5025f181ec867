/*
 * Checks the filtering, sorting and labelling of places on plain records, without rendering a
 * sheet. Three places differ in letter case, address, city and coordinates, so that each order and
 * each match has one distinct result.
 */
import { describe, expect, it } from 'vitest';
import { listedPlaces, placeInitial, placeLine, showsMainLocation, withDistances } from './place-search';

/**
 * The number given as at is the latitude, with longitude 0; without it both are null and the place
 * has no distance.
 */
const place = (
  id: string,
  name: string,
  extra: Partial<Record<'address' | 'city', string>> = {},
  at?: number,
) => ({
  id,
  name,
  address: extra.address ?? null,
  city: extra.city ?? null,
  latitude: at === undefined ? null : at,
  longitude: at === undefined ? null : 0,
});

// Each degree of latitude is about 111 km from the position at 0, 0.
const places = [
  place('far', 'alpha', { city: 'Riverton' }, 2),
  place('none', 'Beta', { address: '9 dock lane' }),
  place('near', 'gamma', { address: '1 Quay Street' }, 1),
];
const ids = (rows: { place: { id: string } }[]) => rows.map((row) => row.place.id);

describe('listing places', () => {
  // By name, Beta falls between alpha and gamma only because case is ignored; a plain comparison
  // would put the capital first. By distance, near at 1 degree comes before far at 2 degrees,
  // about 111 against 222 km, and the place without coordinates goes last.
  it.each([
    ['no query, by name (case-blind)', '', false, ['far', 'none', 'near']],
    ['nearest first: the unlocated last', '', true, ['near', 'far', 'none']],
    ['a query in capitals matches the city', 'RIVER', false, ['far']],
    ['and the address in lower case', 'DOCK', false, ['none']],
    ['no match', 'xyz', false, []],
  ])('%s', (_case, query, nearest, expected) => {
    expect(ids(listedPlaces(withDistances(places, { latitude: 0, longitude: 0 }), query, nearest))).toEqual(
      expected,
    );
  });

  it('without a position has no distances', () => {
    expect(withDistances(places, null).map((row) => row.distance)).toEqual([null, null, null]);
  });

  // The query 'n loc' matches across the space, because the label is searched as one string and
  // not word by word.
  it.each([
    ['', true],
    ['MAIN', true],
    ['n loc', true],
    ['xyz', false],
  ])('the main location row with %j: %s', (query, shown) => {
    expect(showsMainLocation(query)).toBe(shown);
  });

  it('reads the line and the badge letter', () => {
    expect(placeLine(place('a', 'x', { address: '1 Quay Street', city: 'London' }))).toBe(
      '1 Quay Street, London',
    );
    expect(placeLine(place('a', 'x', { city: 'London' }))).toBe('London');
    expect(placeLine(place('a', 'x'))).toBeNull();
    // An empty name gives the fallback letter, which differs between callers.
    expect([placeInitial('', 'C'), placeInitial('', 'B'), placeInitial('harbour', 'C')]).toEqual([
      'C',
      'B',
      'H',
    ]);
  });
});
