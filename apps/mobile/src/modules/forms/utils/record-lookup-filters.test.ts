/*
 * Runs a lookup's filters from raw field properties to the ids of the records kept. `narrow` reads
 * the context filter and the visit filters from the same properties, and the visit filters count
 * only when the context filter has no condition. The cases separate three situations that are easy
 * to confuse: no branch, a branch whose record lacks the key, and a branch without a record. The
 * first two skip a visit filter; the third keeps nothing.
 */
import type { FormContainerContext, FormContainerContextFields, StoredMap } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { lookupProperties, narrowByContext, noContext, readVisitFilters } from './record-lookup-filters';

const visitKeys = {
  branch: { on: 'byBranch', sourceField: 'branchField', targetField: 'branchColumn' },
  client: { on: 'byClient', sourceField: 'clientField', targetField: 'clientColumn' },
};

/**
 * Starts from the empty context, so a case names just the fields it depends on.
 */
const context = (fields: Partial<FormContainerContextFields>) => noContext.copyWith(fields);

/**
 * The three codes differ only as text, so a numeric or trimmed comparison would keep more than r1.
 * r4 has no region or code, so it fails a filter that compares either.
 */
const records: StoredMap[] = [
  { id: 'r1', region: 'north', code: '12', owner: 'ana' },
  { id: 'r2', region: 'north', code: '12.0', owner: 'ben' },
  { id: 'r3', region: 'south', code: ' 12', owner: 'ana' },
  { id: 'r4', owner: 'ana' },
];

const condition = {
  groups: [
    { conditions: [{ source: 'branch', sourceField: 'area', targetField: 'region', operator: 'equals' }] },
  ],
};

/**
 * Ids come back in the order of `records`, so the expected lists check order as well as
 * membership.
 */
function narrow(properties: StoredMap, ctx: FormContainerContext | null): string[] {
  const read = lookupProperties(properties);
  return narrowByContext(
    records,
    read.contextFilter(),
    readVisitFilters(properties, visitKeys),
    ctx,
    (record, key) => record[key],
  ).map((r) => r.id as string);
}

const byBranchCode = { byBranch: true, branchField: 'code', branchColumn: 'code' };
const byClientOwner = { byClient: true, clientField: 'owner', clientColumn: 'owner' };

// In the second case the branch record has no `code`, so the branch step hands on all four
// records, and the owner `ana` then leaves r1, r3 and r4.
describe('record lookups in the form context', () => {
  it.each([
    [
      'a record value 12 matches the text "12" only',
      byBranchCode,
      context({ branchId: 'b1', branchRecord: { code: 12 } }),
      ['r1'],
    ],
    [
      'a visit filter whose key is missing is skipped and the next still applies',
      { ...byBranchCode, ...byClientOwner },
      context({
        branchId: 'b1',
        branchRecord: { name: 'x' },
        clientId: 'c1',
        clientRecord: { owner: 'ana' },
      }),
      ['r1', 'r3', 'r4'],
    ],
    ['a form with no branch skips the branch filter', byBranchCode, null, ['r1', 'r2', 'r3', 'r4']],
    [
      'a named branch whose record could not be loaded keeps nothing',
      byBranchCode,
      context({ branchId: 'b1' }),
      [],
    ],
    [
      'a filter switched on without its column is no filter',
      { byBranch: true, branchField: 'code' },
      context({ branchId: 'b1', branchRecord: { code: 12 } }),
      ['r1', 'r2', 'r3', 'r4'],
    ],
    [
      'a context filter with a condition overrides the visit filters',
      { contextFilter: condition, ...byClientOwner },
      context({
        branchId: 'b1',
        branchRecord: { area: 'north' },
        clientId: 'c1',
        clientRecord: { owner: 'ana' },
      }),
      ['r1', 'r2'],
    ],
    [
      'a context filter whose groups are empty leaves the visit filters to apply',
      { contextFilter: { groups: [{ conditions: [] }] }, ...byClientOwner },
      context({ clientId: 'c1', clientRecord: { owner: 'ben' } }),
      ['r2'],
    ],
    [
      'a condition on a named branch that could not be loaded passes nothing',
      { contextFilter: condition },
      context({ branchId: 'b1' }),
      [],
    ],
    [
      'a condition with no branch at all passes everything',
      { contextFilter: condition },
      null,
      ['r1', 'r2', 'r3', 'r4'],
    ],
  ])('%s', (_, properties, ctx, expected) => {
    expect(narrow(properties, ctx)).toEqual(expected);
  });
});
