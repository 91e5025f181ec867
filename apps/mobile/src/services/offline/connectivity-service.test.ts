/*
 * Drives `ConnectivityService` with a hand-operated reachability source and, in most tests, a
 * probe that plays the back end. The online flag needs both: the device must report a connection
 * and the probe, when there is one, must answer true. Tests collect the published events in arrays
 * and compare whole sequences, so a repeated or extra event fails them. Timing tests use fake
 * timers and advance them by the service's exported intervals.
 */
import { ManualNetworkReachability, type NetworkReachability } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import {
  ConnectivityService,
  PROBE_RETRY_FIRST_MS,
  PROBE_RETRY_MS,
  SILENT_RECHECK_MS,
} from './connectivity-service';

/**
 * The subscription is made before `initialize()`, so an event published by the first check is
 * recorded. Without a probe the device's report decides alone.
 */
function setUp(connected: boolean, probe?: () => Promise<boolean>) {
  const reachability = new ManualNetworkReachability(connected);
  const service = new ConnectivityService({ reachability, probe, log: () => {} });
  const events: boolean[] = [];
  service.statusStream.subscribe((online) => events.push(online));
  return { reachability, service, events };
}

describe('ConnectivityService', () => {
  // The flag starts as true, so a first report of true is no change and publishes nothing, while
  // false publishes once.
  it.each([
    [true, true, []],
    [false, false, [false]],
  ])(
    'a first check that reports connected=%s leaves isOnline %s and publishes %j',
    async (connected, online, expected) => {
      const { service, events } = setUp(connected);
      expect(service.isOnline).toBe(true);
      await service.initialize();
      expect(service.isOnline).toBe(online);
      expect(events).toEqual(expected);
    },
  );

  it('publishes each change once, and subscribes once however often it is initialised', async () => {
    const { reachability, service, events } = setUp(true);
    await service.initialize();
    await service.initialize();
    // A second subscription would have every report handled twice.
    expect(reachability.listenerCount).toBe(1);
    // Starting from online, the five reports hold three changes: the repeated false and the
    // repeated true are swallowed, which leaves false, true, false.
    for (const report of [false, false, true, true, false]) reachability.set(report);
    await vi.waitFor(() => expect(events).toEqual([false, true, false]));
    expect(service.isOnline).toBe(false);
  });

  it('counts a failing first check as offline and lets start-up go on', async () => {
    const reachability: NetworkReachability = {
      isConnected: () => Promise.reject(new Error('no reachability')),
      onChange: () => () => {},
    };
    const service = new ConnectivityService({ reachability, log: () => {} });
    // Start-up awaits this call, so a rejection from the reachability source must be absorbed and
    // not passed on.
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isOnline).toBe(false);
  });

  it('is offline while the back end does not answer, and asks again until it does', async () => {
    vi.useFakeTimers();
    // The first probe rejects and later ones resolve false, so both forms of "no answer" are
    // available; the rejection alone already has to count as offline.
    const probe = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue(false);
    const { service, events } = setUp(true, probe);
    await service.initialize();
    expect(service.isOnline).toBe(false);

    probe.mockResolvedValue(true);
    // The async variant also runs promise callbacks between timers, which the retry needs to
    // publish its result.
    await vi.advanceTimersByTimeAsync(PROBE_RETRY_FIRST_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(service.isOnline).toBe(true);
    expect(events).toEqual([false, true]);
  });

  it('asks again soon after a refusal, then ever later up to the ceiling', async () => {
    vi.useFakeTimers();
    const probe = vi.fn<() => Promise<boolean>>().mockResolvedValue(false);
    const { service } = setUp(true, probe);
    await service.initialize();
    const waits: number[] = [];
    let total = 0;
    // `initialize()` has made call 1, so the loop measures the eight waits before calls 2 to 9.
    for (let calls = 1; calls < 9; calls++) {
      let waited = 0;
      while (probe.mock.calls.length === calls) {
        // Waits are measured in steps of 500 ms, so the comparisons below hold only while the
        // compared intervals are multiples of 500.
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
      total += waited;
    }
    expect(waits.slice(0, 3)).toEqual([
      PROBE_RETRY_FIRST_MS,
      2 * PROBE_RETRY_FIRST_MS,
      4 * PROBE_RETRY_FIRST_MS,
    ]);
    // Eight waits must be enough for the doubling to reach the ceiling; a much higher ceiling or a
    // shorter first wait needs more rounds.
    expect(Math.max(...waits)).toBe(PROBE_RETRY_MS);
    expect(total).toBeGreaterThan(PROBE_RETRY_MS);
  });

  it('goes offline at once on a lost connection, ignoring a probe that answers late', async () => {
    // It starts as a no-op so that calling it is harmless if no probe has begun.
    let answer: (value: boolean) => void = () => {};
    const { reachability, service, events } = setUp(
      false,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await service.initialize();
    reachability.set(true);
    reachability.set(false);
    answer(true);
    // Gives the late answer's promise callbacks a turn; checking sooner would miss a wrong switch
    // to online.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.isOnline).toBe(false);
    expect(events).toEqual([false]);
  });

  it('is checking, with the device report as its flag, until the first probe answers', async () => {
    let answer: ((value: boolean) => void) | undefined;
    const { reachability, service, events } = setUp(true, () => new Promise((resolve) => (answer = resolve)));
    const checkings: boolean[] = [];
    service.checkingStream.subscribe((checking) => checkings.push(checking));
    // Not awaited yet, because it settles only once the probe has answered.
    const checked = service.initialize();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // `checkings` is still empty: the stream reports the end of the check, and the starting state
    // is read from `isChecking`.
    expect([service.isChecking, service.isOnline, checkings]).toEqual([true, true, []]);

    answer?.(false);
    await checked;
    expect([service.isChecking, service.isOnline, checkings, events]).toEqual([
      false,
      false,
      [false],
      [false],
    ]);
    // The probe has already put the service offline, so losing the connection as well adds no
    // event to either stream.
    reachability.set(false);
    await vi.waitFor(() => expect(events).toEqual([false]));
    expect(checkings).toEqual([false]);
    service.dispose();
  });

  it('ends the check at a report of no connection while the probe still hangs', async () => {
    // This probe never settles, so `checked` can resolve only through the device's report.
    const { reachability, service } = setUp(true, () => new Promise(() => {}));
    const checked = service.initialize();
    // The report must come after the service has subscribed, or nobody would hear it and the await
    // below would hang.
    await vi.waitFor(() => expect(reachability.listenerCount).toBe(1));
    reachability.set(false);
    await checked;
    expect([service.isChecking, service.isOnline]).toEqual([false, false]);
  });

  it('asks the back end when a request found it silent, once however many did, and not again too soon', async () => {
    vi.useFakeTimers();
    let answer: (value: boolean) => void = () => {};
    const probe = vi.fn<() => Promise<boolean>>().mockResolvedValue(true);
    const { service, events } = setUp(true, probe);
    await service.initialize();
    // Lets the recheck interval pass after the first probe, so that the spacing cannot hold back
    // the ask below.
    await vi.advanceTimersByTimeAsync(SILENT_RECHECK_MS);

    probe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    for (let i = 0; i < 5; i++) service.backendSilent();
    await vi.advanceTimersByTimeAsync(0);
    // One call from `initialize()` and one for all five reports, since the others arrive while
    // that probe is pending.
    expect(probe).toHaveBeenCalledTimes(2);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    // A probe has just answered, so this report falls within the recheck interval and the count
    // stays at 2.
    service.backendSilent();
    expect([probe.mock.calls.length, service.isOnline]).toEqual([2, true]);

    await vi.advanceTimersByTimeAsync(SILENT_RECHECK_MS);
    service.backendSilent();
    // Lets the third probe start, so `answer` becomes its resolver; calling the previous one again
    // would have no effect.
    await vi.advanceTimersByTimeAsync(0);
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    // Offline, the asks follow their own back-off alone.
    service.backendSilent();
    expect([probe.mock.calls.length, events]).toEqual([3, [false]]);
    service.dispose();
  });
});
