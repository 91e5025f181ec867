/*
 * Draws a bordered card with a short heading bar and full-width bars below it, all sharing one
 * pulse built from the theme's colours.
 */
import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';

export interface SkeletonCardProps {
  /**
   * Counts only the bars under the heading bar: the default of 2 draws three in all, and 0 leaves
   * the heading bar alone.
   */
  lines?: number;
}

/** A loading placeholder whose bars pulse between two surface colours, forward and back, every 1.2 s. */
export function SkeletonCard({ lines = 2 }: SkeletonCardProps) {
  const { scheme } = useTheme().palette;
  // Memoised so that drawing again reuses the same keyframes; they are rebuilt only when the
  // colour scheme changes.
  const pulse = useMemo(
    () => keyframes`
      from { background-color: ${scheme.surfaceContainerHighest}; }
      to { background-color: ${alpha(scheme.surfaceContainerHigh, 0.6)}; }
    `,
    [scheme],
  );
  // Each pass lasts 1200 ms and alternate plays the next one backwards, so the colour never jumps
  // between passes.
  const bar = {
    borderRadius: '6px',
    backgroundColor: scheme.surfaceContainerHighest,
    animation: `${pulse} 1200ms linear infinite alternate`,
  };
  return (
    <Box
      data-testid="skeleton-card"
      aria-busy
      sx={{
        mb: 1.5,
        p: 2,
        backgroundColor: scheme.surface,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ ...bar, width: 220, maxWidth: '100%', height: 18, mb: 1 }} />
      {Array.from({ length: lines }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are alike and never reorder.
        <Box key={i} sx={{ ...bar, width: '100%', height: 12, mt: i === 0 ? 0 : 0.5 }} />
      ))}
    </Box>
  );
}
