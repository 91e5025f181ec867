import type { PageComputedMetricConfig, PageMetricOutputs, PageMetricResult } from '@vornel/core';

export interface SplitBarSegment {
  readonly label: string;
  readonly value: number;
  /** 32-bit ARGB; none takes the palette colour of the segment's position. */
  readonly color: number | null;
}

export interface SplitBarGroup {
  readonly label: string;
  readonly segments: readonly SplitBarSegment[];
}

/** What a split-bar chart draws. */
export interface SplitBarChart {
  /** One bar each, in order. */
  readonly groups: readonly SplitBarGroup[];
  /** None hides the total row. */
  readonly totalLabel: string | null;
  readonly totals: readonly SplitBarSegment[];
  /** Appended to every figure without a space. */
  readonly unit: string;
  /** The value that fills a whole bar. */
  readonly maxValue: number;
  readonly barHeight: number;
}

const lightPalette = [0xff2e7d32, 0xffe65100, 0xff0277bd, 0xffc62828, 0xff424242] as const;
const darkPalette = [0xff81c784, 0xffffb74d, 0xff4fc3f7, 0xffe57373, 0xffbdbdbd] as const;

/** The segment's own colour, else the palette's by position (the palette repeats every five). */
export function segmentColor(segment: SplitBarSegment, position: number, isDark: boolean): number {
  return segment.color ?? (isDark ? darkPalette : lightPalette)[position % 5];
}

/** A whole figure without decimals, any other with one: 45 as "45", 2.96 as "3.0". */
export function formatSplitBarFigure(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export interface BarBlock {
  /** None for the empty rest of the bar. */
  readonly segment: SplitBarSegment | null;
  /** Position in the group's segments, for the palette. */
  readonly position: number;
  readonly weight: number;
}

const maxWeight = 2 ** 30;

function weightOf(value: number): number {
  return Math.min(Math.max(Math.round(value * 100), 0), maxWeight);
}

/**
 * The blocks of one bar: each positive segment weighted by its value, then what is left up to the
 * maximum; a bar with nothing to draw gets one empty block.
 */
export function barBlocks(segments: readonly SplitBarSegment[], maxValue: number): BarBlock[] {
  const sum = segments.reduce((total, segment) => total + segment.value, 0);
  const remainder = Math.min(Math.max(maxValue - sum, 0), Math.max(maxValue, 0));
  const blocks: BarBlock[] = segments.flatMap((segment, position) =>
    segment.value > 0 ? [{ segment, position, weight: weightOf(segment.value) }] : [],
  );
  if (remainder > 0) blocks.push({ segment: null, position: -1, weight: weightOf(remainder) });
  if (blocks.length === 0) blocks.push({ segment: null, position: -1, weight: 1 });
  return blocks;
}

/** The legend follows the totals, else the first group. */
export function legendSegments(chart: SplitBarChart): readonly SplitBarSegment[] {
  if (chart.totals.length > 0) return chart.totals;
  return chart.groups[0]?.segments ?? [];
}

interface Series {
  readonly label: string;
  readonly outputId: string;
  readonly color: number | null;
}

const primaryOutput = 'primary';

function seriesOf(config: PageComputedMetricConfig): Series[] {
  if (config.legend.length > 0) {
    return config.legend.map((item) => ({
      label: item.label,
      outputId: item.outputId,
      color: item.colorValue,
    }));
  }
  return [
    { label: config.primaryLabel, outputId: primaryOutput, color: null },
    ...config.derived.map((output) => ({
      label: output.label,
      outputId: output.id,
      color: output.colorValue,
    })),
  ];
}

function segmentsFor(series: readonly Series[], outputs: PageMetricOutputs): SplitBarSegment[] {
  return series.map(({ label, outputId, color }) => ({
    label,
    color,
    value:
      outputId === primaryOutput
        ? outputs.primary
        : Object.hasOwn(outputs.derived, outputId)
          ? outputs.derived[outputId]
          : 0,
  }));
}

const sumOf = (segments: readonly SplitBarSegment[]) => segments.reduce((sum, s) => sum + s.value, 0);

/** A computed metric as split bars: one bar per group, segmented by the legend's series or the outputs. */
export function splitBarFromMetric(
  config: PageComputedMetricConfig,
  result: PageMetricResult,
): SplitBarChart {
  const series = seriesOf(config);
  const groups = result.groups.map((group) => ({
    label: group.key,
    segments: segmentsFor(series, group.outputs),
  }));
  let maxValue = 100;
  if (!config.primary.scaleBy100) {
    maxValue = groups.reduce((max, group) => Math.max(max, sumOf(group.segments)), result.outputs.primary);
    if (!(maxValue > 0)) maxValue = 1;
  }
  return {
    groups,
    totalLabel: config.totalLabel,
    totals: segmentsFor(series, result.outputs),
    unit: config.unit,
    maxValue,
    barHeight: 22,
  };
}
