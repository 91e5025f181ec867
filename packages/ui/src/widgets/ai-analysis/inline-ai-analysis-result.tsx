/*
 * Draws the state of one AI analysis inside a bordered frame. Without a result it shows a single
 * line and has nothing to fold. With one, the status picks the header icon, the chip and the body:
 * a spinner line, an error box, a no-results sentence or the prompt rows followed by the run
 * figures. Whether the body is open is the one piece of state kept here; the rest is derived from
 * the props and theme on each render. Turning answers, confidences and run figures into text is
 * left to the format functions.
 */
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Schedule from '@mui/icons-material/Schedule';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AiAnalysisResult, AiAnalysisStatus, AiPromptResult } from '@vornel/core';
import { type ReactNode, useState } from 'react';
import type { ColorScheme } from '../../theme/color-scheme';
import { analysisMetadataLine, formatAiResponse, formatConfidence } from './ai-analysis-format';

export interface InlineAiAnalysisResultProps {
  /**
   * Null means there is no analysis to show yet; the loading flag then picks the wording.
   */
  result: AiAnalysisResult | null;
  /**
   * Read only while the result is null; once there is a result, its own status decides between
   * spinner and content.
   */
  loading?: boolean;
}

/** The AI analysis of one answer: its state in a foldable header and, by state, progress, error or answers. */
export function InlineAiAnalysisResult({ result, loading = false }: InlineAiAnalysisResultProps) {
  const { scheme } = useTheme().palette;
  // Starts open. The hook sits above the early return because React needs the same hooks in the
  // same order on every render, with or without a result. It is not tied to the result, so a new
  // one arriving leaves a folded panel folded.
  const [expanded, setExpanded] = useState(true);

  if (!result) {
    return (
      <Frame>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {loading ? (
            <Ring size={16} />
          ) : (
            <AutoAwesomeOutlined sx={{ fontSize: 16, color: scheme.onSurfaceVariant }} />
          )}
          <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
            {loading ? 'Loading AI analysis...' : 'AI analysis pending'}
          </Typography>
        </Box>
      </Frame>
    );
  }

  // The header is a real button carrying aria-expanded, so the keyboard and screen readers can
  // fold the panel too. Folding removes the body from the tree rather than hiding it, while icon,
  // template name and chip stay visible.
  return (
    <Frame>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <ButtonBase
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
          sx={{
            borderRadius: '4px',
            py: 0.5,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            textAlign: 'left',
          }}
        >
          <StatusIcon status={result.status} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Typography variant="labelMedium" sx={{ fontWeight: 600, color: scheme.onSurface }}>
              AI Analysis
            </Typography>
            <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
              {result.templateName}
            </Typography>
          </Box>
          <StatusChip status={result.status} />
          {expanded ? (
            <KeyboardArrowUp sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />
          ) : (
            <KeyboardArrowDown sx={{ fontSize: 20, color: scheme.onSurfaceVariant }} />
          )}
        </ButtonBase>
        {expanded && (
          <Box data-testid="ai-analysis-body" sx={{ mt: 1 }}>
            <Body result={result} />
          </Box>
        )}
      </Box>
    </Frame>
  );
}

/**
 * Shared by the empty and the filled view, so the surroundings do not change when a result
 * arrives.
 */
function Frame({ children }: { children: ReactNode }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      sx={{
        p: 1,
        backgroundColor: scheme.surfaceContainerLow,
        border: `1px solid ${alpha(scheme.outlineVariant, 0.5)}`,
        borderRadius: '8px',
      }}
    >
      {children}
    </Box>
  );
}

function Ring({ size }: { size: number }) {
  // Keeps the stroke 2px wide at any size, since MUI measures thickness in a 44-unit box. At size
  // 16 the thickness is 5.5 units, and 5.5 × 16 / 44 is 2px.
  return <CircularProgress size={size} thickness={(2 / size) * 44} sx={{ flexShrink: 0 }} />;
}

/**
 * There is no default case: a new status needs its own branch here and in the body below, or
 * nothing is returned for it.
 */
function StatusIcon({ status }: { status: AiAnalysisStatus }) {
  const { scheme } = useTheme().palette;
  switch (status) {
    case 'pending':
      return <Schedule sx={{ fontSize: 18, color: scheme.onSurfaceVariant }} />;
    case 'processing':
      return <Ring size={18} />;
    case 'completed':
      return <CheckCircle sx={{ fontSize: 18, color: scheme.primary }} />;
    case 'failed':
      return <ErrorIcon sx={{ fontSize: 18, color: scheme.error }} />;
  }
}

/**
 * Colours are stored as scheme keys, not values, and looked up at render time, so the chips follow
 * a switch between light and dark. The Record type makes the compiler demand an entry for every
 * status.
 */
const chips: Readonly<
  Record<AiAnalysisStatus, { text: string; background: keyof ColorScheme; color: keyof ColorScheme }>
> = {
  pending: { text: 'Pending', background: 'surfaceContainerHighest', color: 'onSurfaceVariant' },
  processing: { text: 'Processing', background: 'primaryContainer', color: 'onPrimaryContainer' },
  completed: { text: 'Complete', background: 'primaryContainer', color: 'onPrimaryContainer' },
  failed: { text: 'Failed', background: 'errorContainer', color: 'onErrorContainer' },
};

function StatusChip({ status }: { status: AiAnalysisStatus }) {
  const { scheme } = useTheme().palette;
  const chip = chips[status];
  return (
    <Box sx={{ px: 1, py: '2px', borderRadius: '4px', backgroundColor: scheme[chip.background] }}>
      <Typography variant="labelSmall" sx={{ fontWeight: 500, color: scheme[chip.color] }}>
        {chip.text}
      </Typography>
    </Box>
  );
}

function Body({ result }: { result: AiAnalysisResult }) {
  const { scheme } = useTheme().palette;
  // A plain helper rather than a component: it is called as a function and keeps no state, so
  // being recreated on each render costs no remounting.
  const small = (text: string, color: string) => (
    <Typography variant="bodySmall" sx={{ color }}>
      {text}
    </Typography>
  );
  // The status is checked before the results, so rows appear only for a completed analysis, even
  // if a failed or running one already carries some.
  switch (result.status) {
    // The fallback uses || and not ??, so an empty error text also reads "Analysis failed" instead
    // of leaving an empty box. Long unbroken error text may wrap anywhere, which keeps it inside
    // the box.
    case 'failed':
      return (
        <Box
          sx={{
            p: 1,
            borderRadius: '4px',
            backgroundColor: alpha(scheme.errorContainer, 0.3),
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 16, color: scheme.error, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {small(result.error || 'Analysis failed', scheme.error)}
          </Box>
        </Box>
      );
    // Both waiting states share one body; the header's icon and chip tell them apart.
    case 'pending':
    case 'processing':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Ring size={14} />
          {small('Analyzing image...', scheme.onSurfaceVariant)}
        </Box>
      );
    // An empty list returns the sentence alone, so the run figures appear only beneath at least
    // one row.
    case 'completed':
      return result.results.length === 0 ? (
        small('Analysis completed with no results.', scheme.onSurfaceVariant)
      ) : (
        <ResultsContent result={result} />
      );
  }
}

function ResultsContent({ result }: { result: AiAnalysisResult }) {
  const { scheme } = useTheme().palette;
  // The age is taken at render time and no timer refreshes it: "5m ago" stays on screen until
  // something renders this component again.
  const metadata = analysisMetadataLine(result, new Date());
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {result.results.map((prompt, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: prompt results keep their stored order.
        <PromptRow key={i} prompt={prompt} />
      ))}
      {metadata !== null && (
        <Typography
          data-testid="ai-analysis-metadata"
          variant="labelSmall"
          sx={{ mt: 0.5, color: alpha(scheme.onSurfaceVariant, 0.7) }}
        >
          {metadata}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Label and answer share the width left by the gaps and the confidence in a 2 to 3 ratio, so 200px
 * splits into 80 and 120. The zero minimum width lets both shrink below their content. Confidence
 * is tested against null and not for truthiness, so a confidence of 0 still shows as "0%".
 */
function PromptRow({ prompt }: { prompt: AiPromptResult }) {
  const { scheme } = useTheme().palette;
  return (
    <Box data-testid="ai-prompt-row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 0.5 }}>
      <Typography
        variant="bodySmall"
        sx={{ flex: '2 1 0', minWidth: 0, fontWeight: 500, color: scheme.onSurfaceVariant }}
      >
        {`${prompt.promptLabel}:`}
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{ flex: '3 1 0', minWidth: 0, color: scheme.onSurface, overflowWrap: 'anywhere' }}
      >
        {formatAiResponse(prompt.response)}
      </Typography>
      {prompt.confidence !== null && (
        <Typography variant="labelSmall" sx={{ color: scheme.onSurfaceVariant }}>
          {formatConfidence(prompt.confidence)}
        </Typography>
      )}
    </Box>
  );
}
