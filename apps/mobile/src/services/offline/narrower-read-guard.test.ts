/*
 * Runs listToCache over tiny cached lists and reads. The table compares only ids, in order, across
 * replacing and merging; the last test compares whole records.
 */
import { describe, expect, it } from 'vitest';
import { listToCache } from './narrower-read-guard';

interface Item {
  id: string;
  active: boolean;
  v?: number;
}
const item = (id: string, active = true, v = 0): Item => ({ id, active, v });
/**
 * A limit of 1000 is far above any list here, so only the filter decides. With a limit of 1, a
 * one-record read counts as cut off.
 */
const activeOnly = (limit: number | null) => ({ includes: (i: Item) => i.active, limit });
const everything = (limit: number | null) => ({ includes: () => true, limit });

describe('listToCache', () => {
  it.each<[string, Item[], Item[], ReturnType<typeof activeOnly>, string[]]>([
    [
      'a wide read replaces, dropping removed records',
      [item('a'), item('b', false)],
      [item('a')],
      everything(null),
      ['a'],
    ],
    [
      'an active-only read keeps the inactive ones cached',
      [item('a'), item('b', false)],
      [item('c')],
      activeOnly(1000),
      ['a', 'b', 'c'],
    ],
    [
      'a read cut off at its limit keeps the rest',
      [item('a'), item('b'), item('c')],
      [item('a'), item('b')],
      everything(2),
      ['a', 'b', 'c'],
    ],
    [
      'a filtered read over a cache within the filter replaces',
      [item('a'), item('b')],
      [item('b')],
      activeOnly(1000),
      ['b'],
    ],
    ['anything replaces an empty cache', [], [item('a')], activeOnly(1), ['a']],
  ])('%s', (_, cached, read, scope, ids) => {
    // The order of ids is checked too: cached records keep their places and new ones follow, so c
    // comes after a and b.
    expect(listToCache(cached, read, scope, (i) => i.id).map((i) => i.id)).toEqual(ids);
  });

  it('takes the read version of a record it keeps', () => {
    const merged = listToCache(
      [item('a', true, 1), item('b', false)],
      [item('a', true, 2)],
      activeOnly(1000),
      (i) => i.id,
    );
    // The inactive b forces a merge; setting a again in the Map changes v from 1 to 2 but leaves a
    // first.
    expect(merged).toEqual([item('a', true, 2), item('b', false)]);
  });
});
