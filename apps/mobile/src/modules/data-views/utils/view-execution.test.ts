/*
 * Checks how a view's settings act on plain rows: the filter first, then the sort, then the row
 * limit, with the total counted before all three. No store or screen takes part; `view` builds a
 * view from just the fields a case needs. `sortedRows` is also called directly, for its comparison
 * rules.
 */
import { DataViewModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { executeView, sortedRows } from './view-execution';
import type { ViewRow } from './view-filter';

const view = (fields: Record<string, unknown>) =>
  DataViewModel.fromJson({ name: 'V', sourceType: 'database', ...fields }, 'v1');

// 50 rows, 30 of them in the north.
const source: ViewRow[] = Array.from({ length: 50 }, (_, i) => ({
  n: i,
  region: i < 30 ? 'North' : 'South',
}));
/**
 * Matches without regard to case, so 'north' keeps the rows 0 to 29.
 */
const northOnly = { groups: [{ conditions: [{ fieldId: 'region', operator: 'equals', value: 'north' }] }] };

describe('executeView', () => {
  it('filters, then cuts to the row limit, counting the source rows before the filter', () => {
    const result = executeView(view({ filter: northOnly, rowLimit: 10 }), source);
    expect(result.totalCount).toBe(50);
    expect(result.rows.map((row) => row.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // Zero, a negative number and null all mean no limit; 30 and 31 are limits that 30 filtered rows
  // do not exceed.
  it.each([0, -3, 30, 31, null])('keeps every filtered row under a row limit of %j', (rowLimit) => {
    expect(executeView(view({ filter: northOnly, rowLimit }), source).rows).toHaveLength(30);
  });

  it('sorts before it cuts, so the limit keeps the first rows of the sort', () => {
    const result = executeView(
      view({ filter: northOnly, sortFieldId: 'n', sortDirection: 'descending', rowLimit: 3 }),
      source,
    );
    // Cutting first would have kept 0, 1 and 2 and given [2, 1, 0].
    expect(result.rows.map((row) => row.n)).toEqual([29, 28, 27]);
  });

  it('ignores a filter whose groups hold no condition', () => {
    const filter = { groups: [{ conditions: [] }], groupOperator: 'or' };
    expect(executeView(view({ filter }), source).rows).toHaveLength(50);
  });
});

describe('sortedRows', () => {
  // An undefined entry becomes a row without the key, not a row holding undefined, so the missing
  // value case is a real absence.
  const values = (list: unknown[]) => list.map((v) => (v === undefined ? {} : { v }));
  // Texts compare character by character, so '10' precedes '9' because '1' precedes '9', and 'B'
  // precedes 'b'. One text in a pair is enough to compare both as texts, which puts '10' before
  // the number 9.
  it.each<[string, unknown[], boolean, unknown[]]>([
    ['numbers by value', [10, 9, 2], false, [2, 9, 10]],
    ['texts by text, "10" before "9"', ['9', '10'], false, ['10', '9']],
    ['a number and a text by text', [9, '10'], false, ['10', 9]],
    ['texts case-sensitively, none as the empty text', ['b', undefined, 'B'], false, [undefined, 'B', 'b']],
    ['descending numbers', [2, 10, 9], true, [10, 9, 2]],
    ['descending texts', ['10', '9'], true, ['9', '10']],
  ])('%s', (_, input, descending, expected) => {
    expect(sortedRows(values(input), 'v', descending).map((row) => row.v)).toEqual(expected);
  });

  it('sorts a copy', () => {
    const rows = values([3, 1, 2]);
    sortedRows(rows, 'v', false);
    expect(rows.map((row) => row.v)).toEqual([3, 1, 2]);
  });
});
