/*
 * Pins down how stored filter maps become `AdvancedFilter`, `FilterGroup` and `FilterCondition`
 * objects and how they are written back. Reading is lenient in some places and strict in others:
 * unknown operators and stray list elements fall back or are dropped, while wrongly typed texts
 * and lists throw. Most cases enter through `AdvancedFilter.fromJson`, which passes nested maps
 * down to the other two classes.
 */
import { describe, expect, it } from 'vitest';
import { StoredValueError } from '../../utils/stored-values';
import { AdvancedFilter, FilterCondition, FilterGroup } from './advanced-filter';

describe('AdvancedFilter', () => {
  it('reads an empty map as no groups joined by and', () => {
    const filter = AdvancedFilter.fromJson({});
    expect(filter.groups).toEqual([]);
    expect(filter.groupOperator).toBe('and');
    expect(filter.hasConditions).toBe(false);
    expect(filter.toJson()).toEqual({ groups: [], groupOperator: 'and' });
  });

  // Matching is case-sensitive, so `OR` falls back to `and` just as a number or null does, without
  // an error.
  it.each<[unknown, string]>([
    ['or', 'or'],
    ['OR', 'and'],
    [1, 'and'],
    [null, 'and'],
  ])('reads the group operator %j as %s', (stored, operator) => {
    expect(AdvancedFilter.fromJson({ groupOperator: stored }).groupOperator).toBe(operator);
  });

  it('has conditions once any group holds one', () => {
    const empty = AdvancedFilter.fromJson({ groups: [{ id: 'g1' }] });
    expect(empty.hasConditions).toBe(false);
    // The second group has no `id`, which reads as an empty text, and one condition in it is
    // enough although `g1` stays empty.
    const withOne = AdvancedFilter.fromJson({ groups: [{ id: 'g1' }, { conditions: [{ fieldId: 'f' }] }] });
    expect(withOne.hasConditions).toBe(true);
  });

  it('skips elements that are not maps', () => {
    // Both levels are covered: the 3 is dropped from the groups and the `x` from the conditions,
    // leaving one group with one condition.
    const filter = AdvancedFilter.fromJson({ groups: [3, { conditions: ['x', { fieldId: 'f' }] }] });
    expect(filter.groups).toHaveLength(1);
    expect(filter.groups[0].conditions.map((condition) => condition.fieldId)).toEqual(['f']);
  });

  // A list of the wrong kind is an error even though a wrong element inside a list is merely
  // skipped.
  it.each([
    ['groups holding a text', { groups: 'g' }],
    ['conditions holding a map', { groups: [{ conditions: {} }] }],
    ['a numeric group id', { groups: [{ id: 4 }] }],
    ['a boolean field source', { groups: [{ conditions: [{ fieldSource: true }] }] }],
  ])('fails on %s', (_, map) => {
    expect(() => AdvancedFilter.fromJson(map)).toThrow(StoredValueError);
  });

  it('round-trips a filter through its JSON and compares by value', () => {
    // Every key is spelled out, including the null `secondValue`, because `toJson` writes all of
    // them and `toEqual` tells null from a missing key.
    const json = {
      groups: [
        {
          id: 'g1',
          conditions: [
            {
              id: 'c1',
              fieldId: 'tags',
              fieldSource: 'primary',
              operator: 'inList',
              value: ['a', 'b'],
              secondValue: null,
            },
            {
              id: 'c2',
              fieldId: 'qty',
              fieldSource: 'custom',
              operator: 'between',
              value: 1,
              secondValue: 9.5,
            },
          ],
          operator: 'or',
        },
      ],
      groupOperator: 'or',
    };
    const filter = AdvancedFilter.fromJson(json);
    expect(filter.toJson()).toEqual(json);
    // The second filter is built from new group and condition objects, so equality cannot rest on
    // object identity.
    expect(filter.equals(AdvancedFilter.fromJson(filter.toJson()))).toBe(true);
    expect(filter.equals(filter.copyWith({ groupOperator: 'and' }))).toBe(false);
  });
});

describe('FilterCondition', () => {
  it('reads a map with only a field id with every default and writes all six keys', () => {
    const condition = FilterCondition.fromJson({ fieldId: 'status' });
    expect(condition.toJson()).toEqual({
      id: '',
      fieldId: 'status',
      fieldSource: 'primary',
      operator: 'equals',
      value: null,
      secondValue: null,
    });
  });

  // `IsEmpty` differs from a real operator only in its first letter and still becomes `equals`.
  it.each<[unknown, string]>([
    ['greaterThanOrEqual', 'greaterThanOrEqual'],
    ['gte', 'equals'],
    ['IsEmpty', 'equals'],
    [5, 'equals'],
  ])('reads the operator %j as %s', (stored, operator) => {
    expect(FilterCondition.fromJson({ operator: stored }).operator).toBe(operator);
  });
});

describe('FilterGroup', () => {
  it('reads defaults', () => {
    expect(FilterGroup.fromJson({}).toJson()).toEqual({ id: '', conditions: [], operator: 'and' });
  });
});
