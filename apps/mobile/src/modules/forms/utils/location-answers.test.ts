/*
 * Checks how stored location answers become objects and go back to plain maps. Unusable
 * coordinates make the whole answer null, while an unreadable optional part only becomes null
 * inside it. Capture times are local and check-in times are UTC, so expected dates use the local
 * constructor for the first and `Date.UTC` for the second.
 */
import { describe, expect, it } from 'vitest';
import { CheckinLocationData, LocationData, localIsoText } from './location-answers';

describe('location answers', () => {
  it.each([
    ['integer coordinates', { latitude: 10, longitude: -20 }, new LocationData(10, -20, null, null)],
    [
      'a local capture time',
      { latitude: 1.5, longitude: 2.5, accuracy: 4.8, timestamp: '2024-05-01T10:20:30.123456' },
      new LocationData(1.5, 2.5, 4.8, new Date(2024, 4, 1, 10, 20, 30, 123)),
    ],
    [
      'a time that does not read',
      { latitude: 1, longitude: 2, timestamp: 'soon' },
      new LocationData(1, 2, null, null),
    ],
  ])('reads a stored answer with %s', (_case, stored, expected) => {
    expect(LocationData.fromJson(stored)).toEqual(expected);
  });

  // Coordinates given as text are refused rather than converted, so '10' counts as missing.
  it.each([null, 'here', { latitude: '10', longitude: 20 }, { latitude: 10 }])(
    'reads %j as no location',
    (stored) => {
      expect(LocationData.fromJson(stored)).toBeNull();
    },
  );

  it('stores the capture time as local time without a zone and reads it back', () => {
    // Small values exercise the padding: month index 0 must come out as 01 and 6 ms as .006.
    const at = new Date(2024, 0, 2, 3, 4, 5, 6);
    const stored = new LocationData(10.5, -20.25, null, at).toJson();
    expect(stored).toEqual({
      latitude: 10.5,
      longitude: -20.25,
      accuracy: null,
      timestamp: '2024-01-02T03:04:05.006',
    });
    expect(LocationData.fromJson(stored)?.timestamp).toEqual(at);
    expect(localIsoText(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31T23:59:59.999');
  });

  it('reads a check-in seeded from a visit, and needs its time', () => {
    const seeded = {
      latitude: 51.5,
      longitude: -0.1,
      checkinTime: '2024-05-01T04:30:00.000Z',
      _fromVisit: true,
    };
    expect(CheckinLocationData.fromJson(seeded)).toEqual(
      new CheckinLocationData(51.5, -0.1, null, new Date(Date.UTC(2024, 4, 1, 4, 30)), null),
    );
    // Unlike a capture time, a check-in time that is absent discards the whole answer.
    expect(CheckinLocationData.fromJson({ ...seeded, checkinTime: undefined })).toBeNull();
  });
});
