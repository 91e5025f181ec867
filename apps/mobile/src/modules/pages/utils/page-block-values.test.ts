/*
 * Checks the values and texts page blocks show: aggregates, metric numbers, checklist ticks, row
 * titles, split bars and branch names. The cases call pure functions on small literals, with no
 * cache or rendering involved. Most of them pin edge cases, such as unreadable numbers, empty
 * names and unsent submissions.
 */
import {
  PageChecklistStep,
  PageResolvedSplitRow,
  PageResolvedSplitSection,
  PageSplitBarSectionsConfig,
} from '@vornel/core';
import { MetricBranchOption } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import {
  aggregateRows,
  branchOptionText,
  checklistSource,
  doneStepIds,
  formatMetricNumber,
  rowTitle,
  splitSectionChart,
} from './page-block-values';

/**
 * A number, a number as padded text, and a text that cannot be read as a number.
 */
const rows = [{ v: 2 }, { v: ' 3.4 ' }, { v: 'many' }];

describe('page block values', () => {
  // The unreadable 'many' is left out of the average too, so it is 5.4 / 2 = 2.7, yet count still
  // gives 3 rows. '1,5' reads as 15 because commas are dropped, and with no readable value the
  // result is 0.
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
    // Compared with a tolerance because decimal sums such as 2 + 3.4 need not be exact in floating
    // point.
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
    // A submission without a status still ticks its step; only the value 'draft' holds it back.
    // The numeric formId is ignored because form ids must be strings.
    const submissions = [
      { formId: 'visit', status: 'submitted' },
      { formId: 'count' },
      { formId: 'audit', isDeleted: true },
      { formId: 'photo', status: 'draft' },
      { formId: 7 },
    ];
    expect([...doneStepIds(steps, submissions)]).toEqual(['a', 'b']);
  });

  // A product has no submission field of its own and falls back to clientId.
  it.each([
    ['branch', 'branchId'],
    ['visit', 'visitId'],
    ['product', 'clientId'],
    ['client', 'clientId'],
  ] as const)('a %s page reads submissions by %s', (anchorType, field) => {
    const source = checklistSource(anchorType);
    expect([source.targetCollection, source.filterField, source.limit]).toEqual(['submissions', field, 500]);
  });

  // An empty name counts as missing, so the id is used next.
  it.each([
    [{ name: 'North', id: 'n1' }, 'North'],
    [{ name: '', id: 'n1' }, 'n1'],
    [{}, '(record)'],
  ])('titles %j as %s', (row, title) => {
    expect(rowTitle(row)).toBe(title);
  });

  it('splits each row into its value in green and the rest of the maximum in amber', () => {
    // No maximum or labels are given, so the expected 100, 'Value' and 'Remaining' come from the
    // config's defaults. For Tea the amber part is 100 - 30 = 70.
    const config = PageSplitBarSectionsConfig.fromJson({ formId: 'f1', unit: ' u' });
    const section = new PageResolvedSplitSection({
      header: 'Shelf',
      rows: [
        new PageResolvedSplitRow({ label: 'Tea', value: 30 }),
        new PageResolvedSplitRow({ label: 'Rice', value: 100 }),
      ],
    });
    const chart = splitSectionChart(config, section);
    expect(chart.groups.map((g) => g.segments.map((s) => [s.label, s.value, s.color]))).toEqual([
      [
        ['Value', 30, 0xff16a34a],
        ['Remaining', 70, 0xfff59e0b],
      ],
      [
        ['Value', 100, 0xff16a34a],
        ['Remaining', 0, 0xfff59e0b],
      ],
    ]);
    expect([chart.unit, chart.maxValue, chart.barHeight, chart.totalLabel]).toEqual([' u', 100, 22, null]);
  });

  // An empty client name also drops the dash, leaving the branch name alone.
  it.each([
    ['Acme', 'Acme — North'],
    ['', 'North'],
  ])('names a branch of client %j as %s', (clientName, text) => {
    expect(
      branchOptionText(new MetricBranchOption({ branchId: 'b1', branchName: 'North', clientName })),
    ).toBe(text);
  });
});
