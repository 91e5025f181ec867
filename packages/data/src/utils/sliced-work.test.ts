/*
 * Checks that mapInSlices keeps the items in order and lets another queued task in between slices
 * only once the budget is used up.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices, nextTask } from './sliced-work';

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
      sliceMs,
    );
    // With a budget of 0 the mapping has already queued its first yield here, so map 1 comes
    // before this task and map 2 after it.
    const other = nextTask().then(() => log.push('other'));
    expect(await mapping).toEqual([10, 20, 30]);
    await other;
    expect(log).toEqual(order);
  });
});
