/*
 * Runs the location check against a fixed device position and stubbed lookups, with no real sensor
 * or store. Each case names only what differs from a passing default, and the setup turns it into
 * the check's dependencies plus a task. The table then compares the verdict and its message, while
 * a separate test looks at the permission requests and the log line.
 */
import { CheckInSettings, greatCircleDistance } from '@vornel/core';
import { type DevicePosition, FixedDeviceLocation, type LocationPermission } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import { checkTaskGeofence, type TaskGeofenceDeps } from './task-geofence';

// Metres north of the equator, as degrees of latitude on the measuring sphere.
const north = (metres: number): DevicePosition => ({
  latitude: (metres / 6_378_137) * (180 / Math.PI),
  longitude: 0,
  accuracy: 5,
  timestamp: new Date(),
});
const origin = { latitude: 0, longitude: 0 };
const unlocated = { latitude: null, longitude: null };

/**
 * Every field is optional and an omitted one means the default: check on, 200 m limit, permission
 * allowed, client at the origin and the user 50 m away.
 */
interface Case {
  orgOn?: boolean;
  form?: boolean | null;
  clientId?: string | null;
  branchId?: string | null;
  branch?: { latitude: number | null; longitude: number | null } | null;
  client?: { latitude: number | null; longitude: number | null } | null;
  at?: DevicePosition | Error;
  permission?: LocationPermission;
  answer?: LocationPermission;
  max?: number;
}

function setup(c: Case) {
  const location = new FixedDeviceLocation(
    c.at ?? north(50),
    c.permission ?? 'allowed',
    c.answer ?? 'allowed',
  );
  const log = vi.fn();
  const deps: TaskGeofenceDeps = {
    // A fresh settings object per case, so the switch and the limit can vary without one row
    // affecting another.
    settings: async () =>
      new CheckInSettings({ enableGeofencing: c.orgOn ?? true, maxDistanceMeters: c.max ?? 200 }),
    formRequiresLocation: async () => c.form ?? null,
    location,
    branch: async () => (c.branch === undefined ? null : c.branch),
    // Compares with undefined rather than using ??, so that a case can pass an explicit null and
    // still be told apart from one that leaves the field out. The client id below needs the same,
    // or the "no client" row would silently get c1.
    client: async () => (c.client === undefined ? origin : c.client),
    log,
  };
  const task = { clientId: c.clientId === undefined ? 'c1' : c.clientId, branchId: c.branchId ?? null };
  return { run: () => checkTaskGeofence(task, deps), location, log };
}

const far = 'You are 5012m away from the client location. Maximum allowed distance is 200m.';

describe('the location check before a task form opens', () => {
  // The raw distance is compared and only the message is rounded, so 200.4 m is refused although
  // the text reads 200m. In the located branch row the user stands on the branch, 5012 m from the
  // client, so it passes only if the branch wins.
  it.each<[string, Case, boolean, string | null]>([
    ['near the client', {}, true, null],
    ['5 km from the client', { at: north(5012) }, false, far],
    // The limit set to the very distance measured, which floating point never makes a round 200.
    ['exactly at the limit', { at: north(200), max: greatCircleDistance(north(200), origin) }, true, null],
    [
      'just past the limit',
      { at: north(200.4) },
      false,
      'You are 200m away from the client location. Maximum allowed distance is 200m.',
    ],
    ['the form switches it off', { form: false, at: north(5012) }, true, null],
    ['the form switches it on', { orgOn: false, form: true, at: north(5012) }, false, far],
    ['the organisation has it off', { orgOn: false, at: north(5012) }, true, null],
    ['no client', { clientId: null, at: north(5012) }, true, null],
    ['a located branch is the target', { branchId: 'b1', branch: north(5012), at: north(5012) }, true, null],
    [
      'a branch without coordinates: the client',
      { branchId: 'b1', branch: unlocated, at: north(5012) },
      false,
      far,
    ],
    [
      'neither located',
      { branchId: 'b1', branch: unlocated, client: unlocated, at: north(5012) },
      true,
      null,
    ],
    ['no position fix: lets it open', { at: new Error('timeout') }, true, null],
    ['permission refused', { permission: 'refused' }, false, null],
    ['permission asked and refused', { permission: 'asked', answer: 'refused' }, false, null],
    ['permission asked and given', { permission: 'asked', at: north(5012) }, false, far],
    [
      'location off',
      { permission: 'unavailable' },
      false,
      'Location services are disabled. Please enable them to proceed.',
    ],
  ])('%s', async (_, c, open, message) => {
    const verdict = await setup(c).run();
    expect(verdict.open).toBe(open);
    // A refusal may carry no notice, as when permission is refused; it reads as null here, like an
    // open verdict, which is why open is asserted separately.
    expect(verdict.open ? null : (verdict.notice?.message ?? null)).toBe(message);
  });

  it('asks for the permission once and logs a failed fix', async () => {
    const asked = setup({ permission: 'asked', answer: 'refused' });
    await asked.run();
    expect(asked.location.requests).toBe(1);
    const failing = setup({ at: new Error('timeout') });
    await failing.run();
    // The logger is injected, so the line can be asserted instead of going to the console.
    expect(failing.log).toHaveBeenCalledWith('Geofencing check failed: Error: timeout');
  });
});
