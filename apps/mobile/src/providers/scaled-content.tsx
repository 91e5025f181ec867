import { type Theme, ThemeProvider } from '@mui/material';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { formTextScaleProvider } from './form-text-scale-provider';

function scaleSize(size: unknown, scale: number): unknown {
  if (typeof size === 'number') return size * scale;
  if (typeof size !== 'string') return size;
  const match = /^([\d.]+)(rem|px|em)$/.exec(size);
  return match ? `${Number(match[1]) * scale}${match[2]}` : size;
}

/** The theme with every typography size multiplied by the scale. */
export function scaledTheme(theme: Theme, scale: number): Theme {
  if (scale === 1) return theme;
  const typography = { ...theme.typography } as Record<string, unknown>;
  for (const [name, value] of Object.entries(typography)) {
    if (value && typeof value === 'object' && 'fontSize' in value) {
      typography[name] = { ...value, fontSize: scaleSize((value as { fontSize: unknown }).fontSize, scale) };
    }
  }
  typography.fontSize = theme.typography.fontSize * scale;
  return { ...theme, typography: typography as unknown as TypographyVariantsOptions & Theme['typography'] };
}

/** Draws every text below it at the form text scale, whatever the device's own text size. */
export function ScaledContent({ children }: { children?: ReactNode }) {
  const scale = useAtomValue(formTextScaleProvider);
  // Kept while the scale stays: a new theme would redraw every themed view below, memoised or not.
  const theme = useMemo(() => (outer: Theme) => scaledTheme(outer, scale), [scale]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
