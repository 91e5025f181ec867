/*
 * Checks how data views, their columns and their filters are read from stored maps and written
 * back. The view tests go through `read`, which fixes the document id and the clock so that
 * results can be compared exactly. Together the cases draw one line: missing values and unknown
 * enum values take defaults, while values of the wrong shape throw `StoredValueError`. The filter
 * tests also compare the stored model with the entity reader on the same input.
 */
import { AdvancedFilter, StoredValueError } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { MissingDocumentDataError } from '../../utils/document-data';
import { AdvancedFilterModel } from './advanced-filter-model';
import { DataViewModel } from './data-view-model';
import { ViewColumnModel } from './view-column-model';

/**
 * Passed as the clock, so a date that falls back to the current time has a known value.
 */
const NOW = new Date('2025-06-01T08:00:00.000Z');
const read = (data: Record<string, unknown>) => DataViewModel.fromFirestore('dv-1', data, NOW);

/**
 * Shared by the view round trip and the filter tests. Each key is spelled out, the null
 * `secondValue` too, because the output of `toJson` is compared with this object as a whole.
 */
const filterJson = {
  groups: [
    {
      id: 'g1',
      conditions: [
        {
          id: 'c1',
          fieldId: 'region',
          fieldSource: 'primary',
          operator: 'inList',
          value: ['N', 'S'],
          secondValue: null,
        },
      ],
      operator: 'or',
    },
  ],
  groupOperator: 'and',
};

describe('DataViewModel', () => {
  it('reads empty data with its defaults and writes seventeen keys', () => {
    // The stored id is there to be ignored: the view must carry `dv-1`, the id given by the
    // caller.
    const view = read({ id: 'stored-id' });
    expect(view).toMatchObject({
      id: 'dv-1',
      sourceType: 'clients',
      sortDirection: 'ascending',
      columns: [],
      filter: null,
      rowLimit: null,
      isAvailableOnMobile: false,
      isDefault: false,
      createdBy: '',
      createdAt: NOW,
      updatedAt: NOW,
    });
    // An added `id` key would fail this comparison, and so would an unset field left out instead
    // of written as null.
    expect(view.toJson()).toEqual({
      organizationId: '',
      name: '',
      description: null,
      sourceType: 'clients',
      databaseId: null,
      databaseName: null,
      columns: [],
      filter: null,
      sortFieldId: null,
      sortDirection: 'ascending',
      rowLimit: null,
      isAvailableOnMobile: false,
      isDefault: false,
      createdAt: Timestamp.fromDate(NOW),
      updatedAt: Timestamp.fromDate(NOW),
      createdBy: '',
      createdByName: null,
    });
  });

  it('round-trips a full document', () => {
    // Each top-level value differs from its default, so a field that is lost on the way shows up
    // as a difference. The width of 120.5 also proves that fractions are kept there.
    const stored = {
      organizationId: 'org',
      name: 'Northern sites',
      description: 'Sites up north',
      sourceType: 'database',
      databaseId: 'db1',
      databaseName: 'Sites',
      columns: [
        { fieldId: 'name', label: 'Name', fieldType: 'text', order: 1, width: 120.5, isStandard: false },
      ],
      filter: filterJson,
      sortFieldId: 'name',
      sortDirection: 'descending',
      rowLimit: 50,
      isAvailableOnMobile: true,
      isDefault: true,
      createdAt: Timestamp.fromDate(new Date('2025-01-01T00:00:00Z')),
      updatedAt: Timestamp.fromDate(new Date('2025-02-01T00:00:00Z')),
      createdBy: 'u1',
      createdByName: 'Asha',
    };
    expect(read(stored).toJson()).toEqual(stored);
  });

  // The number 3 and the text `Products` both fall back to `clients` without an error, while
  // `lots` is a known value and passes through.
  it.each<[unknown, string]>([
    [3, 'clients'],
    ['Products', 'clients'],
    ['lots', 'lots'],
  ])('reads the source type %j as %s', (sourceType, expected) => {
    expect(read({ sourceType }).sourceType).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['descending', 'descending'],
    [true, 'ascending'],
  ])('reads the sort direction %j as %s', (sortDirection, expected) => {
    expect(read({ sortDirection }).sortDirection).toBe(expected);
  });

  // Unlike the two enum fields above, these fields do not tolerate a wrong type. The last rows
  // show that even simple texts and flags are strict: 7 is not turned into `'7'`, nor `'yes'` into
  // true.
  it.each([
    ['a filter that is a text', { filter: 'x' }],
    ['a fractional row limit', { rowLimit: 50.5 }],
    ['columns that are a map', { columns: {} }],
    ['a column that is a text', { columns: ['name'] }],
    ['a fractional column order', { columns: [{ order: 1.5 }] }],
    ['a numeric name', { name: 7 }],
    ['a text flag', { isDefault: 'yes' }],
  ])('fails on %s', (_, data) => {
    expect(() => read(data)).toThrow(StoredValueError);
  });

  it('reads a null filter as none and fails a document without data', () => {
    expect(read({ filter: null }).filter).toBeNull();
    // No clock is needed here, because the check for data throws before a date is read.
    expect(() => DataViewModel.fromFirestore('dv-1', undefined)).toThrow(MissingDocumentDataError);
  });
});

describe('ViewColumnModel', () => {
  it('reads an empty map with its defaults and an integer width as a number', () => {
    // Two defaults are not blank: a column without a type is `text`, and one without the flag
    // counts as standard, although the flags of the view itself default to false.
    expect(ViewColumnModel.fromJson({}).toJson()).toEqual({
      fieldId: '',
      label: '',
      fieldType: 'text',
      order: 0,
      width: null,
      isStandard: true,
    });
    expect(ViewColumnModel.fromJson({ width: 120 }).width).toBe(120);
  });
});

describe('AdvancedFilterModel', () => {
  it('fails on a group that is not a map, where the entity reader skips it', () => {
    // Both readers get the same two groups. The model throws on the number 1, while the entity
    // reader drops it and keeps `{ id: 'g' }`, hence the length of 1.
    const map = { groups: [1, { id: 'g' }] };
    expect(() => AdvancedFilterModel.fromJson(map)).toThrow(StoredValueError);
    // The strictness holds one level down as well: here the group is a map, but its condition is a
    // text.
    expect(() => AdvancedFilterModel.fromJson({ groups: [{ conditions: ['c'] }] })).toThrow(StoredValueError);
    expect(AdvancedFilter.fromJson(map).groups).toHaveLength(1);
  });

  it('converts to the entity read from the same map and writes the same JSON', () => {
    const model = AdvancedFilterModel.fromJson(filterJson);
    // Compares two routes to the entity, one through the model and one straight from the map.
    expect(model.toEntity().equals(AdvancedFilter.fromJson(filterJson))).toBe(true);
    expect(model.toJson()).toEqual(filterJson);
  });

  it('reads missing lists as empty and unknown operators as the defaults', () => {
    // The three operators are bad in two ways: 9 is not a text, and `x` and `gte` are texts that
    // are not accepted.
    const model = AdvancedFilterModel.fromJson({
      groupOperator: 9,
      groups: [{ operator: 'x', conditions: [{ operator: 'gte' }] }],
    });
    expect(model.toJson()).toEqual({
      groups: [
        {
          id: '',
          conditions: [
            {
              id: '',
              fieldId: '',
              fieldSource: 'primary',
              operator: 'equals',
              value: null,
              secondValue: null,
            },
          ],
          operator: 'and',
        },
      ],
      groupOperator: 'and',
    });
  });
});
