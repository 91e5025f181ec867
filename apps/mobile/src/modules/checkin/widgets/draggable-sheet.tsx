import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** Heights as shares of the screen height, in per cent. */
export const SHEET_OPEN_AT = 90;
export const SHEET_LOWEST = 50;
export const SHEET_HIGHEST = 95;

/** Where a drag that ends at `height` leaves the sheet: within its heights, or closed below the lowest. */
export function settledSheetHeight(height: number): number | 'closed' {
  if (height < SHEET_LOWEST) return 'closed';
  return Math.min(height, SHEET_HIGHEST);
}

export interface DraggableSheetProps {
  open: boolean;
  /** The sheet's accessible name. */
  title: string;
  /** Closed without a result: dragged down, a tap outside or Escape. */
  onDismiss: () => void;
  /** Shown only while open, so each opening starts fresh. */
  children: ReactNode;
}

/** A bottom sheet that opens at 90 % of the screen and is dragged by its handle between 50 % and 95 %. */
export function DraggableSheet({ open, title, onDismiss, children }: DraggableSheetProps) {
  const { scheme } = useTheme().palette;
  const [height, setHeight] = useState(SHEET_OPEN_AT);
  const drag = useRef<{ y: number; height: number } | null>(null);

  const heightAt = (event: PointerEvent) => {
    const start = drag.current;
    if (start === null) return height;
    const moved = ((start.y - event.clientY) / window.innerHeight) * 100;
    return Math.max(0, Math.min(SHEET_HIGHEST, start.height + moved));
  };
  const endDrag = (event: PointerEvent) => {
    if (drag.current === null) return;
    const settled = settledSheetHeight(heightAt(event));
    drag.current = null;
    if (settled === 'closed') {
      setHeight(SHEET_OPEN_AT);
      onDismiss();
    } else setHeight(settled);
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        transition: { onExited: () => setHeight(SHEET_OPEN_AT) },
        paper: {
          'aria-label': title,
          // Inline, as it changes on every move of a drag.
          style: { height: `${height}vh` },
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: 'env(safe-area-inset-bottom)',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        data-testid="sheet-drag-handle"
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.current = { y: event.clientY, height };
        }}
        onPointerMove={(event) => {
          if (drag.current !== null) setHeight(heightAt(event));
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{
          py: 1.5,
          display: 'grid',
          placeItems: 'center',
          cursor: 'grab',
          touchAction: 'none',
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: scheme.outlineVariant }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Drawer>
  );
}
