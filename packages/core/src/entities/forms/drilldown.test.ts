/*
 * Specifies reading a drilldown configuration from form properties, formatting the chosen path,
 * and listing the options of a level. Stored configurations are read leniently, with unusable
 * parts dropped or replaced by defaults. The later suites share one three-level configuration,
 * region then city then store, and vary whether a level is filtered by its direct parent or by all
 * ancestors.
 */
import { describe, expect, it } from 'vitest';
import { DrilldownConfig, drilldownLevelOptions, formatDrilldownPath } from './drilldown';

/**
 * Both parameters are `unknown` so that cases can pass wrongly typed values.
 */
const level = (columnId: unknown, label?: unknown) => ({ columnId, label });
const columnsOf = (config: DrilldownConfig) => config.levels.map((l) => l.columnId);

describe('DrilldownConfig.fromProperties', () => {
  // The last column is `isConfigured`, which needs a database id and at least two usable levels;
  // the levels are still read when it is false.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    [
      'seven levels, as the first five',
      { databaseId: 'db', levels: 'abcdefg'.split('').map((c) => level(c)) },
      ['a', 'b', 'c', 'd', 'e'],
      true,
    ],
    [
      'a level without a column id skipped',
      { databaseId: 'db', levels: [level('a'), level(''), level(3), 'x', level('b')] },
      ['a', 'b'],
      true,
    ],
    ['a single level, not configured', { databaseId: 'db', levels: [level('a')] }, ['a'], false],
    ['no database, not configured', { levels: [level('a'), level('b')] }, ['a', 'b'], false],
    ['levels that are not a list', { databaseId: 'db', levels: { a: 1 } }, [], false],
  ])('reads %s', (_, drilldown, columns, configured) => {
    const config = DrilldownConfig.fromProperties({ drilldown });
    expect(columnsOf(config)).toEqual(columns);
    expect(config.isConfigured).toBe(configured);
  });

  // `it.each` spreads one array level into arguments, so the last row passes the list `[1, 2]` as
  // a single value.
  it.each([[undefined], ['db'], [[1, 2]]])(
    'gives the empty config for a drilldown property of %j',
    (stored) => {
      const config = DrilldownConfig.fromProperties({ drilldown: stored });
      expect([config.databaseId, config.levels, config.filterByAllAncestors]).toEqual(['', [], false]);
    },
  );

  // A blank or non-text label gives way to the column id, but a usable one keeps its surrounding
  // spaces.
  it.each<[unknown, string]>([
    ['Region', 'Region'],
    ['  Area ', '  Area '],
    ['   ', 'col'],
    [undefined, 'col'],
    [7, 'col'],
  ])('takes the label %j as %j', (label, expected) => {
    expect(
      DrilldownConfig.fromProperties({ drilldown: { levels: [level('col', label)] } }).levels[0].label,
    ).toBe(expected);
  });

  it('filters by all ancestors only for the boolean true', () => {
    expect(
      DrilldownConfig.fromProperties({ drilldown: { filterByAllAncestors: 'true' } }).filterByAllAncestors,
    ).toBe(false);
    expect(
      DrilldownConfig.fromProperties({ drilldown: { filterByAllAncestors: true } }).filterByAllAncestors,
    ).toBe(true);
  });

  it('reads back what it writes', () => {
    // Labels are given explicitly, since a level without one would be written back with its column
    // id as the label.
    const drilldown = {
      databaseId: 'db',
      levels: [level('a', 'A'), level('b', 'B')],
      filterByAllAncestors: true,
    };
    expect(DrilldownConfig.fromProperties({ drilldown }).toJson()).toEqual(drilldown);
  });
});

const config = (filterByAllAncestors: boolean) =>
  DrilldownConfig.fromProperties({
    drilldown: {
      databaseId: 'db',
      levels: [level('region'), level('city'), level('store')],
      filterByAllAncestors,
    },
  });

describe('formatDrilldownPath', () => {
  // The path ends at the first level without a choice: with no city, `S1` is left out although a
  // store is selected. A number such as 12 is shown as text.
  it.each<[Record<string, unknown>, string]>([
    [{ region: 'North', city: 'Oslo', store: 12 }, 'North › Oslo › 12'],
    [{ region: 'North', store: 'S1' }, 'North'],
    [{ region: 'North', city: '', store: 'S1' }, 'North'],
    [{ city: 'Oslo' }, ''],
    [{}, ''],
  ])('gives %j as %j', (selections, path) => {
    expect(formatDrilldownPath(config(false), selections)).toBe(path);
  });
});

describe('drilldownLevelOptions', () => {
  // Values differing only in case, such as `Oslo` and `oslo` or `b` and `B`, show that matching
  // and de-duplication are case-sensitive.
  const records = [
    { region: 'North', city: 'Oslo', store: 'b' },
    { region: 'North', city: 'Bergen', store: 'a' },
    { region: 'South', city: 'Oslo', store: 'c' },
    { region: 'South', city: 'oslo', store: '' },
    { region: 'North', city: 'Oslo', store: 'B' },
    { region: 'north', store: 'x' },
  ];

  // For level 2 with North and Oslo chosen, filtering by city alone finds stores `b`, `c` and `B`,
  // sorted as `B`, `b`, `c`. Filtering by all ancestors also requires North and so loses `c`,
  // which belongs to South.
  it.each<[string, boolean, number, Record<string, unknown>, string[]]>([
    ['level 0: every distinct value, code-unit order', false, 0, {}, ['North', 'South', 'north']],
    ['level 1 under its parent', false, 1, { region: 'South' }, ['Oslo', 'oslo']],
    ['level 2 by level 1 only', false, 2, { region: 'North', city: 'Oslo' }, ['B', 'b', 'c']],
    ['level 2 by all ancestors', true, 2, { region: 'North', city: 'Oslo' }, ['B', 'b']],
    ['a level whose parent has no choice', false, 2, { region: 'North' }, []],
    ['a level whose parent choice is empty', false, 1, { region: '' }, []],
    ['a negative level', false, -1, {}, []],
    ['a level past the last', false, 3, { store: 'b' }, []],
  ])('gives %s', (_, allAncestors, index, selections, expected) => {
    expect(drilldownLevelOptions(config(allAncestors), index, records, selections)).toEqual(expected);
  });

  it('matches an absent ancestor value only with an absent choice', () => {
    const byAll = config(true);
    const rows = [
      { city: 'Oslo', store: 'x' },
      { region: 'N', city: 'Oslo', store: 'y' },
    ];
    // The direct parent, city, is chosen, so options are listed; region has no choice, so the row
    // holding `N` is excluded and only `x` remains.
    expect(drilldownLevelOptions(byAll, 2, rows, { city: 'Oslo' })).toEqual(['x']);
  });
});
