import { StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { StoredDateFormatError } from '../../utils/stored-record-readers';
import { CheckInModel } from './check-in-model';

const NOW = new Date('2025-06-01T08:00:00.000Z');
/**
 * An id and a data() function are enough to satisfy the document interface, so no store is needed.
 */
const read = (data: Record<string, unknown>) =>
  CheckInModel.fromFirestore({ id: 'ci-1', data: () => data }, NOW);

/**
 * Splitting this at ", " gives five parts, of which the first three joined again are exactly
 * SHORT.
 */
const FIVE_PARTS = '12 Main Rd, Indiranagar, Bengaluru, Karnataka, India';
const SHORT = '12 Main Rd, Indiranagar, Bengaluru';

describe('CheckInModel display', () => {
  // The last two columns are title and subtitle. Null decides, not emptiness, so a client name of
  // '' is still used as the title. 'a,b,c,d,e' has no ", " and counts as one part, so it is not
  // shortened.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a client and branch',
      { clientName: 'Acme', branchName: 'North', locationName: FIVE_PARTS },
      'Acme',
      'North',
    ],
    ['a client without a branch', { clientName: 'Acme', locationName: FIVE_PARTS }, 'Acme', SHORT],
    ['a client without a place', { clientName: 'Acme' }, 'Acme', null],
    ['a place away from clients', { locationName: FIVE_PARTS }, SHORT, null],
    ['a place of three parts', { locationName: SHORT }, SHORT, null],
    ['commas without blanks', { locationName: 'a,b,c,d,e' }, 'a,b,c,d,e', null],
    ['an empty client name', { clientName: '', locationName: FIVE_PARTS }, '', SHORT],
    ['a branch without a client', { branchName: 'North', isAutomatic: true }, 'Auto Check-in', 'North'],
    ['an automatic check-in with nothing', { isAutomatic: true }, 'Auto Check-in', null],
    ['a manual check-in with nothing', {}, 'Location Check-in', null],
  ])('%s', (_, data, title, subtitle) => {
    const checkIn = read(data);
    expect(checkIn.displayTitle).toBe(title);
    expect(checkIn.displaySubtitle).toBe(subtitle);
  });
});

describe('CheckInModel', () => {
  it('reads a bare check-in at the time of reading, device flags left absent and unwritten', () => {
    const checkIn = read({ userId: 'u-1' });
    expect(checkIn).toMatchObject({
      id: 'ci-1',
      latitude: 0,
      longitude: 0,
      timestamp: NOW,
      isDeviceRooted: null,
    });
    // Zeros, false and empty texts are written, as just nulls are dropped; the id stays out of the
    // map.
    expect(checkIn.toJson()).toEqual({
      userId: 'u-1',
      organizationId: '',
      latitude: 0,
      longitude: 0,
      timestamp: Timestamp.fromDate(NOW),
      isAutomatic: false,
    });
  });

  // The three forms name the same instant; the map counts seconds, so 1741165200 must be
  // multiplied by 1000.
  it.each<[string, unknown]>([
    ['a store timestamp', Timestamp.fromMillis(1_741_165_200_000)],
    ['an ISO-8601 text', '2025-03-05T09:00:00.000Z'],
    ['a {_seconds} map', { _seconds: 1_741_165_200 }],
  ])('reads a time stored as %s', (_, timestamp) => {
    expect(read({ timestamp }).timestamp.getTime()).toBe(1_741_165_200_000);
  });

  it('fails the read on a time text that does not parse, or a flag that is no boolean', () => {
    // An unreadable text must throw: falling back to the reading time would hide a damaged record
    // behind a plausible date.
    expect(() => read({ timestamp: '05/03/2025' })).toThrow(StoredDateFormatError);
    expect(() => read({ isMockLocation: 'yes' })).toThrow(StoredValueError);
  });

  it('writes every set value, false flags included, in declaration order', () => {
    const stored = {
      userId: 'u-1',
      organizationId: 'org',
      latitude: 12.97,
      longitude: 77.59,
      timestamp: Timestamp.fromMillis(1_741_165_200_000),
      locationName: SHORT,
      clientId: 'c-1',
      clientName: 'Acme',
      branchId: 'b-1',
      branchName: 'North',
      notes: 'Front desk',
      accuracy: 9,
      isAutomatic: true,
      deviceId: 'd-1',
      devicePlatform: 'web',
      deviceModel: 'Pixel',
      osVersion: '14',
      appVersion: '1.0.0',
      isDeviceRooted: false,
      isMockLocation: false,
      isVpnActive: true,
      isDeveloperMode: false,
      isEmulator: false,
    };
    const written = read(stored).toJson();
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
  });

  it('compares by identity', () => {
    // Both reads have identical content, yet equals compares object references and so returns
    // false.
    expect(read({}).equals(read({}))).toBe(false);
  });
});
