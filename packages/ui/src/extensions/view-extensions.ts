import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useMemo, useSyncExternalStore } from 'react';
import { type LayoutBreakpoint, layoutBreakpointFor, usesCardListLayout } from '../layouts/layout-breakpoint';
import { type TextStyleName, textStyleNames } from '../theme/app-typography';
import { SemanticColorSet } from '../theme/semantic-color-set';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// A cached snapshot: useSyncExternalStore needs the same object while the size is unchanged.
let lastSize: ScreenSize = { width: 0, height: 0 };
function readScreenSize(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

/** The window size in CSS pixels; the caller re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, readScreenSize, readScreenSize);
}

export function useScreenWidth(): number {
  return useScreenSize().width;
}

export function useLayoutBreakpoint(): LayoutBreakpoint {
  return layoutBreakpointFor(useScreenWidth());
}

export function useCardListLayout(): boolean {
  return usesCardListLayout(useLayoutBreakpoint());
}

/** The status colours for the brightness of the theme in force. */
export function useSemanticColors(): SemanticColorSet {
  const isDark = useTheme().palette.mode === 'dark';
  return useMemo(() => new SemanticColorSet(isDark), [isDark]);
}

/** The fifteen type roles of the theme in force, as CSS properties. */
export function useTextTheme(): Readonly<Record<TextStyleName, CSSProperties>> {
  const { typography } = useTheme();
  return useMemo(
    () =>
      Object.fromEntries(textStyleNames.map((name) => [name, typography[name]])) as Record<
        TextStyleName,
        CSSProperties
      >,
    [typography],
  );
}
