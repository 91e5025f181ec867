/*
 * Lays out how a computed metric was reached, from numbered steps for the total through one line
 * per group to the data sources. The wording and number formatting come from the text helpers; the
 * code here decides which sections appear and how rows line up. It calculates no figures, so
 * config and result must belong to the same metric, or labels would be paired with foreign
 * numbers.
 */
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import StorageOutlined from '@mui/icons-material/StorageOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PageComputedMetricConfig, PageMetricResult } from '@vornel/core';
import type { ReactNode } from 'react';
import {
  type CalculationStep,
  calculationSteps,
  type GroupLine,
  groupLine,
  submissionsSourceText,
  targetDatabaseSourceText,
} from './metric-calculation-text';

export interface MetricCalculationBreakdownProps {
  config: PageComputedMetricConfig;
  /**
   * Without a total the numbered steps are left out, and with no groups the "By group" section
   * goes as well. The submissions source is listed regardless.
   */
  result: PageMetricResult;
}

/** How a computed metric's figures came about: the total step by step, each group, the data sources. */
export function MetricCalculationBreakdown({ config, result }: MetricCalculationBreakdownProps) {
  const { scheme } = useTheme().palette;
  // The total is explained with config.primary, while group lines pick their own formula inside
  // groupLine. Step texts double as React keys, which works because each of the six opens with
  // different wording. The target database is listed as a source when config.match is set, the
  // same condition that gives the matching step its source line.
  return (
    <Box
      data-metric-calculation
      sx={{
        width: '100%',
        mt: '8px',
        p: '8px',
        backgroundColor: scheme.surfaceContainerHighest ?? scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '8px',
      }}
    >
      <Typography variant="labelLarge" component="div" sx={{ mb: '4px' }}>
        Calculation
      </Typography>
      {result.total && (
        <Box data-calculation-steps>
          <Typography variant="bodySmall" component="div" sx={{ fontWeight: 600, mb: '2px' }}>
            {config.totalLabel}
          </Typography>
          {calculationSteps(config, result.total, config.primary).map((step, index) => (
            <StepRow key={step.text} number={index + 1} step={step} />
          ))}
        </Box>
      )}
      {result.groups.length > 0 && (
        <>
          <SectionHeading title="By group" />
          {result.groups.map((group) => (
            <LineRow key={group.key} line={groupLine(config, group)} />
          ))}
        </>
      )}
      <SectionHeading title="Data sources" />
      <SourceRow icon={<AssignmentOutlined sx={{ fontSize: 13, color: scheme.onSurfaceVariant }} />}>
        {submissionsSourceText(config)}
      </SourceRow>
      {config.match && (
        <Box sx={{ mt: '2px' }}>
          <SourceRow icon={<StorageOutlined sx={{ fontSize: 13, color: scheme.onSurfaceVariant }} />}>
            {targetDatabaseSourceText}
          </SourceRow>
        </Box>
      )}
    </Box>
  );
}

/** The calculation panel of a computed-metric block. */
export function buildMetricCalculationPanel(config: PageComputedMetricConfig, result: PageMetricResult) {
  // A plain function returning an element, for callers that want a panel built from config and
  // result without writing JSX.
  return <MetricCalculationBreakdown config={config} result={result} />;
}

/**
 * Brings its own divider above the title, so a section that is left out leaves no stray line
 * behind.
 */
function SectionHeading({ title }: { title: string }) {
  const { scheme } = useTheme().palette;
  return (
    <>
      <Divider sx={{ my: '6px', borderColor: scheme.outlineVariant }} />
      <Typography variant="labelMedium" component="div" sx={{ color: scheme.onSurfaceVariant, mb: '2px' }}>
        {title}
      </Typography>
    </>
  );
}

/**
 * The number is 1-based, passed as index + 1. Source and warning are tested against null, so an
 * empty string would still draw its row with the icon.
 */
function StepRow({ number, step }: { number: number; step: CalculationStep }) {
  const { scheme } = useTheme().palette;
  // The number column is 20 pixels wide, and the source and warning rows are indented by the same
  // 20, so they start under the step's text. Change these together.
  return (
    <Box data-step={number} sx={{ py: '1px' }}>
      <Box sx={{ display: 'flex' }}>
        <Typography variant="bodySmall" sx={{ width: 20, flexShrink: 0, color: scheme.onSurfaceVariant }}>
          {number}.
        </Typography>
        <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0 }}>
          {step.text}
        </Typography>
      </Box>
      {step.source !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px', mt: '1px' }}>
          <StorageOutlined sx={{ fontSize: 12, mr: '4px', color: scheme.onSurfaceVariant }} />
          <Typography variant="bodySmall" sx={{ fontStyle: 'italic', color: scheme.onSurfaceVariant }}>
            {step.source}
          </Typography>
        </Box>
      )}
      {step.warning !== null && (
        <Box data-step-warning sx={{ display: 'flex', alignItems: 'flex-start', pl: '20px', mt: '2px' }}>
          <WarningAmberRounded sx={{ fontSize: 13, mr: '4px', flexShrink: 0, color: scheme.error }} />
          <Typography variant="bodySmall" sx={{ color: scheme.error }}>
            {step.warning}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Rows share no table; they line up because each splits its width by the same 4:6:4 ratio. At 280
 * pixels that gives 80, 120 and 80.
 */
function LineRow({ line }: { line: GroupLine }) {
  const { scheme } = useTheme().palette;
  // The zero minimum widths let long labels wrap inside their share; without them a long word
  // could widen its column and break the alignment between rows.
  return (
    <Box data-group-line sx={{ display: 'flex', py: '2px' }}>
      <Typography variant="bodySmall" sx={{ flex: 4, minWidth: 0, fontWeight: 400 }}>
        {line.label}
      </Typography>
      <Typography variant="bodySmall" sx={{ flex: 6, minWidth: 0, color: scheme.onSurfaceVariant }}>
        {line.counts}
      </Typography>
      <Typography variant="bodySmall" sx={{ flex: 4, minWidth: 0, fontWeight: 400, textAlign: 'end' }}>
        {line.result}
      </Typography>
    </Box>
  );
}

/**
 * The caller supplies the icon with its size and color already set; only the text is styled here.
 */
function SourceRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
      {icon}
      <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
        {children}
      </Typography>
    </Box>
  );
}
