/*
 * Draws the two page blocks that show figures from form submissions: the computed metric and the
 * split bar sections. Each block first checks its configuration, then hands a ScopedCard its
 * filter settings and a function that draws the figures. The card keeps the date scope and the
 * chosen branch in its own state, passes the range to the branch picker, and calls that function
 * only once a needed branch is chosen. Answers read through jotai are tested in a fixed order:
 * error, still loading, offline, then data.
 */
import Calculate from '@mui/icons-material/CalculateOutlined';
import CloudOff from '@mui/icons-material/CloudOff';
import ExpandLess from '@mui/icons-material/ExpandLess';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TouchApp from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  type MetricDateMode,
  MetricDateRange,
  type PageComputedMetricConfig,
  type PageSplitBarSectionsConfig,
} from '@vornel/core';
import { plainErrorMessage } from '@vornel/data';
import {
  buildMetricCalculationPanel,
  buildSplitBarFromMetric,
  MetricDateSelector,
  SplitBarWidget,
} from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ComponentType, type ReactNode, useState } from 'react';
import {
  mobileMetricBranchOptionsProvider,
  mobilePageComputedMetricProvider,
  mobileSplitBarProvider,
} from '../providers/page-metric-providers';
import { branchOptionText, splitBarBranchConfig, splitSectionChart } from '../utils/page-block-values';
import { LabeledValue, type PageBlockViewProps } from './block-view-parts';

function Line({ icon, text }: { icon: ComponentType<{ sx?: object }>; text: string }) {
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name before
  // it can be rendered.
  const Icon = icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', py: 1 }}>
      <Icon sx={{ fontSize: 18 }} />
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
}

function ErrorLine({ text }: { text: string }) {
  return (
    <Typography variant="bodySmall" color="error">
      {text}
    </Typography>
  );
}

function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="Loading figures" />
    </Box>
  );
}

/** The date scope of one block: day at first with the filter on, else everything; the anchor is when it opened. */
function useDateScope(filterOn: boolean) {
  // The initialiser function runs on the first render only, so the anchor stays at that moment
  // instead of moving with every render. A later change of filterOn does not reset the mode
  // either.
  const [scope, setScope] = useState<{ mode: MetricDateMode; anchor: Date }>(() => ({
    mode: filterOn ? 'day' : 'all',
    anchor: new Date(),
  }));
  // The range is derived from mode and anchor on each render and not stored, so it cannot drift
  // from them.
  return { ...scope, range: MetricDateRange.forMode(scope.mode, scope.anchor), setScope };
}

type DateScope = ReturnType<typeof useDateScope>;

/**
 * Lists the branches that have something to choose for this configuration and date range. The
 * choice itself lives in the parent, which needs it to decide whether the figures may be drawn.
 */
function BranchPicker({
  config,
  dateRange,
  chosen,
  onChosen,
  emptyText,
}: {
  config: PageComputedMetricConfig;
  dateRange: MetricDateRange;
  /**
   * Null until the user has picked a branch.
   */
  chosen: string | null;
  onChosen: (branchId: string) => void;
  /**
   * Shown in place of the select when the answer holds no branches.
   */
  emptyText: string;
}) {
  const answer = useAtomValue(mobileMetricBranchOptionsProvider({ config, dateRange }));
  if (answer.state === 'hasError') return <ErrorLine text="Could not load branches" />;
  // Undefined data means the answer is still on its way. The check must come before the reads
  // below, which need a loaded answer.
  if (answer.data === undefined) return <LinearProgress aria-label="Loading branches" sx={{ height: 2 }} />;
  // Offline the block says it needs a connection; there is nothing to choose from.
  if (answer.data.offlineUnavailable) return null;
  const { options } = answer.data;
  if (options.length === 0)
    return (
      <Typography variant="bodySmall" color="text.secondary">
        {emptyText}
      </Typography>
    );
  // The options follow the date range, so an earlier choice may be missing from the new list. A
  // select needs a value that matches one of its items, so such a choice shows as blank.
  const value = options.some((o) => o.branchId === chosen) ? (chosen ?? '') : '';
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="Branch"
      value={value}
      onChange={(event) => onChosen(event.target.value)}
    >
      {options.map((option) => (
        <MenuItem
          key={option.branchId}
          value={option.branchId}
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {branchOptionText(option)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function BlockCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="titleSmall">{label}</Typography>
      {children}
    </Card>
  );
}

/**
 * Reads the computed metric for one range and branch and draws it as a split bar, with the
 * calculation behind a button. Whether the calculation is open is remembered per card and is
 * closed at first.
 */
function ComputedFigures({
  config,
  dateRange,
  bannerRange,
  branchId,
}: {
  config: PageComputedMetricConfig;
  dateRange: MetricDateRange;
  /**
   * Month-to-date range for the week mode; null in the other modes.
   */
  bannerRange: MetricDateRange | null;
  /**
   * Null when the block has no branch picker.
   */
  branchId: string | null;
}) {
  const [showCalculation, setShowCalculation] = useState(false);
  const answer = useAtomValue(mobilePageComputedMetricProvider({ bannerRange, branchId, config, dateRange }));
  if (answer.state === 'hasError')
    return <ErrorLine text={`Could not compute: ${plainErrorMessage(answer.error)}`} />;
  if (answer.data === undefined) return <Spinner />;
  if (answer.data.offlineUnavailable)
    return <Line icon={CloudOff} text="Connect to the internet to view this metric." />;
  // An empty result still goes to the split bar, but gets no calculation button, since there would
  // be nothing to explain.
  const { result } = answer.data;
  return (
    <>
      {buildSplitBarFromMetric(config, result)}
      {!result.isEmpty && (
        <Box>
          <Button
            size="small"
            startIcon={showCalculation ? <ExpandLess /> : <Calculate />}
            onClick={() => setShowCalculation((shown) => !shown)}
          >
            {showCalculation ? 'Hide calculation' : 'Show calculation'}
          </Button>
          {showCalculation && buildMetricCalculationPanel(config, result)}
        </Box>
      )}
    </>
  );
}

interface ScopedCardProps {
  readonly label: string;
  readonly filterOn: boolean;
  /** The branch choices' configuration under managerSelect, else null. */
  readonly pickerConfig: PageComputedMetricConfig | null;
  /**
   * Passed to the branch picker, so it matters only when pickerConfig is set.
   */
  readonly emptyText: string;
  /**
   * Stands in for the figures while a branch still has to be chosen.
   */
  readonly hint: string;
  /**
   * Called during render with the current scope. The branch is null when there is no picker, and
   * otherwise a chosen, non-empty id.
   */
  readonly figures: (scope: DateScope, branchId: string | null) => ReactNode;
}

/** A figure block's card: its date selector and branch picker, then its figures once a branch is known. */
function ScopedCard({ label, filterOn, pickerConfig, emptyText, hint, figures }: ScopedCardProps) {
  // Scope and branch belong to this card alone, so two figure blocks on one page can show
  // different days and branches.
  const scope = useDateScope(filterOn);
  const [branchId, setBranchId] = useState<string | null>(null);
  // The picker and the figures get the same range, so changing the date refreshes both. With a
  // picker and no branch yet, the figures component is not mounted at all, and so nothing is
  // computed for a missing branch.
  return (
    <BlockCard label={label}>
      {filterOn && (
        <MetricDateSelector
          mode={scope.mode}
          anchor={scope.anchor}
          onChanged={(mode, anchor) => scope.setScope({ mode, anchor })}
        />
      )}
      {pickerConfig !== null && (
        <BranchPicker
          config={pickerConfig}
          dateRange={scope.range}
          chosen={branchId}
          onChosen={setBranchId}
          emptyText={emptyText}
        />
      )}
      {pickerConfig !== null && (branchId === null || branchId === '') ? (
        <Line icon={TouchApp} text={hint} />
      ) : (
        figures(scope, pickerConfig === null ? null : branchId)
      )}
    </BlockCard>
  );
}

function ComputedMetricCard({ label, config }: { label: string; config: PageComputedMetricConfig }) {
  // Added to the picker's empty text, so that a member limited to their own submissions can tell
  // why no branch is listed.
  const own = config.scopeToCurrentUser ? ' (your submissions)' : '';
  // Only the managerSelect scope needs a choice from the viewer; any other scope passes a null
  // pickerConfig and goes straight to the figures. In week mode the figures get a second range,
  // from the start of the month, built from the same anchor.
  return (
    <ScopedCard
      label={label}
      filterOn={config.dateFilterEnabled}
      pickerConfig={config.branchScope === 'managerSelect' ? config : null}
      emptyText={`No branches with submissions in scope${own}.`}
      hint="Select a branch above to view this metric."
      figures={(scope, branchId) => (
        <ComputedFigures
          config={config}
          dateRange={scope.range}
          bannerRange={scope.mode === 'week' ? MetricDateRange.monthToDate(scope.mode, scope.anchor) : null}
          branchId={branchId}
        />
      )}
    />
  );
}

export function ComputedMetricBlock({ block }: PageBlockViewProps) {
  const config = block.computedMetric;
  // A computed metric needs both a form and a source field. Stopping here keeps an incomplete
  // configuration from reaching the providers.
  if (config === null || config.formId === '' || config.sourceFieldId === '')
    return <LabeledValue label={block.label} value="(not configured)" />;
  return <ComputedMetricCard label={block.label} config={config} />;
}

/**
 * Reads the split bar values for one range and branch and draws one chart per section that has
 * rows.
 */
function SplitSections({
  config,
  dateRange,
  branchId,
}: {
  config: PageSplitBarSectionsConfig;
  dateRange: MetricDateRange;
  branchId: string | null;
}) {
  const answer = useAtomValue(mobileSplitBarProvider({ branchId, config, dateRange }));
  if (answer.state === 'hasError')
    return <ErrorLine text={`Could not load values: ${plainErrorMessage(answer.error)}`} />;
  if (answer.data === undefined) return <Spinner />;
  if (answer.data.offlineUnavailable)
    return <Line icon={CloudOff} text="Connect to the internet to view this." />;
  // Sections without rows are dropped before the emptiness test, so an answer with three sections
  // and no rows at all shows the note and not three bare headers.
  const sections = answer.data.sections.filter((section) => section.rows.length > 0);
  if (sections.length === 0) return <Line icon={InfoOutlined} text="No submission in scope yet." />;
  return (
    <>
      {sections.map((section, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections are placed by position
        <Box key={index}>
          {section.header.trim() !== '' && (
            <Typography variant="titleSmall" component="p" sx={{ fontWeight: 600 }}>
              {section.header}
            </Typography>
          )}
          <SplitBarWidget {...splitSectionChart(config, section)} />
        </Box>
      ))}
    </>
  );
}

function SplitBarCard({ label, config }: { label: string; config: PageSplitBarSectionsConfig }) {
  // The branch picker takes a computed metric configuration, so splitBarBranchConfig derives one
  // from the split bar's own settings when a choice is needed.
  return (
    <ScopedCard
      label={label}
      filterOn={config.dateFilterEnabled}
      pickerConfig={config.branchScope === 'managerSelect' ? splitBarBranchConfig(config) : null}
      emptyText="No branches with submissions in scope."
      hint="Select a branch above to view this."
      figures={(scope, branchId) => (
        <SplitSections config={config} dateRange={scope.range} branchId={branchId} />
      )}
    />
  );
}

export function SplitBarSectionsBlock({ block }: PageBlockViewProps) {
  const config = block.splitBarSectionsConfig;
  // A configuration without sections counts as not configured, because there would be no chart to
  // draw.
  if (config === null || config.formId === '' || config.sections.length === 0)
    return <LabeledValue label={block.label} value="(not configured)" />;
  return <SplitBarCard label={block.label} config={config} />;
}
