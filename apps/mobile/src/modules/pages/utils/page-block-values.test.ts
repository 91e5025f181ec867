import { PageChecklistStep } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  aggregateRows,
  checklistSource,
  doneStepIds,
  formatMetricNumber,
  rowTitle,
} from './page-block-values';

const rows = [{ v: 2 }, { v: ' 3.4 ' }, { v: 'many' }];

describe('page block values', () => {
  it.each([
    ['sum', rows, 'v', 5.4],
    ['average', rows, 'v', 2.7],
    ['max', rows, 'v', 3.4],
    ['count', rows, null, 3],
    ['sum', [{ v: '1,5' }], 'v', 15],
    ['min', [{ v: 'x' }, {}], 'v', 0],
    ['sum', rows, '', 0],
    ['sum', [{ a: { b: 4 } }, { a: { b: '-1' } }], 'a.b', 3],
  ] as const)('%s of %j over %s is %s', (aggregation, list, field, expected) => {
    expect(aggregateRows(aggregation, list, field)).toBeCloseTo(expected);
  });

  it.each([
    [7.0, '7'],
    [12.34, '12.3'],
    [-0.25, '-0.3'],
  ])('shows %s as %s', (value, text) => {
    expect(formatMetricNumber(value)).toBe(text);
  });

  it('ticks a step only for a kept, sent submission of its form', () => {
    const steps = [
      new PageChecklistStep({ id: 'a', label: 'Visit', formId: 'visit' }),
      new PageChecklistStep({ id: 'b', label: 'Count', formId: 'count' }),
      new PageChecklistStep({ id: 'c', label: 'Call', formId: null }),
      new PageChecklistStep({ id: 'd', label: 'Audit', formId: 'audit' }),
      new PageChecklistStep({ id: 'e', label: 'Photo', formId: 'photo' }),
    ];
    const submissions = [
      { formId: 'visit', status: 'submitted' },
      { formId: 'count' },
      { formId: 'audit', isDeleted: true },
      { formId: 'photo', status: 'draft' },
      { formId: 7 },
    ];
    expect([...doneStepIds(steps, submissions)]).toEqual(['a', 'b']);
  });

  it.each([
    ['branch', 'branchId'],
    ['visit', 'visitId'],
    ['product', 'clientId'],
    ['client', 'clientId'],
  ] as const)('a %s page reads submissions by %s', (anchorType, field) => {
    const source = checklistSource(anchorType);
    expect([source.targetCollection, source.filterField, source.limit]).toEqual(['submissions', field, 500]);
  });

  it.each([
    [{ name: 'North', id: 'n1' }, 'North'],
    [{ name: '', id: 'n1' }, 'n1'],
    [{}, '(record)'],
  ])('titles %j as %s', (row, title) => {
    expect(rowTitle(row)).toBe(title);
  });
});
