/*
 * Checks how long work gives way to other tasks: mapping in slices, running at background priority
 * and waiting for a background turn with a deadline. The background cases swap the global
 * `scheduler` for a fake and put the former value back in `finally`, so that a failing case does
 * not leave its fake to the next.
 */
import { describe, expect, it } from 'vitest';
import { inBackground, mapInSlices, nextBackgroundTaskBefore, nextTask } from './sliced-work';

describe('mapInSlices', () => {
  it.each([
    ['lets work queued meanwhile run between slices', 0, ['map 1', 'other', 'map 2', 'map 3']],
    ['runs in one go within its budget', 60_000, ['map 1', 'map 2', 'map 3', 'other']],
  ])('%s, keeping the order', async (_, sliceMs, order) => {
    const log: string[] = [];
    const mapping = mapInSlices(
      [1, 2, 3],
      (n) => {
        log.push(`map ${n}`);
        return n * 10;
      },
      { sliceMs },
    );
    // Queued once the mapping has been started but not awaited, so its place in the log shows
    // whether the mapping gave up its turn.
    const other = nextTask().then(() => log.push('other'));
    expect(await mapping).toEqual([10, 20, 30]);
    await other;
    expect(log).toEqual(order);
  });

  it("waits for each slice's turn as it is told", async () => {
    const log: string[] = [];
    // Stands in for the wait between slices; with a budget of 0 a turn comes before each item, the
    // first included.
    const next = async () => {
      log.push('turn');
    };
    await mapInSlices([1, 2], (n) => log.push(`map ${n}`), { sliceMs: 0, next });
    expect(log).toEqual(['turn', 'map 1', 'turn', 'map 2']);
  });
});

describe('inBackground', () => {
  it.each([
    ['without the browser scheduler, after what is queued', undefined, ['queued', 'work']],
    [
      "at the browser's background priority where it has one",
      {
        // Runs the task at once and pairs its result with the priority, so the answer itself shows
        // that 'background' was asked for.
        postTask: (task: () => unknown, o: { priority: string }) =>
          Promise.resolve(task()).then((v) => [o.priority, v]),
      },
      ['work'],
    ],
  ])('runs %s', async (_, scheduler, order) => {
    const log: string[] = [];
    const globals = globalThis as { scheduler?: unknown };
    const before = globals.scheduler;
    globals.scheduler = scheduler;
    try {
      const queued = nextTask().then(() => log.push('queued'));
      const done = inBackground(() => {
        log.push('work');
        return 'done';
      });
      const answer = await done;
      expect(answer).toEqual(scheduler ? ['background', 'done'] : 'done');
      if (!scheduler) await queued;
      // With the fake scheduler 'queued' is not awaited and may or may not be logged yet, so only
      // the expected beginning is compared.
      expect(log.slice(0, order.length)).toEqual(order);
    } finally {
      globals.scheduler = before;
    }
  });
});

describe('nextBackgroundTaskBefore', () => {
  const globals = globalThis as { scheduler?: unknown };
  // Its promise never settles, as on a page too busy for background work; waiting on it alone
  // would hang.
  const starved = { postTask: () => new Promise(() => {}) };
  const idle = { postTask: (task: () => unknown) => Promise.resolve(task()) };

  it.each([
    ['at a background turn when the page has one', idle, 60_000],
    ['at the deadline when the page never has a background turn', starved, 20],
    ['as an ordinary task once the deadline has passed', starved, -1],
  ])('goes on %s', async (_, scheduler, inMs) => {
    const before = globals.scheduler;
    globals.scheduler = scheduler;
    try {
      const started = performance.now();
      await nextBackgroundTaskBefore(started + inMs);
      // For the idle page the deadline is 60 seconds away, so finishing within one second means
      // the background turn ended the wait, not the deadline.
      expect(performance.now() - started).toBeLessThan(1_000);
    } finally {
      globals.scheduler = before;
    }
  });
});
