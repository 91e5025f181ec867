/*
 * Checks `Presence.isLive` on both sides of its two-minute limit, using a fixed `now`. The
 * comparison is strict, so 120 s is already too old.
 */
import { expect, it } from 'vitest';
import { Presence } from './presence';

const NOW = new Date('2024-05-06T12:00:00Z');

it.each([
  ['online, active 119 s ago', true, -119, true],
  ['online, active exactly 120 s ago', true, -120, false],
  ['online, active later than the device time', true, 30, true],
  ['offline, active just now', false, 0, false],
])('a presence %s is live: %s', (_, isOnline, seconds, expected) => {
  // Negative seconds lie before `NOW`, positive ones after it.
  const lastActiveAt = new Date(NOW.getTime() + seconds * 1000);
  expect(new Presence({ userId: 'u1', isOnline, lastActiveAt }).isLive(NOW)).toBe(expected);
});
