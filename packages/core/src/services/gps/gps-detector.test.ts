/*
 * Checks how latitude and longitude columns are recognised by name, and how rows are then turned
 * into map pins using such a pair of column keys. Detection is tested on column lists alone;
 * extraction uses a fixed pair, so a failure in one group does not come from the other.
 */
import { describe, expect, it } from 'vitest';
import { GpsColumnPair } from '../../entities/databases/map-pin';
import { GpsDetector } from './gps-detector';

/**
 * Ids follow position (`c0`, `c1`, ...), so an expected pair tells which columns were picked.
 */
const columns = (...names: (string | null)[]) => names.map((name, i) => ({ id: `c${i}`, name }));

describe('GpsDetector.detectInColumns', () => {
  // An exact name beats containment wherever it stands: "Plate number" contains "lat" and "Salon"
  // contains "lon", yet the later exact columns win. With no exact name containment decides, so
  // "Plate" can serve as latitude and "Long Lat" fills both roles. One coordinate alone gives
  // null.
  it.each<[string, (string | null)[], [string, string] | null]>([
    ['Name, Latitude, Longitude', ['Name', 'Latitude', 'Longitude'], ['c1', 'c2']],
    ['Lat and Lng', ['Lat', 'Lng'], ['c0', 'c1']],
    ['upper case names', ['LATITUDE', 'LONG'], ['c0', 'c1']],
    ['Latitude alone', ['Name', 'Latitude'], null],
    ['Longitude alone', ['Longitude', null], null],
    [
      'an exact Latitude ahead of an earlier Plate number',
      ['Plate number', 'Latitude', 'Longitude'],
      ['c1', 'c2'],
    ],
    ['an exact Lon ahead of an earlier Salon', ['Salon', 'Lat', 'Lon'], ['c1', 'c2']],
    ['containment when no name is exact', ['Site latitude', 'Site longitude'], ['c0', 'c1']],
    ['Plate when there is no better latitude', ['Plate', 'Longitude'], ['c0', 'c1']],
    ['one Long Lat column for both', ['Long Lat'], ['c0', 'c0']],
    ['no columns', [], null],
  ])('%s', (_, names, expected) => {
    const pair = GpsDetector.detectInColumns(columns(...names));
    // `pair &&` passes a null result through, so rows expecting null compare directly.
    expect(pair && [pair.latColumnKey, pair.lngColumnKey]).toEqual(expected);
  });

  it('takes a column without an id as the empty key', () => {
    const pair = GpsDetector.detectInColumns([{ name: 'lat' }, { id: 'x', name: 'lng' }]);
    expect([pair?.latColumnKey, pair?.lngColumnKey]).toEqual(['', 'x']);
  });
});

describe('GpsDetector.extractPins', () => {
  const pair = new GpsColumnPair({ latColumnKey: 'lat', lngColumnKey: 'lng' });
  // A Map keeps insertion order even for keys like '2' and '1'; a plain object would move '1'
  // ahead of '2' and spoil the row order the label test relies on.
  const row = (entries: [string, unknown][]) => new Map(entries);

  it('reads texts and integers as coordinates and names the pin by position', () => {
    const [pin] = GpsDetector.extractPins(
      [
        row([
          ['lat', ' 12.5 '],
          ['lng', 77],
        ]),
      ],
      pair,
    );
    // The id joins the row index and both coordinates, and a whole number is written with a
    // decimal: 77 becomes `77.0`.
    expect(pin).toMatchObject({
      id: '0_12.5_77.0',
      label: 'Pin 1',
      subtitle: null,
      latitude: 12.5,
      longitude: 77,
    });
    // The coordinate columns are not repeated among the details.
    expect([...pin.details]).toEqual([]);
  });

  it('skips rows without readable coordinates but keeps their positions', () => {
    const pins = GpsDetector.extractPins(
      [
        row([
          ['lat', 1],
          ['lng', 2],
        ]),
        row([
          ['lat', 'N/A'],
          ['lng', 2],
        ]),
        row([
          ['lat', 3],
          ['lng', 4],
        ]),
        row([
          ['lat', ''],
          ['lng', 4],
        ]),
        row([
          ['lat', true],
          ['lng', 4],
        ]),
        row([['lng', 4]]),
      ],
      pair,
    );
    // Index and label count the skipped rows too: the third row keeps index 2 and is "Pin 3",
    // although it is the second pin returned.
    expect(pins.map((pin) => [pin.id, pin.label])).toEqual([
      ['0_1.0_2.0', 'Pin 1'],
      ['2_3.0_4.0', 'Pin 3'],
    ]);
  });

  it('labels by the first non-blank value in row order and keeps the non-blank ones as details', () => {
    const [pin] = GpsDetector.extractPins(
      [
        row([
          ['2', '   '],
          ['lat', '-33.9'],
          ['1', ' Depot North '],
          ['note', null],
          ['count', 3],
          ['lng', '151.2'],
          ['tags', ['a', 'b']],
        ]),
      ],
      pair,
    );
    // The blank '2' and the latitude stand earlier in the row but are passed over. The chosen text
    // keeps its surrounding spaces.
    expect(pin.label).toBe(' Depot North ');
    expect([...pin.details]).toEqual([
      ['1', ' Depot North '],
      ['count', '3'],
      ['tags', '[a, b]'],
    ]);
    expect(pin.id).toBe('0_-33.9_151.2');
  });

  it('makes no range check', () => {
    const pins = GpsDetector.extractPins(
      [
        row([
          ['lat', 123],
          ['lng', -500.5],
        ]),
      ],
      pair,
    );
    // Latitude 123 and longitude -500.5 lie outside the geographic ranges and still yield a pin,
    // so callers cannot take a pin's coordinates to be within them.
    expect(pins.map((pin) => pin.id)).toEqual(['0_123.0_-500.5']);
  });
});
