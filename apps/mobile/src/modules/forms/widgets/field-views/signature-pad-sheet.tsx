import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, Divider, Drawer, Typography } from '@mui/material';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted } from '@vornel/ui';
import { type PointerEvent, useEffect, useRef } from 'react';
import SignaturePad, { type Options, type PointGroup } from 'signature_pad';
import { strokeCrop } from '../../utils/signature-answers';

// Black strokes of one width on white.
const PEN: Options = { penColor: '#000000', minWidth: 3, maxWidth: 3, backgroundColor: '#ffffff' };
// How far the handle is pulled down before the sheet closes.
const DRAG_TO_CLOSE = 80;

/**
 * The strokes redrawn on a canvas of their own bounds plus 3 on every side, one pixel per CSS pixel
 * whatever the screen's density, as a PNG data URL; null without a stroke.
 */
export function exportSignature(strokes: PointGroup[]): string | null {
  const crop = strokeCrop(strokes);
  if (crop === null) return null;
  const canvas = document.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const copy = new SignaturePad(canvas, PEN);
  try {
    copy.fromData(
      strokes.map((stroke) => ({
        ...stroke,
        points: stroke.points.map((point) => ({ ...point, x: point.x - crop.left, y: point.y - crop.top })),
      })),
    );
    return copy.toDataURL('image/png');
  } finally {
    copy.off();
  }
}

/** The pad's canvas at the screen's density; strokes stay in CSS pixels. */
function fitCanvas(canvas: HTMLCanvasElement) {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const box = canvas.getBoundingClientRect();
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  if (ratio !== 1) canvas.getContext('2d')?.scale(ratio, ratio);
}

/**
 * A drawing pad over 70 % of the screen. `onClose` gets null when cancelled (also by a tap outside or
 * a drag down), an empty text for "Done" with nothing drawn, or the drawing's PNG data URL.
 */
export function SignaturePadSheet({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (result: string | null) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          sx: { height: '70vh', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
        },
      }}
    >
      {open && <PadPanel onClose={onClose} />}
    </Drawer>
  );
}

function PadPanel({ onClose }: { onClose: (result: string | null) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const dragFrom = useRef<number | null>(null);
  const isMounted = useIsMounted();

  useEffect(() => {
    const target = canvas.current;
    if (target === null) return;
    fitCanvas(target);
    const made = new SignaturePad(target, PEN);
    pad.current = made;
    return () => {
      made.off();
      pad.current = null;
    };
  }, []);

  async function saveSignature() {
    const drawn = pad.current;
    if (drawn === null) return;
    if (drawn.isEmpty()) return onClose('');
    try {
      const image = exportSignature(drawn.toData());
      if (image !== null && isMounted()) onClose(image);
    } catch (error) {
      if (isMounted()) await showAppNotice(`Failed to save signature: ${plainErrorMessage(error)}`, 'error');
    }
  }

  const dragStart = (event: PointerEvent) => {
    dragFrom.current = event.clientY;
  };
  const dragMove = (event: PointerEvent) => {
    if (dragFrom.current !== null && event.clientY - dragFrom.current > DRAG_TO_CLOSE) {
      dragFrom.current = null;
      onClose(null);
    }
  };
  const dragEnd = () => {
    dragFrom.current = null;
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="signature-sheet-handle"
        onPointerDown={dragStart}
        onPointerMove={dragMove}
        onPointerUp={dragEnd}
        onPointerCancel={dragEnd}
        sx={{ touchAction: 'none' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1, py: 0.5 }}>
          <Button onClick={() => onClose(null)}>Cancel</Button>
          <Typography sx={{ fontWeight: 700 }}>Sign Here</Typography>
          <Button onClick={() => void saveSignature()}>Done</Button>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, m: 2, border: 1, borderColor: 'divider', bgcolor: '#ffffff' }}>
        <canvas
          ref={canvas}
          aria-label="Signature pad"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </Box>
      <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button fullWidth variant="outlined" startIcon={<Refresh />} onClick={() => pad.current?.clear()}>
          Clear
        </Button>
      </Box>
    </Box>
  );
}
