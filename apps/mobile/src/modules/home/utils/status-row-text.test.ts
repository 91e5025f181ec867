/*
 * Checks the pieces of the home status row: time since clock-in, place, the attendance sentence
 * made of those two, and the sync state with its colour group. The attendance cases pass duration
 * and place as ready strings, so they do not depend on the results of the other functions.
 */
import { CurrentLocation } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { attendanceText, clockedInFor, type HomePlace, placeText, syncText } from './status-row-text';

const NOW = new Date('2025-03-05T12:00:00Z');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

describe('the status row', () => {
  it.each<[Date | null, string]>([
    [minutesAgo(45), '45m'],
    [minutesAgo(59), '59m'],
    [minutesAgo(60), '1h 0m'],
    [minutesAgo(125), '2h 5m'],
    [null, ''],
  ])('clocked in at %s reads %s', (clockIn, text) => {
    expect(clockedInFor(clockIn, NOW)).toBe(text);
  });

  // The source decides the wording: a visit reads "on a visit at", a check-in just "at".
  const branch = (source: 'visit' | 'checkIn', branchName: string | null) =>
    new CurrentLocation({ branchName, branchId: 'b1', confidence: 'live', source });
  // placeText only tests the position for null, so the coordinates do not matter here; the name is
  // what shows.
  const device: HomePlace = { position: { latitude: 1, longitude: 2 }, locationName: 'Quay Street, Leeds' };

  // The branch name wins over the device's place. An empty branch name falls through to the
  // device, and a place name counts only together with a position, so Leeds without one gives
  // null.
  it.each<[string, CurrentLocation | null, HomePlace | null, string | null]>([
    ['a visit in progress', branch('visit', 'Riverside'), device, 'on a visit at Riverside'],
    ['a check-in', branch('checkIn', 'Riverside'), device, 'at Riverside'],
    ['a branch without a name', branch('checkIn', ''), device, 'at Quay Street, Leeds'],
    ['the device alone', CurrentLocation.none, device, 'at Quay Street, Leeds'],
    ['a name without a position', null, { position: null, locationName: 'Leeds' }, null],
    ['nothing', CurrentLocation.none, null, null],
  ])('places the user by %s', (_, current, home, text) => {
    expect(placeText(current, home)).toBe(text);
  });

  it.each<[boolean, string, string | null, string]>([
    [true, '2h 5m', 'on a visit at Riverside', 'Clocked in for 2h 5m on a visit at Riverside'],
    [true, '', null, 'Clocked in for '],
    [true, '', 'at Riverside', 'Clocked in for  at Riverside'],
    [false, '2h 5m', 'at Riverside', 'Clocked out'],
  ])('clocked in %s for "%s" %s', (clockedIn, duration, place, text) => {
    expect(attendanceText(clockedIn, duration, place)).toBe(text);
  });

  // Being offline or having operations waiting is decided first, so an offline device reads "0
  // pending sync" even after a full download. A missing download matters only when online with
  // nothing waiting.
  it.each<[boolean, number, Date | null, string, string]>([
    [true, 0, null, 'not synced yet', 'warning'],
    [true, 0, NOW, 'all synced', 'success'],
    [true, 2, NOW, '2 pending sync', 'warning'],
    [false, 0, NOW, '0 pending sync', 'warning'],
    [false, 3, null, '3 pending sync', 'warning'],
  ])('online %s with %i waiting, last download %s: %s', (online, pending, last, text, group) => {
    expect(syncText(online, pending, last)).toEqual({ text, group });
  });
});
