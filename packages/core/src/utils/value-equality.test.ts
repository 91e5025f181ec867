/*
 * Pins which pairs of values count as equal and which do not, with one table for each answer.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from './value-equality';

/**
 * Ignores letter case, so 'A' equals 'a' only when `equals` itself is asked; comparing the fields
 * would say no.
 */
class Tagged {
  constructor(readonly tag: string) {}
  equals(other: unknown): boolean {
    return other instanceof Tagged && other.tag.toLowerCase() === this.tag.toLowerCase();
  }
}

describe('valueEquals', () => {
  // In the isEqual row the two records share no key: the left value's method decides before
  // prototypes or keys are looked at.
  it.each([
    ['same texts', 'a', 'a'],
    ['same instants', new Date(5), new Date(5)],
    ['lists in the same order', [1, [2, 3]], [1, [2, 3]]],
    ['records with keys in another order', { a: 1, b: { c: [2] } }, { b: { c: [2] }, a: 1 }],
    ['sets with the same members', new Set(['a', 'b']), new Set(['b', 'a'])],
    ['maps with the same entries', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]])],
    ['values by their own equality', new Tagged('A'), new Tagged('a')],
    ['values inside lists by their own equality', [new Tagged('A')], [new Tagged('a')]],
    ['store values by isEqual', { isEqual: () => true }, { other: 1 }],
  ])('holds for %s', (_, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
  });

  // With `b` and `c` both undefined, the key counts match and both sides give undefined for `b`;
  // only the own-key check tells them apart. In the last row the plain record is on the left, so
  // `Tagged.equals` is not asked and the prototypes differ.
  it.each([
    ['different texts', 'a', 'b'],
    ['a number and its text', 1, '1'],
    ['null and an empty record', null, {}],
    ['different instants', new Date(5), new Date(6)],
    ['lists in another order', [1, 2], [2, 1]],
    ['a list and a record', [], {}],
    ['records with an extra key', { a: 1 }, { a: 1, b: undefined }],
    ['records with a key missing', { a: 1, b: undefined }, { a: 1, c: undefined }],
    ['sets with other members', new Set(['a']), new Set(['b'])],
    ['maps with other values', new Map([['k', 1]]), new Map([['k', 2]])],
    ['a record and a class instance', { tag: 'a' }, new Tagged('a')],
  ])('fails for %s', (_, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
  });
});
