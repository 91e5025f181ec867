import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

const BAR_HEIGHT = '--shell-bar-height';

/**
 * Where a screen's floating button sits: above the shell's bottom bar when there is one, else above
 * the device's safe area.
 */
export const aboveShellBar = (gap = 16) => `calc(${gap}px + var(${BAR_HEIGHT}, env(safe-area-inset-bottom)))`;

/**
 * The shell's bottom bar, kept at the foot of the screen; its height is published on the document so
 * fixed buttons of the screens above it are not covered by it.
 */
export function ShellBottomBar({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return;
    const root = document.documentElement.style;
    const publish = () => root.setProperty(BAR_HEIGHT, `${bar.offsetHeight}px`);
    publish();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      root.removeProperty(BAR_HEIGHT);
    };
  }, []);
  return (
    <Box
      ref={ref}
      data-testid="quick-actions-bar"
      sx={{ position: 'sticky', bottom: 0, zIndex: (theme) => theme.zIndex.appBar }}
    >
      {children}
    </Box>
  );
}
