/*
 * Shows computed metrics over a fixed set of rows, a metric explanation and a date scope control.
 * ComputedMetric runs the engine once for its config and hands the same config and result to both
 * the split bar and the calculation panel, so the two describe the same numbers. DateScope is
 * independent of the metrics: it keeps the chosen mode and anchor and derives the shown dates from
 * them on every render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  type MetricDateMode,
  MetricDateRange,
  PageComputedMetricConfig,
  PageMetricEngine,
  type PageMetricResult,
} from '@vornel/core';
import { useMemo, useState } from 'react';
import { buildMetricCalculationPanel } from '../metrics/metric-calculation-breakdown';
import { MetricCalculationPanel } from '../metrics/metric-calculation-panel';
import { formatMetricDay } from '../metrics/metric-date-labels';
import { MetricDateSelector } from '../metrics/metric-date-selector';
import { buildSplitBarFromMetric } from '../metrics/split-bar-widget';
import { GallerySection } from './gallery-section';

// Shelf-check rows as a lookup field hands them over: one per product, with its aisle and availability.
const shelfRows = [
  { _recordId: 'p1', aisle: 'Dairy', available: 'yes' },
  { _recordId: 'p2', aisle: 'Dairy', available: 'no' },
  { _recordId: 'p3', aisle: 'Dairy', available: true },
  { _recordId: 'p4', aisle: 'Snacks', available: 'Yes' },
  { _recordId: 'p5', aisle: 'Snacks', available: 'yes' },
  { _recordId: 'p6', aisle: 'Snacks', available: 0 },
  { _recordId: 'p7', aisle: 'Snacks', available: 'available' },
  { _recordId: 'p8', aisle: '', available: 'yes' },
];

/**
 * A ratio per aisle: the matched available rows over the row count, times 100, so 3 of 4 gives 75.
 * Missing is then derived from that result as 100 - 75 = 25, which only makes sense while the
 * primary value is a percentage.
 */
const availability = PageComputedMetricConfig.fromJson({
  childFieldId: 'available',
  groupByField: 'aisle',
  primary: {
    numerator: { kind: 'matchedAvailableCount' },
    denominator: { kind: 'count' },
    scaleBy100: true,
  },
  derived: [{ id: 'missing', label: 'Missing', expression: '100 - {primary}' }],
  totalLabel: 'On-shelf availability',
});

/**
 * Reads the same rows grouped by the same field, but sets neither childFieldId nor a primary
 * formula, so the gallery shows a metric without a configured ratio beside the percentage one.
 */
const facings = PageComputedMetricConfig.fromJson({
  groupByField: 'aisle',
  primaryLabel: 'Products checked',
  unit: '',
  totalLabel: 'Products checked',
});

/**
 * Written by hand and passed straight to the panel; it does not come from the engine or from
 * shelfRows, so changing the rows leaves it as it is.
 */
const explanation = {
  value: '7',
  description: 'Tasks assigned to you that are not completed or cancelled.',
  sources: [
    { label: 'Tasks', detail: 'assigned to you' },
    { label: 'Projects', detail: '' },
  ],
};

/** Computed metrics from fixture rows, their calculation and the date scope control. */
export function MetricSections() {
  return (
    <>
      <ComputedMetric title="Split bars: percentage metric" config={availability} />
      <ComputedMetric title="Split bars: count metric" config={facings} />
      <GallerySection title="Metric explanation">
        <MetricCalculationPanel explanation={explanation} />
      </GallerySection>
      <DateScope />
    </>
  );
}

function ComputedMetric({ title, config }: { title: string; config: PageComputedMetricConfig }) {
  const [open, setOpen] = useState(false);
  // The config is the only dependency because the rows are a module constant; rows passed in as a
  // prop would have to join the list. Toggling the calculation re-renders without computing again.
  const result: PageMetricResult = useMemo(
    () => PageMetricEngine.compute({}, null, config, shelfRows, []),
    [config],
  );
  return (
    <GallerySection title={title}>
      {buildSplitBarFromMetric(config, result)}
      <Box>
        <Button size="small" onClick={() => setOpen((shown) => !shown)}>
          {open ? 'Hide calculation' : 'Show calculation'}
        </Button>
        {open && buildMetricCalculationPanel(config, result)}
      </Box>
    </GallerySection>
  );
}

function DateScope() {
  // Mode and anchor share one state value because the selector reports them together, so a range
  // is never built from a new mode and an old anchor. The initializer function reads the clock on
  // mount, not on each render.
  const [choice, setChoice] = useState<{ mode: MetricDateMode; anchor: Date }>(() => ({
    mode: 'day',
    anchor: new Date(),
  }));
  const range = MetricDateRange.forMode(choice.mode, choice.anchor);
  // The end is treated as exclusive, so one millisecond is taken off to name the last day inside
  // the range: an end at midnight on 1 May shows as 30 April. A range without a start or an end
  // shows "All dates".
  const last = range.end && new Date(range.end.getTime() - 1);
  return (
    <GallerySection title="Metric date scope">
      <MetricDateSelector
        mode={choice.mode}
        anchor={choice.anchor}
        onChanged={(mode, anchor) => setChoice({ mode, anchor })}
      />
      <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
        {range.start && last ? `${formatMetricDay(range.start)} to ${formatMetricDay(last)}` : 'All dates'}
      </Typography>
    </GallerySection>
  );
}
