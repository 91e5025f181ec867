/*
 * Fits a single line into its frame with a CSS transform, leaving the font size alone. A layout
 * effect compares the two widths, and the scale it stores drives the next render.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** One line of text, drawn smaller as a whole when it is wider than the space it is given. */
export function ScaleDownText({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // Without a dependency list this runs after every render, so new children are measured again;
  // storing an unchanged scale ends the cycle.
  useLayoutEffect(() => {
    const measure = () => {
      const room = frame.current?.clientWidth ?? 0;
      const needed = text.current?.scrollWidth ?? 0;
      // Room 200 for a needed 250 gives 0.8. A frame without width keeps 1, or the text would
      // shrink to nothing.
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !frame.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(frame.current);
    return () => observer.disconnect();
  });

  return (
    <Box
      component="span"
      ref={frame}
      sx={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0, overflow: 'hidden' }}
    >
      <Box
        component="span"
        ref={text}
        data-scale={scale}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          flexShrink: 0,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
