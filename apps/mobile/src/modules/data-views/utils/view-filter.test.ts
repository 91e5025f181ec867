/*
 * Runs tables of filter settings against small sets of rows and compares the ids of the rows let
 * through. `rows` serves the single conditions and the joining of groups, while `kinds` sets
 * values against operands of another type. The ids are listed in the table's key order whatever
 * order the execution returns, so these cases test which rows pass and not how they are sorted.
 */
import { DataViewModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { executeView } from './view-execution';
import type { ViewRow } from './view-filter';

const stamp = (iso: string) => Timestamp.fromDate(new Date(iso));

/**
 * r1 and r2 hold usable values in differing types, such as 120 and '80'. r3 has a price and an
 * opening date that cannot be read and a plain number as its stamp. r4 has an empty name and a
 * null price, and lacks the other keys.
 */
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

// Through the view's execution, so the same table holds however a filter is worked out.
const passingIn = (table: Record<string, ViewRow>, filter: Record<string, unknown>) => {
  const view = DataViewModel.fromJson({ name: 'V', sourceType: 'database', filter }, 'v1');
  const ids = Object.keys(table);
  // Rows are recognised by object identity, which works because the execution passes on the
  // source's own row objects; copies would make every case come back empty.
  const kept = new Set(executeView(view, Object.values(table)).rows);
  return ids.filter((id) => kept.has(table[id]));
};
const passing = (filter: Record<string, unknown>) => passingIn(rows, filter);

/**
 * `secondValue` is the upper bound of 'between' and 'dateRange'; the other operators are tried
 * with null.
 */
const one = (fieldId: string, operator: string, value: unknown, secondValue: unknown = null) => ({
  groups: [{ conditions: [{ fieldId, operator, value, secondValue }] }],
});

describe('a data view condition', () => {
  // Text is compared without regard to case. r4, with its empty name and no region, passes
  // 'notEquals', 'notContains' and 'notInList', and its missing `active` counts as false. Ranges
  // include both ends: 'between' 80 and 120 keeps the prices '80' and 120. A bound that cannot be
  // read lets no row through. A list given as text is split at its commas and trimmed, so 'North,
  // south' matches both regions.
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

  // Values of every kind a record holds, against operands of another kind.
  const kinds: Record<string, ViewRow> = {
    k1: { v: 120 },
    k2: { v: 'TRUE' },
    k3: { v: new Date('2024-03-10T00:00:00Z') },
    k4: { v: ['North', 'West'] },
    k5: { v: { city: 'Pune' } },
    k6: { v: '9'.repeat(400) },
    k7: { v: false },
  };
  // 'equals' and 'contains' work on a value's text, so 120 equals '120' and a list or an object is
  // matched by how it is written out. The number comparisons are stricter than JavaScript's own
  // conversion: 'lessThan' 121 leaves out k7, so false is not read as 0, and 'greaterThan' 100
  // leaves out the date in k3. k6 passes that one as an infinity.
  it.each<[string, unknown, unknown, string[]]>([
    ['equals', '120', null, ['k1']],
    ['contains', '2024-03', null, ['k3']],
    ['contains', 'west', null, ['k4']],
    ['equals', '{city: pune}', null, ['k5']],
    ['isTrue', null, null, ['k2']],
    ['isFalse', null, null, ['k7']],
    ['inList', [120, 'false'], null, ['k1', 'k7']],
    ['greaterThan', '100', null, ['k1', 'k6']],
    // A text too long for a number reads as an infinity, which no infinity bound is above.
    ['greaterThanOrEqual', '9'.repeat(400), null, []],
    ['lessThan', 121, null, ['k1']],
    ['afterDate', '2024-03-09', null, ['k3']],
    ['dateRange', '2024-03-10T00:00:00Z', '2024-03-10T00:00:00Z', ['k3']],
    ['isEmpty', null, null, []],
  ])('%s %j %j over values of every kind passes %j', (operator, value, secondValue, expected) => {
    expect(passingIn(kinds, one('v', operator, value, secondValue))).toEqual(expected);
  });

  it("reads only the row's own entries, so a key like 'constructor' is absent", () => {
    // Plain objects inherit `constructor` from their prototype, so an ordinary lookup would find a
    // function there and 'isEmpty' would let no row through.
    expect(passing(one('constructor', 'isEmpty', null))).toEqual(['r1', 'r2', 'r3', 'r4']);
  });
});

describe('a data view filter', () => {
  // Taken alone, `north` keeps r1, `west` keeps r3 and `priced` keeps r1 and r2, since 'ask' and
  // null are no numbers. The expected lists below are unions and intersections of these.
  const north = { fieldId: 'region', operator: 'equals', value: 'north' };
  const west = { fieldId: 'region', operator: 'equals', value: 'west' };
  const priced = { fieldId: 'price', operator: 'greaterThanOrEqual', value: 80 };
  // A group without conditions passes every row: joined by 'or' it lets all four through, joined
  // by 'and' it leaves the decision to the other group. Where no operator is given, conditions and
  // groups join by 'and', so `north` with `priced` keeps only r1, the row in both.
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
