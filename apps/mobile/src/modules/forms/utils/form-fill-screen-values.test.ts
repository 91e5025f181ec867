/*
 * Checks that fieldGroups fixes each field's group by its position in the whole form, using seven
 * fields in groups of three and varying which of them are shown.
 */
import { FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { fieldGroups } from './form-fill-screen-values';

const all = Array.from({ length: 7 }, (_, i) => new FormField({ id: `f${i}`, type: 'text', label: `F${i}` }));
const shown = (...at: number[]) => at.map((i) => all[i]);
/**
 * Reduces groups to keys and field ids, which keeps the expected tables short.
 */
const ids = (groups: ReturnType<typeof fieldGroups>) =>
  groups.map((group) => [group.key, group.fields.map((field) => field.id)]);

describe('fieldGroups', () => {
  it.each<[string, number[], [number, string[]][]]>([
    [
      'every field',
      [0, 1, 2, 3, 4, 5, 6],
      [
        [0, ['f0', 'f1', 'f2']],
        [1, ['f3', 'f4', 'f5']],
        [2, ['f6']],
      ],
    ],
    [
      'one hidden: the others stay where they were',
      [0, 1, 3, 4, 5, 6],
      [
        [0, ['f0', 'f1']],
        [1, ['f3', 'f4', 'f5']],
        [2, ['f6']],
      ],
    ],
    [
      'a whole group hidden: left out',
      [0, 1, 2, 6],
      [
        [0, ['f0', 'f1', 'f2']],
        [2, ['f6']],
      ],
    ],
    ['none', [], []],
  ])('%s', (_, at, groups) => {
    // With f2 hidden, f3 still has position 3 and key 1, so it does not slide into group 0.
    expect(ids(fieldGroups(all, shown(...at), 3))).toEqual(groups);
  });
});
