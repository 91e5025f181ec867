/*
 * Turns a downward drag that starts at the top of the page into a refresh, showing a spinner row
 * above the children. Touch events on the box and mouse events on the box and window all feed
 * `begin`, `move` and `end`, in that order. The three share the start and distance refs; the
 * clamped `pull` is state, since it sets the height drawn.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How far the list must be pulled down from the top before letting go refreshes it. */
export const PULL_THRESHOLD = 72;
/**
 * Caps the height drawn, not the distance measured: a drag of 150px shows 96px but still counts as
 * 150.
 */
const MAX_PULL = 96;

/**
 * Pull down from the top of the page, with a finger or a mouse drag, to refresh. A drag that passed
 * the threshold swallows the click it ends in, so letting go over a row does not open it.
 */
export function PullToRefresh({
  onRefresh,
  refreshing,
  children,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  const swallowClick = useRef(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  const begin = (y: number) => {
    // A drag begun with the page scrolled leaves the start null, so `move` and `end` ignore it and
    // it stays a plain scroll.
    start.current = window.scrollY <= 0 ? y : null;
    distance.current = 0;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    distance.current = Math.max(0, y - start.current);
    setPull(Math.min(MAX_PULL, distance.current));
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const passed = distance.current >= PULL_THRESHOLD;
    // Set either way, so a short pull also clears a flag left from before: 80px sets it, 60px
    // clears it.
    swallowClick.current = passed;
    setPull(0);
    if (passed) refresh.current();
  };

  // The window hears a mouse that moves or lets go outside the box. With no dependency list, the
  // listeners are replaced after every render.
  useEffect(() => {
    const onMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') move(event.clientY);
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  });

  const shown = refreshing ? 48 : pull;
  return (
    <Box
      data-testid="pull-to-refresh"
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
      }}
      onTouchStart={(event) => begin(event.touches[0].clientY)}
      onTouchMove={(event) => move(event.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onClickCapture={(event) => {
        // The capture phase runs before a row's own click handler, so stopping the event here
        // keeps the row from opening.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      sx={{ userSelect: pull > 0 ? 'none' : undefined }}
    >
      <Box
        sx={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: start.current === null ? 'height 150ms' : undefined,
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={28}
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
