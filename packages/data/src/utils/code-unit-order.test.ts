/*
 * Checks that merging two sorted lists equals sorting both together; ids from 0 and from 100 tell
 * equal names apart, so tie order is compared as well.
 */
import { describe, expect, it } from 'vitest';
import { mergedByText, sortedByText } from './code-unit-order';

type Named = { name: string; id: number };
const named = (names: string, from: number): Named[] =>
  names.split(' ').map((name, i) => ({ name, id: from + i }));
const byName = (n: Named) => n.name;

describe('mergedByText', () => {
  it.each([
    ['interleaved', 'b d f', 'a c e g'],
    ['equal texts in both', 'a b b', 'b b c'],
    ['upper case before lower', 'Z a', 'B b'],
    ['one side empty', 'a b', ''],
  ])('gives what one sort of both would, earlier list first on ties: %s', (_, first, second) => {
    // Splitting an empty text gives one empty name, not none, so this filter is what empties the
    // second list.
    const a = sortedByText(named(first, 0), byName).filter((n) => n.name !== '');
    const b = sortedByText(named(second, 100), byName).filter((n) => n.name !== '');
    expect(mergedByText(a, b, byName)).toEqual(sortedByText([...a, ...b], byName));
  });
});
