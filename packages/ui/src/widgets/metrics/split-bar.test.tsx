/*
 * Follows the split bar from numbers to DOM. Small builders make segments, charts and metric
 * results; the first suites check the model's weights, figures, colours and conversion from a
 * metric, and the last renders the widget and reads it back through its data attributes. One case
 * there runs the real metric engine, so the whole path from rows to drawn blocks is covered.
 */
import {
  PageComputedMetricConfig,
  PageMetricEngine,
  PageMetricGroup,
  PageMetricOutputs,
  PageMetricResult,
} from '@vornel/core';
import { describe, expect, it } from 'vitest';
import { darkTheme, hexColor, renderInTheme } from '../../../test/render-in-theme';
import {
  barBlocks,
  formatSplitBarFigure,
  type SplitBarChart,
  type SplitBarSegment,
  segmentColor,
  splitBarFromMetric,
} from './split-bar-model';
import { buildSplitBarFromMetric, SplitBarWidget } from './split-bar-widget';

/**
 * A null colour leaves the choice to the palette, by position.
 */
const segment = (value: number, label = 'Value', color: number | null = null): SplitBarSegment => ({
  label,
  value,
  color,
});

/**
 * Without overrides there are no groups and no totals, which makes chart({}) the empty chart. The
 * total label is set by default, so a case that wants no total must pass null or leave the totals
 * empty.
 */
const chart = (fields: Partial<SplitBarChart>): SplitBarChart => ({
  groups: [],
  totalLabel: 'Total',
  totals: [],
  unit: '%',
  maxValue: 100,
  barHeight: 22,
  ...fields,
});

/**
 * The row counts stay 0 because these tests supply the finished outputs directly; nothing is
 * computed from the counts.
 */
const group = (key: string, primary: number, derived: Record<string, number> = {}) =>
  new PageMetricGroup({
    key,
    outputs: new PageMetricOutputs({ primary, derived }),
    rowCount: 0,
    matchedCount: 0,
    matchedAvailableCount: 0,
    numerator: 0,
    denominator: null,
  });

const result = (primary: number, groups: PageMetricGroup[]) =>
  new PageMetricResult({ outputs: new PageMetricOutputs({ primary, derived: {} }), groups, total: null });

/**
 * Reads each block as its kind and weight. This relies on the widget writing flexGrow as an inline
 * style, since element.style does not see rules that come from a class.
 */
const blocksOf = (bar: Element) =>
  [...bar.querySelectorAll('[data-block]')].map((block) => [
    block.getAttribute('data-block'),
    Number((block as HTMLElement).style.flexGrow),
  ]);

describe('barBlocks', () => {
  // Each row gives segment values, the maximum, and the expected blocks as position and weight,
  // with null for the rest. A weight is the value's share of the maximum times 10000, so 45.5 of
  // 100 is 4550. In the third row the -5 is not drawn but still lowers the sum to 25, which leaves
  // a rest of 75, or 7500. With a maximum of 0 a single rest block of weight 1 fills the bar.
  it.each<[string, number[], number, [number | null, number][]]>([
    [
      'a value and the rest',
      [45.5],
      100,
      [
        [0, 4550],
        [null, 5450],
      ],
    ],
    [
      'segments past the maximum, no rest',
      [70, 50],
      100,
      [
        [0, 7000],
        [1, 5000],
      ],
    ],
    [
      'zero and negative segments skipped but keeping their positions',
      [0, -5, 30],
      100,
      [
        [2, 3000],
        [null, 7500],
      ],
    ],
    ['nothing at all', [0], 0, [[null, 1]]],
    ['a huge value held to 2^30', [1e12], 1, [[0, 2 ** 30]]],
  ])('draws %s', (_, values, max, expected) => {
    // The arrow function matters: passing segment straight to map would hand it the index as label
    // and the array as colour.
    const blocks = barBlocks(
      values.map((v) => segment(v)),
      max,
    );
    expect(blocks.map((b) => [b.segment ? b.position : null, b.weight])).toEqual(expected);
  });
});

describe('split bar figures and colours', () => {
  // Whole numbers are written without decimals, others with exactly one. 2.96 becomes 3.0 and not
  // 3, because being whole is judged before rounding.
  it.each([
    [45, '45'],
    [2.96, '3.0'],
    [12.34, '12.3'],
    [0, '0'],
  ])('writes %d as %s', (value, text) => {
    expect(formatSplitBarFigure(value)).toBe(text);
  });

  it('takes its own colour, else the palette by position modulo five, per brightness', () => {
    expect(segmentColor(segment(1, 'a', 0xff123456), 0, false)).toBe(0xff123456);
    // Position 6 wraps to 6 modulo 5 = 1, the second palette colour; the next line expects the
    // dark counterpart of the same entry.
    expect(segmentColor(segment(1), 6, false)).toBe(0xffe65100);
    expect(segmentColor(segment(1), 6, true)).toBe(0xffffb74d);
  });
});

describe('splitBarFromMetric', () => {
  const percentage = PageComputedMetricConfig.fromJson({
    primary: {
      numerator: { kind: 'matchedAvailableCount' },
      denominator: { kind: 'count' },
      scaleBy100: true,
    },
    derived: [{ id: 'gap', label: 'Missing', expression: '100 - {primary}', colorValue: 0xff00ff00 }],
  });

  // The outputs are handed over ready made, and the derived expression is not evaluated here:
  // group B has a primary of 80 and no gap output, and its second segment is 0, not 100 - 80 = 20.
  // The totals follow the same rule, giving 60 and 0.
  it('segments each group by the primary value and the derived outputs, a missing output as 0', () => {
    const chart = splitBarFromMetric(
      percentage,
      result(60, [group('A', 45.5, { gap: 54.5 }), group('B', 80)]),
    );
    expect(chart.maxValue).toBe(100);
    expect(chart.groups[0].segments).toEqual([
      segment(45.5, 'Available'),
      segment(54.5, 'Missing', 0xff00ff00),
    ]);
    expect(chart.groups[1].segments[1].value).toBe(0);
    expect(chart.totals.map((s) => s.value)).toEqual([60, 0]);
    expect(chart).toMatchObject({ totalLabel: 'Total', unit: '%', barHeight: 22 });
  });

  it('follows the legend when there is one', () => {
    // The legend sets both the order and the choice of outputs. The entry with an outputId reads
    // that derived output, 3, and the entry without one falls back to the primary value, 2.
    const config = PageComputedMetricConfig.fromJson({
      legend: [{ label: 'Gap', outputId: 'gap' }, { label: 'Share' }],
    });
    const chart = splitBarFromMetric(config, result(5, [group('A', 2, { gap: 3 })]));
    expect(chart.groups[0].segments).toEqual([segment(3, 'Gap'), segment(2, 'Share')]);
  });

  // The maximum is the largest of the overall value and the group sums: 5 overall with a group of
  // 12 gives 12. When everything is 0 it becomes 1, so the shares are never divided by zero.
  it.each<[string, number, number[][], number]>([
    ['the overall value when it is the largest', 30, [[12]], 30],
    ['the largest sum of a group', 5, [[12]], 12],
    ['1 when everything is 0', 0, [[0], [0]], 1],
  ])('scales a count metric to %s', (_, overall, groups, max) => {
    const config = PageComputedMetricConfig.fromJson({ unit: '' });
    const chart = splitBarFromMetric(
      config,
      result(
        overall,
        groups.map(([v], i) => group(`G${i}`, v)),
      ),
    );
    expect(chart.maxValue).toBe(max);
  });
});

describe('SplitBarWidget', () => {
  it('shows a metric from the engine as a total, bars and a legend', () => {
    const config = PageComputedMetricConfig.fromJson({
      childFieldId: 'available',
      groupByField: 'aisle',
      primary: {
        numerator: { kind: 'matchedAvailableCount' },
        denominator: { kind: 'count' },
        scaleBy100: true,
      },
      totalLabel: 'On shelf',
    });
    // The values true and 'yes' count as available and 'no' does not: Dairy has 1 of 2, Snacks 2
    // of 2, and overall it is 3 of 4, hence 50%, 100% and 75%.
    const rows = [
      { aisle: 'Dairy', available: true },
      { aisle: 'Dairy', available: 'no' },
      { aisle: 'Snacks', available: 'yes' },
      { aisle: 'Snacks', available: 'yes' },
    ];
    const computed = PageMetricEngine.compute({}, null, config, rows, []);
    const { container } = renderInTheme(buildSplitBarFromMetric(config, computed));

    // textContent joins the figure, the unit and the label without spaces, as the gaps on screen
    // come from styles.
    expect(container.querySelector('[data-split-bar-total]')?.textContent).toBe('75%On shelf');
    const groups = [...container.querySelectorAll('[data-split-bar-group]')];
    expect(groups.map((g) => g.textContent)).toEqual(['Dairy50%', 'Snacks100%']);
    expect(blocksOf(groups[0].querySelector('[data-split-bar]') as Element)).toEqual([
      ['segment', 5000],
      ['rest', 5000],
    ]);
    expect(blocksOf(groups[1].querySelector('[data-split-bar]') as Element)).toEqual([['segment', 10000]]);
    expect(container.querySelector('[data-split-bar-legend]')?.textContent).toBe('Available');
  });

  it('writes 45.5 with its unit and splits the bar 4550 to 5450', () => {
    const { container } = renderInTheme(
      <SplitBarWidget
        {...chart({ groups: [{ label: 'A', segments: [segment(45.5)] }], totalLabel: null })}
      />,
    );
    expect(container.querySelector('[data-split-bar-group]')?.textContent).toBe('A45.5%');
    expect(blocksOf(container.querySelector('[data-split-bar]') as Element)).toEqual([
      ['segment', 4550],
      ['rest', 5450],
    ]);
  });

  // The total needs both a label and totals; the first two rows each lack one of them. The legend
  // appears in all three, taken from the totals when there are no groups.
  it.each<[string, Partial<SplitBarChart>, boolean, string]>([
    ['groups without totals', { groups: [{ label: 'A', segments: [segment(1, 'First')] }] }, false, 'First'],
    ['no total label', { totalLabel: null, totals: [segment(3, 'Overall')] }, false, 'Overall'],
    ['a total label and totals', { totals: [segment(3, 'Overall')] }, true, 'Overall'],
  ])('with %s', (_, fields, totalShown, legend) => {
    const { container } = renderInTheme(<SplitBarWidget {...chart(fields)} />);
    expect(container.querySelector('[data-split-bar-total]') !== null).toBe(totalShown);
    expect(container.querySelector('[data-split-bar-legend]')?.textContent).toBe(legend);
  });

  it('shows "No data" for an empty chart', () => {
    const { container } = renderInTheme(<SplitBarWidget {...chart({})} />);
    expect(container.textContent).toBe('No data');
  });

  it('colours segments from the dark palette in the dark theme', () => {
    // The zero segment is not drawn but keeps position 0, so the one drawn block is at position 1
    // and must have the second dark colour, not the first.
    const { container } = renderInTheme(
      <SplitBarWidget {...chart({ groups: [{ label: 'A', segments: [segment(0), segment(40)] }] })} />,
      darkTheme,
    );
    const drawn = container.querySelector('[data-block="segment"]') as HTMLElement;
    expect(hexColor(drawn.style.backgroundColor)).toBe('#FFB74D');
  });

  // React inserts strings as text nodes, so markup in a label creates no element and its
  // characters appear as written.
  it('shows labels from documents as plain text', () => {
    const label = '<img src=x onerror=alert(1)>';
    const { container } = renderInTheme(
      <SplitBarWidget {...chart({ groups: [{ label, segments: [segment(1)] }] })} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain(label);
  });
});
