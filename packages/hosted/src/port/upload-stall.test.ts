/*
 * Checks when `StallWatch` gives up, on a fake clock that moves only when a test advances it. Each
 * table row replays its reports at set times, then looks just before and exactly at the expected
 * moment. The last test covers a watch that has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StallWatch } from './upload-stall';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Report = readonly [atMs: number, sent: number | 'alive'];

describe('StallWatch', () => {
  it.each<[string, Report[], number]>([
    ['nothing ever moves', [], 30_000],
    ['bytes move every 20 s for two minutes', [20, 40, 60, 80, 100, 120].map((s) => [s * 1000, s]), 150_000],
    [
      'the same count again is no movement',
      [
        [10_000, 5],
        [20_000, 5],
        [29_000, 5],
      ],
      40_000,
    ],
    [
      'a count going back (a resumed upload) is movement',
      [
        [10_000, 5],
        [20_000, 3],
      ],
      50_000,
    ],
    [
      'the answer coming in after the last byte',
      [
        [10_000, 5],
        [35_000, 'alive'],
      ],
      65_000,
    ],
  ])('when %s, gives up at %i ms', async (_label, reports, expectedMs) => {
    const watch = new StallWatch(30_000);
    let gaveUpAt: number | null = null;
    watch.signal.addEventListener('abort', () => {
      gaveUpAt = Date.now() - start;
    });
    const start = Date.now();
    for (const [at, sent] of reports) {
      // Report times count from the start, so only the remainder is advanced: after a report at
      // 10,000 ms, one at 20,000 moves the clock 10,000.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      if (sent === 'alive') watch.alive();
      else watch.sentBytes(sent);
    }
    await vi.advanceTimersByTimeAsync(expectedMs - 1 - (Date.now() - start));
    expect([gaveUpAt, watch.stalled]).toEqual([null, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([gaveUpAt, watch.stalled]).toEqual([expectedMs, true]);
  });

  it('never gives up once ended', async () => {
    const watch = new StallWatch(30_000);
    watch.end();
    // A sign of life after `end` must not arm the timer again.
    watch.alive();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watch.stalled).toBe(false);
  });
});
