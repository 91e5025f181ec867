/*
 * Turns a report status into a background and text colour and draws them as a small label.
 * `statusLook` takes some pairs from the theme's scheme and mixes others from the fixed
 * backgrounds here with a semantic text colour, so both theme sources must be present. The
 * `compact` flag changes only spacing, corner radius and text size.
 */
import Box from '@mui/material/Box';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { PlatformSupportStatus } from '@vornel/core';
import { type SemanticColorSet, useSemanticColors } from '@vornel/ui';
import { supportStatusLabels } from '../utils/support-texts';

type Look = readonly [background: string, text: string];

/**
 * Each pair holds the light background first and the dark one second; `fixed` relies on that
 * order.
 */
const ORANGE_BACKGROUND = ['#FFF3E0', '#4E342E'] as const;
const BLUE_BACKGROUND = ['#E1F5FE', '#0D47A1'] as const;
const GREEN_BACKGROUND = ['#E8F5E9', '#154A19'] as const;
/**
 * The dark value equals the orange one, so in dark mode `blocked` and `inProgress` differ only by
 * text colour.
 */
const RED_BACKGROUND = ['#FFEBEE', '#4E342E'] as const;

/**
 * The switch has no default, so under strict type checks a status added to the union fails to
 * compile until it gets a case.
 */
function statusLook(status: PlatformSupportStatus, theme: Theme, colors: SemanticColorSet): Look {
  const scheme = theme.palette.scheme;
  // In dark mode `inProgress` gives `['#4E342E', colors.warning]`; in light mode it gives
  // `['#FFF3E0', colors.warning]`.
  const fixed = (pair: readonly [string, string], text: string): Look => [pair[colors.isDark ? 1 : 0], text];
  switch (status) {
    case 'backlog':
      return [scheme.surfaceContainerHighest, scheme.onSurfaceVariant];
    case 'inProgress':
      return fixed(ORANGE_BACKGROUND, colors.warning);
    case 'codeReview':
      return [scheme.tertiaryContainer, scheme.onTertiaryContainer];
    case 'deployedToDev':
    case 'readyForStaging':
      return fixed(BLUE_BACKGROUND, colors.info);
    case 'testingInStaging':
    case 'testingInProduction':
      return [scheme.primaryContainer, scheme.onPrimaryContainer];
    case 'readyForProduction':
      return [scheme.secondaryContainer, scheme.onSecondaryContainer];
    case 'resolved':
      return fixed(GREEN_BACKGROUND, colors.success);
    case 'failedVerification':
    case 'blocked':
    case 'rejected':
      return fixed(RED_BACKGROUND, colors.error);
  }
}

/** A report's status as a rounded label in its colours; compact on cards. */
export function SupportStatusBadge({ status, compact }: { status: PlatformSupportStatus; compact: boolean }) {
  const theme = useTheme();
  const [background, color] = statusLook(status, theme, useSemanticColors());
  return (
    <Box
      data-status={status}
      sx={{
        display: 'inline-flex',
        flexShrink: 0,
        bgcolor: background,
        color,
        px: compact ? 1 : 1.5,
        py: compact ? 0.25 : 0.5,
        borderRadius: compact ? 1 : 2,
      }}
    >
      <Typography variant={compact ? 'labelSmall' : 'bodySmall'} sx={{ fontWeight: 600 }}>
        {supportStatusLabels[status]}
      </Typography>
    </Box>
  );
}
