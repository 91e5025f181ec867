import { describe, expect, it } from 'vitest';
import { AttendanceRecord, type AttendanceRecordFields } from './attendance-record';
import { GeoLocation } from './geo-location';

const record = (fields: Partial<AttendanceRecordFields> = {}) =>
  new AttendanceRecord({
    id: 'a1',
    userId: 'u1',
    organizationId: 'org',
    status: 'onBreak',
    date: new Date(2025, 5, 10),
    clockInTime: new Date(2025, 5, 10, 9),
    clockInLocation: new GeoLocation({ latitude: 12.9, longitude: 77.6 }),
    breakStartTime: new Date(2025, 5, 10, 13),
    locationHistory: [],
    ...fields,
  });

describe('AttendanceRecord', () => {
  it('replaces a break start it is given', () => {
    const later = new Date(2025, 5, 10, 15);
    expect(record().copyWith({ breakStartTime: later }).breakStartTime).toEqual(later);
  });

  it.each([
    ['without it', {}],
    ['with null', { breakStartTime: null }],
    ['with undefined', { breakStartTime: undefined }],
  ])('keeps the break start when copied %s', (_, changes) => {
    expect(record().copyWith(changes).breakStartTime).toEqual(new Date(2025, 5, 10, 13));
  });

  it('ends a break and keeps the clock-in, which it never changes', () => {
    const end = new Date(2025, 5, 10, 14);
    const changes = { status: 'clockedIn' as const, breakEndTime: end, clockInTime: new Date(0), id: 'x' };
    const copy = record().copyWith(changes);
    expect([copy.status, copy.breakEndTime, copy.clockInTime, copy.id]).toEqual([
      'clockedIn',
      end,
      new Date(2025, 5, 10, 9),
      'a1',
    ]);
  });

  it('compares all fields', () => {
    expect(record().equals(record())).toBe(true);
    expect(record().equals(record({ notes: 'late' }))).toBe(false);
    expect(record({ clockInLocation: new GeoLocation({ latitude: 1, longitude: 2 }) }).equals(record())).toBe(
      false,
    );
  });
});
