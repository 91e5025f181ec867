/*
 * Draws a chart of horizontal stacked bars from plain chart data. A metric result is first turned
 * into that data by splitBarFromMetric; SplitBarWidget then decides which of the total, the group
 * rows and the legend appear. Each group row hands its segments to Bar, which lets barBlocks turn
 * values into flex weights. Total, bars and legend take their colours through the same hook, by
 * segment and position, so a segment matches its legend entry only while both sit at the same
 * index.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PageComputedMetricConfig, PageMetricResult } from '@vornel/core';
import { useCardListLayout, useSemanticColors } from '../../extensions/view-extensions';
import { argbToCss } from '../../services/photo-tag-stamping/photo-tag-layout';
import {
  barBlocks,
  formatSplitBarFigure,
  legendSegments,
  type SplitBarChart,
  type SplitBarGroup,
  type SplitBarSegment,
  segmentColor,
  splitBarFromMetric,
} from './split-bar-model';

export type SplitBarWidgetProps = SplitBarChart;

/** Horizontal stacked bars, one per group, with an optional total figure above and a legend below. */
export function SplitBarWidget(chart: SplitBarWidgetProps) {
  const { groups, totalLabel, totals } = chart;
  // Both lists must be empty for the placeholder. A chart with totals but no groups still goes on,
  // and shows its legend even when a null totalLabel hides the figure.
  if (groups.length === 0 && totals.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ p: '12px' }}>
        No data
      </Typography>
    );
  }
  const legend = legendSegments(chart);
  // TotalRow reads the first total without a check of its own, so the length test here is what
  // keeps it from failing on an empty list.
  const showTotal = totalLabel !== null && totals.length > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {showTotal && (
        <Box sx={{ mb: groups.length > 0 ? '12px' : 0 }}>
          <TotalRow chart={chart} />
        </Box>
      )}
      {groups.map((group, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: group labels may repeat; a chart keeps its order
        <Box key={index} sx={{ mb: '8px' }}>
          <GroupRow group={group} chart={chart} />
        </Box>
      ))}
      {legend.length > 0 && (
        <Box sx={{ mt: '4px' }}>
          <Legend segments={legend} />
        </Box>
      )}
    </Box>
  );
}

/** The split bars of a computed metric's result. */
export function buildSplitBarFromMetric(config: PageComputedMetricConfig, result: PageMetricResult) {
  return <SplitBarWidget {...splitBarFromMetric(config, result)} />;
}

/**
 * The hook reads the theme once per component, at its top level; the plain function it returns may
 * then be called inside loops and map callbacks, where a hook may not.
 */
function useColorFor() {
  const { isDark } = useSemanticColors();
  return (segment: SplitBarSegment, position: number) => argbToCss(segmentColor(segment, position, isDark));
}

function TotalRow({ chart }: { chart: SplitBarChart }) {
  const { scheme } = useTheme().palette;
  const colorFor = useColorFor();
  // The headline shows the first total alone, not a sum of the totals, and takes the colour of
  // position 0 as the first segment of a bar does.
  const first = chart.totals[0];
  return (
    <Box data-split-bar-total sx={{ display: 'flex', alignItems: 'baseline' }}>
      <Typography variant="headlineMedium" sx={{ fontWeight: 700, color: colorFor(first, 0) }}>
        {formatSplitBarFigure(first.value)}
      </Typography>
      {chart.unit !== '' && <Typography variant="titleMedium">{chart.unit}</Typography>}
      <Typography
        variant="titleSmall"
        sx={{ ml: '8px', flex: 1, minWidth: 0, color: scheme.onSurfaceVariant }}
      >
        {chart.totalLabel ?? ''}
      </Typography>
    </Box>
  );
}

function GroupRow({ group, chart }: { group: SplitBarGroup; chart: SplitBarChart }) {
  // The label column has a fixed width and does not shrink, so the bars of all rows start at the
  // same edge however long their labels are.
  const labelWidth = useCardListLayout() ? 96 : 140;
  // The figure beside the bar is the first segment's value, not the sum: segments of 45.5 and 54.5
  // show 45.5. A group without segments shows 0.
  const value = group.segments[0]?.value ?? 0;
  return (
    <Box data-split-bar-group sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ width: labelWidth, flexShrink: 0 }}>
        <Typography
          variant="bodyMedium"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {group.label}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, mx: '8px' }}>
        <Bar segments={group.segments} maxValue={chart.maxValue} height={chart.barHeight} />
      </Box>
      <Typography variant="labelLarge" sx={{ width: 56, flexShrink: 0, fontWeight: 600, textAlign: 'end' }}>
        {formatSplitBarFigure(value)}
        {chart.unit}
      </Typography>
    </Box>
  );
}

function Bar({
  segments,
  maxValue,
  height,
}: {
  segments: readonly SplitBarSegment[];
  /**
   * Shared by every group of the chart, so that bar lengths can be compared between rows.
   */
  maxValue: number;
  height: number;
}) {
  const { scheme } = useTheme().palette;
  const colorFor = useColorFor();
  // With a flex basis of 0 the widths follow the weights alone: 45.5 of 100 gives 4550 and 5450,
  // so the segment takes 45.5% of the width. Segments of 70 and 50 on a maximum of 100 get 7000
  // and 5000 with no rest block, and share the full bar 7 to 5. The rest block has no colour of
  // its own, which lets the track behind it show. Positions are those of the original list, so a
  // skipped zero segment does not shift the colours after it.
  return (
    <Box
      data-split-bar
      sx={{
        display: 'flex',
        height,
        borderRadius: '4px',
        overflow: 'hidden',
        backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface,
      }}
    >
      {barBlocks(segments, maxValue).map(({ segment, position, weight }) => (
        <div
          key={segment ? position : 'rest'}
          data-block={segment ? 'segment' : 'rest'}
          // Weights vary per bar: inline, so each bar does not mint a style class.
          style={{
            flexGrow: weight,
            flexBasis: 0,
            minWidth: 0,
            backgroundColor: segment ? colorFor(segment, position) : undefined,
          }}
        />
      ))}
    </Box>
  );
}

function Legend({ segments }: { segments: readonly SplitBarSegment[] }) {
  // The position passed for each swatch is its index in the legend, so reordering the legend alone
  // would change the palette colours and break the match with the bars.
  const colorFor = useColorFor();
  return (
    <Box data-split-bar-legend sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '4px' }}>
      {segments.map((segment, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: legend order is fixed and labels may repeat
        <Box key={position} sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            sx={{ width: 12, height: 12, borderRadius: '2px', mr: '4px', flexShrink: 0 }}
            style={{ backgroundColor: colorFor(segment, position) }}
          />
          <Typography variant="bodySmall">{segment.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}
