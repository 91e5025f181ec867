import { Box } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

const BAR_HEIGHT = '--shell-bar-height';
const FLOAT_ROOM = '--shell-float-room';
/** The room kept at the foot of the shell's content: a button floating over the bar, and its gaps. */
export const shellFloatRoom = `var(${FLOAT_ROOM}, 0px)`;
const FLOAT_GAP = 16;

/** Publishes an element's height on the document under `name` while it is mounted, plus `extra`. */
function usePublishedHeight(name: string, extra = 0) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const root = document.documentElement.style;
    // A new value restyles the whole document: only a changed height is published.
    const publish = (height: number) => {
      const value = `${Math.round(height) + extra}px`;
      if (root.getPropertyValue(name) !== value) root.setProperty(name, value);
    };
    if (typeof ResizeObserver === 'undefined') {
      publish(element.offsetHeight);
      return () => root.removeProperty(name);
    }
    // The observer reports the first size once the page is laid out, and its own sizes after, so no
    // layout is forced for it: measured here, the whole new screen was laid out inside this effect.
    const observer = new ResizeObserver(([entry]) =>
      publish(entry?.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight),
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.removeProperty(name);
    };
  }, [name, extra]);
  return ref;
}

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
  const ref = usePublishedHeight(BAR_HEIGHT);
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

/**
 * A button floating at the end of the shell's bottom bar, above it. The bar sits in the page's flow,
 * so the content already ends above it; the button's own height (and a gap either side) is kept free
 * at the foot of the content, so the last row can be scrolled out from under it.
 */
export function FloatingOverBar({ children }: { children: ReactNode }) {
  const ref = usePublishedHeight(FLOAT_ROOM, 2 * FLOAT_GAP);
  return (
    <Box ref={ref} sx={{ position: 'absolute', right: 16, bottom: `calc(100% + ${FLOAT_GAP}px)` }}>
      {children}
    </Box>
  );
}
