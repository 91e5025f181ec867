import { AdvancedFilter } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { rowPassesViewFilter, type ViewRow } from './view-filter';

const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

const rows: Record<string, ViewRow> = {
  r1: {
    name: 'North Hub',
    price: 120,
    region: 'North',
    active: true,
    opened: '2024-03-10',
    stamp: stamp('2024-03-10T00:00:00Z'),
  },
  r2: {
    name: 'South Depot',
    price: '80',
    region: 'south',
    active: 'False',
    opened: '2024-05-01T09:30:00Z',
    stamp: stamp('2024-05-01T00:00:00Z'),
  },
  r3: { name: 'West Yard', price: 'ask', region: 'West', active: false, opened: 'soon', stamp: 20240301 },
  r4: { name: '', price: null },
};

const passing = (filter: Record<string, unknown>) =>
  Object.keys(rows).filter((id) => rowPassesViewFilter(AdvancedFilter.fromJson(filter), rows[id]));

const one = (fieldId: string, operator: string, value: unknown, secondValue: unknown = null) => ({
  groups: [{ conditions: [{ fieldId, operator, value, secondValue }] }],
});

describe('a data view condition', () => {
  it.each<[string, string, unknown, unknown, string[]]>([
    ['name', 'equals', 'north HUB', null, ['r1']],
    ['region', 'notEquals', 'NORTH', null, ['r2', 'r3', 'r4']],
    ['name', 'contains', 'de', null, ['r2']],
    ['name', 'notContains', 'o', null, ['r3', 'r4']],
    ['name', 'startsWith', 'we', null, ['r3']],
    ['name', 'endsWith', 'HUB', null, ['r1']],
    // A value that is no number, or none, fails every comparison.
    ['price', 'greaterThan', 100, null, ['r1']],
    ['price', 'greaterThanOrEqual', '80', null, ['r1', 'r2']],
    ['price', 'lessThan', '100', null, ['r2']],
    ['price', 'lessThanOrEqual', 120, null, ['r1', 'r2']],
    ['price', 'between', 80, '120', ['r1', 'r2']],
    ['price', 'between', 80, 'lots', []],
    ['price', 'isEmpty', null, null, ['r4']],
    ['region', 'isEmpty', null, null, ['r4']],
    ['name', 'isNotEmpty', null, null, ['r1', 'r2', 'r3']],
    ['region', 'inList', 'North, south', null, ['r1', 'r2']],
    ['region', 'inList', ['WEST', 'north'], null, ['r1', 'r3']],
    ['region', 'notInList', 'north,south', null, ['r3', 'r4']],
    ['opened', 'beforeDate', '2024-04-01', null, ['r1']],
    ['opened', 'afterDate', '2024-04-01', null, ['r2']],
    ['opened', 'dateRange', '2024-03-10', '2024-05-01T09:30:00Z', ['r1', 'r2']],
    ['opened', 'dateRange', '2024-01-01', 'later', []],
    // A stored timestamp is a date; a number is not.
    ['stamp', 'beforeDate', '2024-04-01', null, ['r1']],
    ['stamp', 'afterDate', '2024-04-01T00:00:00Z', null, ['r2']],
    ['stamp', 'dateRange', new Date('2024-01-01T00:00:00Z'), stamp('2024-05-01T00:00:00Z'), ['r1', 'r2']],
    ['active', 'isTrue', null, null, ['r1']],
    ['active', 'isFalse', null, null, ['r2', 'r3', 'r4']],
    ['name', 'gte', 'west yard', null, ['r3']],
  ])('%s %s %j %j passes %j', (fieldId, operator, value, secondValue, expected) => {
    expect(passing(one(fieldId, operator, value, secondValue))).toEqual(expected);
  });

  it("reads only the row's own entries, so a key like 'constructor' is absent", () => {
    expect(passing(one('constructor', 'isEmpty', null))).toEqual(['r1', 'r2', 'r3', 'r4']);
  });
});

describe('a data view filter', () => {
  const north = { fieldId: 'region', operator: 'equals', value: 'north' };
  const west = { fieldId: 'region', operator: 'equals', value: 'west' };
  const priced = { fieldId: 'price', operator: 'greaterThanOrEqual', value: 80 };
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no groups', { groups: [], groupOperator: 'or' }, ['r1', 'r2', 'r3', 'r4']],
    [
      'an empty group joined by or',
      { groups: [{ conditions: [] }, { conditions: [north] }], groupOperator: 'or' },
      ['r1', 'r2', 'r3', 'r4'],
    ],
    [
      'an empty group joined by and',
      { groups: [{ conditions: [] }, { conditions: [north] }], groupOperator: 'and' },
      ['r1'],
    ],
    ['conditions joined by or', { groups: [{ conditions: [north, west], operator: 'or' }] }, ['r1', 'r3']],
    ['conditions joined by and', { groups: [{ conditions: [north, priced] }] }, ['r1']],
    [
      'an and group and an or group joined by and',
      { groups: [{ conditions: [priced] }, { conditions: [north, west], operator: 'or' }] },
      ['r1'],
    ],
    [
      'groups joined by or',
      { groups: [{ conditions: [west] }, { conditions: [priced] }], groupOperator: 'or' },
      ['r1', 'r2', 'r3'],
    ],
  ])('%s', (_, filter, expected) => {
    expect(passing(filter)).toEqual(expected);
  });
});
