/*
 * Checks the two ways a coordinate is written, fixed decimals for reading and the shortest form
 * for links, and the links built from them. Refused input must give null rather than an unusable
 * address.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesText, directionsLink, linkNumber, mapSearchLink } from './map-coordinates';

describe('map coordinates', () => {
  it('shows each coordinate with six decimals', () => {
    expect(coordinatesText(14.5995, 120.9842)).toBe('14.599500, 120.984200');
    expect(coordinatesText(-7, 0)).toBe('-7.000000, 0.000000');
  });

  it.each([
    [121, '121.0'],
    [14.5995, '14.5995'],
    [-33.5, '-33.5'],
    [0, '0.0'],
  ])('writes %s into links as %s', (value, text) => {
    expect(linkNumber(value)).toBe(text);
  });

  it('builds the driving-directions link', () => {
    expect(directionsLink('https://maps.example.com/maps/dir/', 14.5995, 121)).toBe(
      'https://maps.example.com/maps/dir/?api=1&destination=14.5995,121.0&travelmode=driving',
    );
  });

  it('builds the map search link from the two numbers alone', () => {
    expect(mapSearchLink('https://maps.example.com/maps/search/', 51.5, -0.1)).toBe(
      'https://maps.example.com/maps/search/?api=1&query=51.5,-0.1',
    );
    // NaN is turned away by mapSearchLink's own finite check, before an address is put together;
    // the next case gets its null from safeExternalUrl instead.
    expect(mapSearchLink('https://maps.example.com/maps/search/', Number.NaN, 1)).toBeNull();
    expect(mapSearchLink('javascript:alert(1)//', 1, 2)).toBeNull();
  });

  // A script scheme, a non-web scheme and an address without a host. directionsLink makes no check
  // of its own, so these nulls are safeExternalUrl's answer passed on.
  it.each(['javascript:alert(1)//', 'ftp://maps.example.com/', '/maps/dir/'])(
    'gives no link for the directions address %s',
    (address) => {
      expect(directionsLink(address, 1, 2)).toBeNull();
    },
  );
});
