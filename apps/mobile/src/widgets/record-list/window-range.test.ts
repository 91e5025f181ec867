/*
 * Checks windowRange against a table of scroll positions, with 100px rows, an 800px screen and an
 * overscan of 4.
 */
import { describe, expect, it } from 'vitest';
import { windowRange } from './window-range';

describe('windowRange', () => {
  it.each<[string, number, number, number, [number, number]]>([
    ['at the top, the screen plus overscan below', 0, 0, 2000, [0, 12]],
    ['the list starts lower than the top of the page', 0, 300, 2000, [0, 9]],
    ['scrolled into the middle', 10_000, 0, 2000, [96, 112]],
    ['scrolled to the end, clamped to the count', 199_200, 0, 2000, [1988, 2000]],
    ['a short list', 0, 0, 3, [0, 3]],
    ['an empty list', 0, 0, 0, [0, 0]],
    ['scrolled past a short list', 5000, 0, 3, [3, 3]],
  ])('%s', (_, scrollTop, listTop, count, range) => {
    // Scrolled to 10,000, the screen spans rows 100 to 108; four more on each side give [96, 112).
    expect(windowRange(scrollTop, 800, listTop, 100, count, 4)).toEqual(range);
  });
});
