/*
 * Checks how a lookup field turns database records into suggestion texts, a stored answer and an
 * ordered, narrowed list. One small database and three records serve the cases, and `lookup` wraps
 * them with the properties under test, so a case states only what departs from the defaults.
 * Columns are referred to by name in some places and by id in others, because both must reach the
 * same value.
 */
import { CustomDatabaseModel, DatabaseRecordModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { DatabaseLookup, DatabaseLookupFieldConfig, LookupColumns } from './database-lookup-answers';
import { noContext } from './record-lookup-filters';

const database = CustomDatabaseModel.fromJson(
  {
    name: 'Equipment',
    columns: [
      { id: 'c_name', name: 'Name', type: 'text' },
      { id: 'c_tag', name: 'Asset tag', type: 'text' },
      { id: 'c_qty', name: 'Count', type: 'number' },
    ],
  },
  'db1',
);
const record = (id: string, data: Record<string, unknown>, sequence: number | null = null) =>
  DatabaseRecordModel.fromJson({ data, sequence }, id);
/**
 * The gaps matter: r2 has no name, r3 has no tag and no sequence, and `legacy` belongs to no
 * column. r1 carries 2 and r2 carries 1, so keeping the source order can be told apart from
 * sorting by number.
 */
const records = [
  record('r1', { c_name: 'Chiller B', c_tag: 'EQ-1002', c_qty: 3, legacy: 'x' }, 2),
  record('r2', { c_tag: 'EQ-1003' }, 1),
  record('r3', { c_name: 'Boiler', c_qty: 1 }),
];

function lookup(properties: Record<string, unknown>) {
  return new DatabaseLookup(
    DatabaseLookupFieldConfig.fromProperties({ lookupDatabaseId: 'db1', ...properties }),
    new LookupColumns(database),
  );
}

describe('database lookup answers', () => {
  it('with no display column shows and stores record ids', () => {
    // Neither 'sequence' nor 'alphabetical', so no number is put in front. The default order would
    // give "#2 · r1".
    const l = lookup({ lookupSortOrder: 'ascending' });
    expect(records.map((r) => l.suggestionText(r))).toEqual(['r1', 'r2', 'r3']);
    expect(l.answer(records[0])).toMatchObject({ displayValue: 'r1', value: 'r1' });
  });

  // The two nulls come by different routes: 'full' returns before a column is read, while
  // 'Missing' matches no column name, is used as a key and finds nothing.
  it.each([
    ['full', null],
    ['Asset tag', 'EQ-1002'],
    ['c_qty', '3'],
    ['Missing', null],
  ])('store column %s stores %s', (lookupStoreColumn, value) => {
    expect(lookup({ lookupStoreColumn, lookupDisplayColumn: 'Name' }).answer(records[0]).value).toBe(value);
  });

  it('answers with the column names in matchedData and the additional columns as written', () => {
    const answer = lookup({
      lookupDisplayColumn: 'Name',
      lookupAdditionalColumns: ['Asset tag', 'c_qty', 'Nope'],
    }).answer(records[0]);
    // `matchedData` renames c_qty to Count but leaves `legacy`, which has no column name.
    // `additionalData` keeps c_qty as configured and drops 'Nope'. The count stays the number 3 in
    // both.
    expect(answer).toEqual({
      recordId: 'r1',
      databaseId: 'db1',
      displayValue: 'Chiller B',
      value: 'r1',
      matchedData: { Name: 'Chiller B', 'Asset tag': 'EQ-1002', Count: 3, legacy: 'x' },
      additionalData: { 'Asset tag': 'EQ-1002', c_qty: 3 },
    });
    expect(Object.keys(lookup({}).answer(records[0]))).not.toContain('additionalData');
  });

  it('orders alphabetically by a column given by name, records without a value first', () => {
    const l = lookup({ lookupSortOrder: 'alphabetical', lookupDisplayColumn: 'Name' });
    // The sort reads the column, not the displayed text: r2 is shown by its id, which would place
    // it after 'Chiller B'.
    expect(l.offered(records, null).map((r) => r.id)).toEqual(['r2', 'r3', 'r1']);
    // Alphabetical order shows no sequence numbers.
    expect(l.suggestionText(records[0])).toBe('Chiller B');
  });

  it('keeps the source order in sequence order, with "#n · " where a record has a number', () => {
    const l = lookup({ lookupDisplayColumn: 'Name' });
    expect(l.offered(records, null).map((r) => l.suggestionText(r))).toEqual([
      '#2 · Chiller B',
      '#1 · r2',
      'Boiler',
    ]);
  });

  it('filters by a visit column given by name', () => {
    const l = lookup({
      lookupFilterByVisitBranch: true,
      lookupBranchFilterField: 'tag',
      lookupBranchFilterColumn: 'Asset tag',
    });
    // The visit's side of the comparison is the branch record's `tag`; EQ-1003 matches r2 alone,
    // and r3 has no tag to match.
    const branch = noContext.copyWith({ branchId: 'b1', branchRecord: { tag: 'EQ-1003' } });
    expect(l.offered(records, branch).map((r) => r.id)).toEqual(['r2']);
  });
});
