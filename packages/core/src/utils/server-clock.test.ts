/*
 * Checks when `ServerClock` corrects the device time and when it leaves it alone. Both clocks are
 * plain numbers that a case moves by hand, so no real time passes and drift between them can be
 * staged exactly.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from './server-clock';

const HOUR = 3_600_000;
/**
 * Falls on a whole second, so `toUTCString`, which drops milliseconds, loses nothing.
 */
const serverNow = Date.UTC(2026, 11, 28, 21, 30, 0);

/** A device whose clock reads `skew` off the server's; `set` moves it without the monotonic clock. */
function device(skew: number) {
  const clocks = { wall: serverNow + skew, monotonic: 1_000 };
  const clock = new ServerClock({ wall: () => clocks.wall, monotonic: () => clocks.monotonic });
  // Time passing moves both clocks alike; changing `wall` alone stands for the clock being set.
  const pass = (ms: number) => {
    clocks.wall += ms;
    clocks.monotonic += ms;
  };
  return { clock, clocks, pass };
}

/** An answer stamped by the server at `serverNow`, taking `roundTrip` ms. */
function answered(d: ReturnType<typeof device>, roundTrip = 200) {
  const sentAt = d.clocks.wall - roundTrip / 2;
  d.clock.observe(new Date(serverNow).toUTCString(), sentAt);
}

describe('ServerClock', () => {
  it.each([
    ['3 h ahead', 3 * HOUR, -3 * HOUR],
    ['7 h behind', -7 * HOUR, 7 * HOUR],
  ])('gives the time by the server while the device clock is %s', (_label, skew, offset) => {
    const d = device(skew);
    answered(d);
    d.pass(60_000);
    // With the device 3 h ahead the measured offset is -10,799,450 ms, 550 off the exact one: 500
    // from the half second added to the header and 50 from the midpoint between sending and
    // arrival.
    expect(Math.abs(d.clock.deviceOffsetMs() - offset)).toBeLessThanOrEqual(1_000);
    expect(Math.abs(d.clock.now().getTime() - (serverNow + 60_000))).toBeLessThanOrEqual(1_000);
  });

  it.each([
    ['never heard the server', (_d: ReturnType<typeof device>) => {}],
    ['is within the tolerance', (d: ReturnType<typeof device>) => answered(d)],
    ['heard it over a slow answer', (d: ReturnType<typeof device>) => answered(d, 20_000)],
    [
      'was set since it heard the server',
      (d: ReturnType<typeof device>) => {
        answered(d);
        d.clocks.wall -= 3 * HOUR;
      },
    ],
    [
      'read an answer without a date',
      (d: ReturnType<typeof device>) => d.clock.observe('not a date', d.clocks.wall),
    ],
  ])('keeps the device time when it %s', (label, act) => {
    // 90 seconds lies under the two-minute tolerance; the other cases start 3 h off, so only their
    // own reason can keep the offset at 0.
    const d = device(label === 'is within the tolerance' ? 90_000 : 3 * HOUR);
    act(d);
    expect(d.clock.deviceOffsetMs()).toBe(0);
    expect(d.clock.now().getTime()).toBe(d.clocks.wall);
  });

  it('goes by the newest answer: a clock set wrong after one answer is known to be off after the next', () => {
    const d = device(0);
    answered(d);
    // The second answer replaces the whole reading, including the gap between the two clocks, so
    // this jump no longer counts as movement since the server was heard.
    d.clocks.wall += 3 * HOUR;
    answered(d);
    expect(Math.abs(d.clock.deviceOffsetMs() + 3 * HOUR)).toBeLessThanOrEqual(1_000);
  });
});
