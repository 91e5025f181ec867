/*
 * Checks that searches sharing one `last` state find what a scan of the whole list would, and that
 * narrowing really takes place.
 */
import { describe, expect, it } from 'vitest';
import { freshSearch, narrowedMatches } from './narrowing-search';

const texts = ['roof tiles', 'roofing', 'floor', 'tile roof'];

describe('narrowedMatches', () => {
  it('finds what a fresh search over every text finds, whatever was searched before', () => {
    const last = freshSearch();
    const steps: [string, number[]][] = [
      ['r', [0, 1, 2, 3]],
      ['roo', [0, 1, 3]],
      ['roof t', [0]],
      // Shorter again: not among what the last one found.
      ['oo', [0, 1, 2, 3]],
      ['tile', [0, 3]],
      ['', [0, 1, 2, 3]],
    ];
    for (const [search, expected] of steps) expect(narrowedMatches(texts, last, search)).toEqual(expected);
  });

  it('looks only among the last matches while the text grows', () => {
    // Places 0 and 3 hold 'roof' too but are left out of `found`; a full scan would give [0, 1,
    // 3], so [1] proves the narrowing.
    const last = { search: 'roo', found: [1] };
    expect(narrowedMatches(texts, last, 'roof')).toEqual([1]);
    expect(last).toEqual({ search: 'roof', found: [1] });
  });
});
