/*
 * Drives a LockGateController with a hand-set clock and a fake authenticator, and checks when it
 * locks, when it prompts and what lifts the lock. gate() builds the controller and its fakes,
 * away() replays dated lifecycle events into it, and the tests read isLocked or the recorded
 * onLockedChange values. Time moves through at() alone, which must be called before the event it
 * dates.
 */
import type { DeviceAuthenticator } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import { type LifecycleEvent, LockGateController } from './lock-gate-controller';

function gate({ enabled = true, supported = true, passes = true } = {}) {
  let now = 0;
  const changes: boolean[] = [];
  // Does nothing until a prompt opens with passes false; that prompt then stores its resolver
  // here.
  let release: (passed: boolean) => void = () => {};
  const authenticator: DeviceAuthenticator = {
    isSupported: vi.fn(async () => supported),
    authenticate: vi.fn(() => (passes ? Promise.resolve(true) : new Promise<boolean>((r) => (release = r)))),
  };
  const controller = new LockGateController({
    authenticator,
    enabled: () => enabled,
    now: () => now,
    onLockedChange: (locked) => changes.push(locked),
  });
  return {
    controller,
    authenticator,
    changes,
    at: (ms: number) => {
      now = ms;
    },
    release: (passed: boolean) => release(passed),
  };
}

async function away(g: ReturnType<typeof gate>, events: [number, LifecycleEvent][]) {
  for (const [ms, event] of events) {
    g.at(ms);
    // Not awaited, since a pending prompt would hang the loop; the lock is set synchronously,
    // before the prompt is requested.
    void g.controller.lifecycle(event);
  }
}

describe('the device lock', () => {
  it.each([
    [179_999, false],
    [180_000, true],
  ])('after %i ms away the app locks: %s', async (ms, locks) => {
    const g = gate({ passes: false });
    await away(g, [
      [1_000, 'hidden'],
      [1_000 + ms, 'resumed'],
    ]);
    expect(g.controller.isLocked).toBe(locks);
  });

  it('counts the time away from the first inactive or hidden event', async () => {
    const g = gate({ passes: false });
    // 180_000 - 0 reaches the limit; counted from 'paused' it would be 120_000 and stay unlocked.
    await away(g, [
      [0, 'inactive'],
      [60_000, 'paused'],
      [180_000, 'resumed'],
    ]);
    expect(g.controller.isLocked).toBe(true);
  });

  it('does not lock when the switch is off, nor on a resume without leaving', async () => {
    const off = gate({ enabled: false });
    await off.controller.start();
    await away(off, [
      [0, 'hidden'],
      [999_999, 'resumed'],
    ]);
    expect(off.changes).toEqual([]);
    const on = gate();
    await away(on, [[999_999, 'resumed']]);
    expect(on.changes).toEqual([]);
  });

  it('unlocks a device without an authenticator at start', async () => {
    const g = gate({ supported: false });
    await g.controller.start();
    expect(g.changes).toEqual([true, false]);
    expect(g.authenticator.authenticate).not.toHaveBeenCalled();
  });

  it('starts no second prompt while one is showing, and stays locked when refused', async () => {
    const g = gate({ passes: false });
    const first = g.controller.start();
    // start() awaits isSupported() before it prompts, so the prompt opens a little after the call.
    await vi.waitFor(() => expect(g.authenticator.authenticate).toHaveBeenCalledTimes(1));
    await g.controller.authenticate();
    expect(g.authenticator.authenticate).toHaveBeenCalledTimes(1);
    g.release(false);
    await first;
    expect(g.controller.isLocked).toBe(true);
  });

  it('lifts the lock after signing out from the sheet', async () => {
    const g = gate({ passes: false });
    // This prompt is left unanswered, so awaiting start() would not return.
    void g.controller.start();
    const signOut = vi.fn(async () => {});
    await g.controller.signOut(signOut);
    expect(signOut).toHaveBeenCalled();
    expect(g.controller.isLocked).toBe(false);
  });
});
