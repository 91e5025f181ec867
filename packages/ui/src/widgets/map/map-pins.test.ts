/*
 * Checks which pins a search keeps, then where a map of pins is centred and how far it zooms. The
 * zoom cases sit on and around the table's limits, where a change from "above" to "at least" would
 * show.
 */
import { MapPin } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { pinsCenter, pinsZoom, visiblePins } from './map-pins';

/**
 * The id doubles as the label, so a search can match it as a title. The extra fields are spread
 * last and override the null subtitle and empty details.
 */
function pin(id: string, latitude: number, longitude: number, more: Partial<MapPin> = {}): MapPin {
  return new MapPin({ id, label: id, subtitle: null, latitude, longitude, details: new Map(), ...more });
}

describe('visiblePins', () => {
  const pins = [
    pin('Main Office', 14.5, 121),
    pin('b', 14.6, 121.1, { subtitle: 'North Branch' }),
    pin('c', 14.7, 121.2, { details: new Map([['Region', 'Visayas']]) }),
  ];

  it.each([
    ['', ['Main Office', 'b', 'c']],
    ['OFFICE', ['Main Office']],
    ['branch', ['b']],
    ['visayas', ['c']],
    // Detail keys are not searched, and the query is not trimmed.
    ['region', []],
    ['office ', []],
  ])('query %j keeps %j', (query, ids) => {
    expect(visiblePins(pins, query).map((p) => p.id)).toEqual(ids);
  });
});

describe('pinsCenter and pinsZoom', () => {
  it('centres and zooms on a single pin', () => {
    const one = [pin('a', 14.5, 121)];
    expect(pinsCenter(one)).toEqual({ latitude: 14.5, longitude: 121 });
    expect(pinsZoom(one)).toBe(14);
  });

  it('centres on the middle of the bounding box', () => {
    // The middle of the box is not the average: the longitudes 120, 121 and 126 give (120 + 126) /
    // 2 = 123, while their mean would be about 122.3.
    expect(pinsCenter([pin('a', 10, 120), pin('b', 14, 121), pin('c', 12, 126)])).toEqual({
      latitude: 12,
      longitude: 123,
    });
  });

  // Limits are exclusive: a span of exactly 10 falls through to the row above 5 and gives 6. In 3
  // by 0.4 the larger span decides. Two pins on one spot give 13, not the 14 of a single pin.
  it.each([
    [10.5, 0, 5],
    [10, 0, 6],
    [5, 0, 7],
    [3, 0.4, 7],
    [0, 2, 8],
    [1, 0, 10],
    [0.5, 0, 12],
    [0.1, 0, 13],
    [0, 0, 13],
  ])('a span of %s by %s degrees zooms to %s', (latitudeSpan, longitudeSpan, zoom) => {
    expect(pinsZoom([pin('a', 0, 0), pin('b', latitudeSpan, longitudeSpan)])).toBe(zoom);
  });
});
