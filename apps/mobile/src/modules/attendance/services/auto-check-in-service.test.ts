/*
 * Tests the automatic check-in service and the manager functions that decide when it runs, using
 * fake timers, a movable device position and a page whose visibility is set by hand. A test builds
 * a world, starts the service with a target, then moves the device or advances the clock and looks
 * at the spies and the log. Because the clock is fake, throttle, address cache and interval limits
 * can be hit to the millisecond.
 */
import { CheckInSettings } from '@vornel/core';
import { type CheckInModel, NominatimResult } from '@vornel/data';
import { type DevicePosition, FixedDeviceLocation, ManualPageVisibility } from '@vornel/platform';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncOperation } from '../../../services/offline/sync-operation';
import type { CheckInArgs } from '../../../services/offline/sync-queue-service';
import {
  type AutoCheckInPlan,
  applyAutoCheckInPlan,
  autoCheckInKind,
} from '../providers/auto-check-in-manager';
import { AutoCheckInService, type AutoCheckInTarget } from './auto-check-in-service';

/**
 * Offsets from here are turned into degrees of latitude: 500 m is 500 / 6,378,137 radians, about
 * 0.00449 degrees. Longitude stays the same, so nothing but the northward distance counts.
 */
const START = { latitude: 51.5, longitude: -0.12 };
/** A position `metres` north of the start: along a meridian the distance is exact. */
const north = (metres: number): DevicePosition => ({
  latitude: START.latitude + (metres / 6_378_137) * (180 / Math.PI),
  longitude: START.longitude,
  accuracy: 5,
  timestamp: new Date(),
});
/**
 * Distance and interval stay at their defaults. The tests using these settings rely on a 500 m
 * distance and on a timed check-in within 15 minutes.
 */
const SETTINGS = new CheckInSettings({ enableAutoCheckIn: true });

/**
 * Builds a fresh service with its fakes for each test. The connection state is fixed for the whole
 * world and decides whether a check-in reaches createCheckIn or queueCheckIn, so a test can tell
 * the two paths apart by their spies.
 */
function world({ online = true, permission = 'allowed' as const as 'allowed' | 'refused' } = {}) {
  const location = new FixedDeviceLocation(north(0), permission);
  const visibility = new ManualPageVisibility();
  const log: string[] = [];
  const service = new AutoCheckInService({ location, visibility, log: (line) => log.push(line) });
  const createCheckIn = vi.fn(async () => ({}) as CheckInModel);
  const queueCheckIn = vi.fn(async (_args: CheckInArgs) => ({}) as SyncOperation);
  const updateLocation = vi.fn(async () => ({}));
  const reverseGeocode = vi.fn(async () =>
    NominatimResult.fromJson({ lat: '0', lon: '0', display_name: 'x', address: { road: 'Market Street' } }),
  );
  // Each call gives a new target object over the same spies, so calls made after a restart for
  // another user still land in the same place.
  const target = (changes: Partial<AutoCheckInTarget> = {}): AutoCheckInTarget => ({
    organizationId: 'o1',
    userId: 'u1',
    settings: SETTINGS,
    writer: { source: { createCheckIn }, queue: { queueCheckIn }, isOnline: () => online },
    attendance: { updateLocation } as unknown as AutoCheckInTarget['attendance'],
    geocoder: { reverseGeocode },
    deviceMetadata: async () => ({ deviceId: 'device-1', platform: 'web' }),
    ...changes,
  });
  // Metres count from the start point, not from the last position: a move to 600 and then to 1200
  // is two moves of 600 m. Advancing by 0 ms passes no time but lets the pending geocoding and
  // write settle.
  const move = async (metres: number) => {
    location.moveTo(north(metres));
    await vi.advanceTimersByTimeAsync(0);
  };
  // The check-in's fields are the third argument of createCheckIn. The casts are needed because
  // the mock is declared without parameters.
  const notes = () =>
    createCheckIn.mock.calls.map((call) => (call as unknown[])[2] as { notes: string }).map((c) => c.notes);
  return {
    location,
    visibility,
    log,
    service,
    target,
    move,
    notes,
    createCheckIn,
    queueCheckIn,
    updateLocation,
    reverseGeocode,
  };
}

beforeEach(() => {
  // The service measures its throttle and cache with Date.now and ticks with setInterval, so both
  // the date and the timers have to be fake.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 9, 0));
});

describe('automatic check-in service', () => {
  it('checks in on a move of the set distance, with the short address, and adds the position to the day', async () => {
    const w = world();
    await w.service.start(w.target());
    expect(w.service.state).toBe('tracking');
    // The first report at 0 m only sets the reference point. At 499 m the reference stays put, so
    // the next move is measured as 500 m from the start and not as 1 m.
    await w.move(499);
    expect(w.createCheckIn).not.toHaveBeenCalled();
    await w.move(500);
    expect(w.createCheckIn).toHaveBeenCalledOnce();
    expect(w.createCheckIn.mock.calls[0]).toMatchObject([
      'u1',
      'o1',
      {
        notes: 'Auto check-in (distance)',
        isAutomatic: true,
        locationName: 'Market Street',
        deviceId: 'device-1',
        devicePlatform: 'web',
      },
      {},
    ]);
    // The argument order differs between the two writes: organisation first here, user first in
    // createCheckIn.
    expect(w.updateLocation).toHaveBeenCalledWith(
      'o1',
      'u1',
      expect.objectContaining({ address: 'Market Street' }),
    );
  });

  it('checks in at each interval, the first one interval after the start', async () => {
    const w = world();
    await w.service.start(
      w.target({
        settings: new CheckInSettings({ enableAutoCheckIn: true, autoCheckInIntervalMinutes: 15 }),
      }),
    );
    await vi.advanceTimersByTimeAsync(14 * 60_000);
    expect(w.notes()).toEqual([]);
    // Brings the total to 30 minutes, so ticks fall at 15 and 30. They are far enough apart for
    // the throttle to let both through.
    await vi.advanceTimersByTimeAsync(16 * 60_000);
    expect(w.notes()).toEqual(['Auto check-in (time)', 'Auto check-in (time)']);
  });

  // The throttle is 120,000 ms and drops only smaller gaps, so 90,000 ms is too soon while exactly
  // 120,000 ms passes. Both moves are 600 m, so distance is not what decides.
  it.each([
    [90_000, 1],
    [120_000, 2],
  ])('a second trigger %i ms after the last check-in makes %i check-ins in all', async (gap, count) => {
    const w = world();
    await w.service.start(w.target());
    await w.move(600);
    await vi.advanceTimersByTimeAsync(gap);
    await w.move(1200);
    expect(w.createCheckIn).toHaveBeenCalledTimes(count);
  });

  // Only a successful write starts the two-minute throttle, so the retry is allowed after 5 s. The
  // address was found before the write failed and is kept for 10 s, which is why one geocoding
  // call serves both attempts.
  it('after a failed write, a trigger 5 s later tries again with the cached address', async () => {
    const w = world();
    w.createCheckIn.mockRejectedValueOnce(new Error('refused'));
    await w.service.start(w.target());
    await w.move(600);
    await vi.advanceTimersByTimeAsync(5000);
    await w.move(1200);
    expect(w.createCheckIn).toHaveBeenCalledTimes(2);
    expect(w.reverseGeocode).toHaveBeenCalledOnce();
    expect(w.log).toContain('AutoCheckIn: Failed to create check-in: Error: refused');
  });

  it('writes one check-in at a time: a trigger while one is written is dropped', async () => {
    const w = world();
    let release = () => {};
    w.createCheckIn.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({} as CheckInModel))),
    );
    await w.service.start(w.target());
    await w.move(600);
    // No check-in has succeeded yet, so the throttle is not active. Only the write still in
    // progress makes this trigger drop.
    await w.move(1200);
    release();
    // Lets the first write finish, which shows that the dropped trigger is not made up afterwards.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.createCheckIn).toHaveBeenCalledOnce();
  });

  it('without an attendance record the check-in stands and the failed update is logged', async () => {
    const w = world();
    // The location update has its own error handling, so its failure is logged without turning the
    // written check-in into a failed one.
    w.updateLocation.mockRejectedValueOnce(new Error('No active attendance record'));
    await w.service.start(w.target());
    await w.move(600);
    expect(w.createCheckIn).toHaveBeenCalledOnce();
    expect(w.log).toContain(
      'AutoCheckIn: Failed to update attendance location: Error: No active attendance record',
    );
  });

  it('offline queues the check-in without an address, to add its position when replayed', async () => {
    const w = world({ online: false });
    await w.service.start(w.target());
    await w.move(600);
    // The flag leaves the location update to the replay, which is why updateLocation must not be
    // called now. No address is looked up while offline.
    expect(w.queueCheckIn).toHaveBeenCalledWith(
      expect.objectContaining({
        addToLocationHistory: true,
        checkIn: expect.objectContaining({ locationName: null }),
      }),
    );
    expect(w.reverseGeocode).not.toHaveBeenCalled();
    expect(w.updateLocation).not.toHaveBeenCalled();
  });

  it('a break rests the watch and the timer; its end resumes both', async () => {
    const w = world();
    await w.service.start(w.target());
    w.service.pause();
    expect([w.service.state, w.location.watching]).toEqual(['paused', 0]);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(w.createCheckIn).not.toHaveBeenCalled();
    w.service.resume();
    expect([w.service.state, w.location.watching]).toEqual(['tracking', 1]);
    // Resuming sets up a new timer, so a full interval runs again and the time before or during
    // the break does not count towards it.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(w.notes()).toEqual(['Auto check-in (time)']);
  });

  it('rests while the page is hidden', async () => {
    const w = world();
    await w.service.start(w.target());
    // Hiding the page drops the watch and the timer but does not change the service's state, so
    // showing it again needs no resume.
    w.visibility.set(true);
    expect(w.location.watching).toBe(0);
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(w.createCheckIn).not.toHaveBeenCalled();
    w.visibility.set(false);
    expect(w.location.watching).toBe(1);
  });

  it('a stop during the start wins', async () => {
    const w = world();
    // Not awaited on purpose: the start is still waiting for the device details when the stop
    // comes. The stop changes the run number, and the start gives up on seeing that before it sets
    // up any watch.
    const started = w.service.start(w.target());
    w.service.stop();
    await started;
    expect([w.service.state, w.location.watching]).toEqual(['stopped', 0]);
  });

  it('a refused permission leaves it stopped', async () => {
    const w = world({ permission: 'refused' });
    await w.service.start(w.target());
    expect(w.service.state).toBe('stopped');
    expect(w.log).toContain('AutoCheckIn: Insufficient location permissions, not starting');
  });
});

describe('automatic check-in manager', () => {
  const on = new CheckInSettings({ enableAutoCheckIn: true });
  it.each([
    ['clocked in with automatic check-in on', 'clockedIn', on, 'track'],
    ['on a break', 'onBreak', on, 'pause'],
    ['clocked out', 'clockedOut', on, 'stop'],
    ['no attendance record', null, on, 'stop'],
    ['automatic check-in off (the defaults)', 'clockedIn', new CheckInSettings(), 'stop'],
    [
      'unplanned check-ins off',
      'clockedIn',
      new CheckInSettings({ enableAutoCheckIn: true, allowUnplannedCheckIn: false }),
      'stop',
    ],
  ] as const)('%s: %s', (_case, status, settings, kind) => {
    // Each row is tried again without an organisation, which must give a stop whatever the status
    // and settings say.
    expect(autoCheckInKind({ status, organizationId: 'o1', userId: 'u1', settings })).toBe(kind);
    expect(autoCheckInKind({ status, organizationId: null, userId: 'u1', settings })).toBe('stop');
  });

  it('leaves a running service alone on a settings change, and restarts it for another user', async () => {
    const w = world();
    const track = (changes: Partial<AutoCheckInTarget>): AutoCheckInPlan => ({
      kind: 'track',
      target: w.target(changes),
    });
    applyAutoCheckInPlan(w.service, track({}));
    await vi.advanceTimersByTimeAsync(0);
    applyAutoCheckInPlan(
      w.service,
      track({ settings: new CheckInSettings({ enableAutoCheckIn: true, autoCheckInIntervalMinutes: 1 }) }),
    );
    // With the new one-minute interval, check-ins would have been written by now. None shows that
    // the running service kept the settings it was started with.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(w.createCheckIn).not.toHaveBeenCalled();
    // A different user is what forces a restart, so later check-ins are not written under the
    // previous name.
    applyAutoCheckInPlan(w.service, track({ userId: 'u2' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(w.service.startedFor).toMatchObject({ userId: 'u2' });
    applyAutoCheckInPlan(w.service, { kind: 'stop' });
    expect([w.service.state, w.location.watching]).toEqual(['stopped', 0]);
  });
});
