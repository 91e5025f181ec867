/*
 * Checks how an attendance document gets its key and how loosely shaped stored data becomes a
 * record. Each reading test hands a plain map to `attendanceFromFirestore` with a fixed time of
 * reading, so results do not depend on when the tests run. The cases settle which source wins when
 * several could answer: stored status or times, location map or flat fields.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { attendanceDayKey, attendanceFromFirestore } from './attendance-document';

/**
 * Months count from zero here, so this is 7 March, 18:00 local time.
 */
const NOW = new Date(2025, 2, 7, 18);
const CLOCK_IN = '2025-03-07T09:00:00.000';

describe('attendanceDayKey', () => {
  it.each([
    [new Date(2025, 2, 7, 23, 59), 'u7-2025-03-07'],
    [new Date(2025, 11, 31, 0, 0), 'u7-2025-12-31'],
    [new Date(987, 0, 1, 12), 'u7-987-01-01'],
  ])('keys %s as %s', (at, key) => expect(attendanceDayKey('u7', at)).toBe(key));
});

describe('reading a stored record', () => {
  // A status that is present but unknown reads as absent even beside a clock-in; the times speak
  // only when no status is stored.
  it.each([
    ['the stored status', { status: 'onBreak' }, 'onBreak'],
    ['an unknown status name', { status: 'lunch', clockInTime: CLOCK_IN }, 'absent'],
    ['no status, on a break', { clockInTime: CLOCK_IN, isOnBreak: true }, 'onBreak'],
    ['no status, clocked in', { clockInTime: CLOCK_IN }, 'clockedIn'],
    ['no status, only a clock-out', { clockOutTime: '2025-03-07T17:00:00' }, 'clockedOut'],
    ['no status and no times', {}, 'absent'],
  ])('reads %s', (_, data, status) => {
    expect(attendanceFromFirestore('u7-2025-03-07', { userId: 'u7', ...data }, NOW).status).toBe(status);
  });

  it('reads legacy flat positions stamped with their time, and needs both coordinates', () => {
    const record = attendanceFromFirestore(
      'r',
      {
        clockInTime: CLOCK_IN,
        clockInLatitude: 12.5,
        clockInLongitude: '77.25',
        clockInAddress: 'Main St',
        clockOutLatitude: 1,
        currentLocation: {},
        currentLatitude: 3,
        currentLongitude: 4,
        lastLocationUpdate: Timestamp.fromDate(NOW),
      },
      NOW,
    );
    expect(record.clockInLocation).toMatchObject({
      latitude: 12.5,
      longitude: 77.25,
      address: 'Main St',
      timestamp: new Date(2025, 2, 7, 9),
    });
    // Only a latitude was stored, and half a position is none.
    expect(record.clockOutLocation).toBeNull();
    // The empty map counts as no map, so the flat fields are read.
    expect(record.currentLocation).toMatchObject({ latitude: 3, longitude: 4, timestamp: NOW });
  });

  it('prefers the location map, and reads no location from a map without coordinates', () => {
    const record = attendanceFromFirestore(
      'r',
      {
        clockInLocation: { latitude: 1, longitude: 2, timestamp: '2025-03-07T09:00:00Z' },
        clockInLatitude: 5,
        clockInLongitude: 6,
        clockOutLocation: { address: 'nowhere' },
        locationHistory: [{ latitude: 1, longitude: 2 }, 'junk', { latitude: 'x' }],
      },
      NOW,
    );
    expect(record.clockInLocation).toMatchObject({ latitude: 1, longitude: 2 });
    // A non-empty map without coordinates gives null without trying flat fields.
    expect(record.clockOutLocation).toBeNull();
    // The text entry is no map and the last one lacks numeric coordinates, so one of three
    // remains.
    expect(record.locationHistory).toHaveLength(1);
  });

  it('takes the time of reading for a missing or unreadable date, and none for other times', () => {
    const record = attendanceFromFirestore('r', { date: 'not a date', clockInTime: 42, userId: 7 }, NOW);
    expect(record.date).toEqual(NOW);
    expect(record.clockInTime).toBeNull();
    expect(record.userId).toBe('');
    expect(record.organizationId).toBe('');
  });
});
