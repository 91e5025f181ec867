import Cameraswitch from '@mui/icons-material/Cameraswitch';
import FlashOn from '@mui/icons-material/FlashOn';
import { Box, Button, Divider, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { type BarcodeCapture, BarcodeScannerError, type ScannerSession } from '@vornel/platform';
import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { barcodeScannerProvider } from '../../../../providers/capture-providers';

/**
 * Runs the camera on the returned video element while the calling view is shown, handing each
 * capture to the latest `onCapture`. `release` turns the camera off at once (a closing sheet calls
 * it before its exit animation); leaving the view releases it too.
 */
export function useScannerSession(onCapture: (capture: BarcodeCapture) => void): {
  videoRef: (video: HTMLVideoElement | null) => void;
  session: ScannerSession | null;
  error: BarcodeScannerError | null;
  release: () => void;
} {
  const scanner = useAtomValue(barcodeScannerProvider);
  // A state, not a ref: the sheet's content reaches the page a render after the sheet itself.
  const [video, videoRef] = useState<HTMLVideoElement | null>(null);
  const latestCapture = useRef(onCapture);
  latestCapture.current = onCapture;
  const stopCurrent = useRef<() => void>(() => {});
  const [session, setSession] = useState<ScannerSession | null>(null);
  const [error, setError] = useState<BarcodeScannerError | null>(null);

  useEffect(() => {
    if (video === null) return;
    // Each run of the effect owns its camera, so a run torn down while the camera starts turns it off.
    let active = true;
    let started: ScannerSession | null = null;
    const stop = () => {
      active = false;
      started?.release();
    };
    stopCurrent.current = stop;
    scanner
      .start(video, (capture) => {
        if (active) latestCapture.current(capture);
      })
      .then(
        (opened) => {
          started = opened;
          if (active) setSession(opened);
          else opened.release();
        },
        (failure: unknown) => {
          if (!active) return;
          console.warn('BarcodeScanner: camera did not start:', failure);
          setError(
            failure instanceof BarcodeScannerError
              ? failure
              : new BarcodeScannerError('unavailable', failure instanceof Error ? failure.message : null),
          );
        },
      );
    return stop;
  }, [scanner, video]);

  const release = useCallback(() => stopCurrent.current(), []);
  return { videoRef, session, error, release };
}

/** A modal bottom sheet, 80% of the screen high unless told, with rounded top corners and a drag handle. */
export function ScannerSheet({
  title,
  onDismiss,
  height = '80vh',
  children,
}: {
  /** The sheet's accessible name. */
  title: string;
  onDismiss: () => void;
  height?: string;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onDismiss}
      // Focus is dropped on purpose after a scan, not handed back to the button that opened the sheet.
      disableRestoreFocus
      slotProps={{
        paper: {
          'aria-label': title,
          sx: { height, bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' },
        },
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1, mb: 0.5 }} />
        {children}
      </Box>
    </Drawer>
  );
}

/** "Cancel", the title in the middle and an optional action at the end, over a divider. */
export function ScannerHeader({
  title,
  bold = false,
  onCancel,
  action,
}: {
  title: string;
  bold?: boolean;
  onCancel: () => void;
  action?: ReactNode;
}) {
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', px: 1 }}>
        <Button onClick={onCancel} sx={{ justifySelf: 'start' }}>
          Cancel
        </Button>
        <Typography variant="titleMedium" component="h2" sx={bold ? { fontWeight: 700 } : undefined}>
          {title}
        </Typography>
        <Box sx={{ justifySelf: 'end' }}>{action}</Box>
      </Box>
      <Divider />
    </>
  );
}

/** The camera area: the preview filling its box, the square aiming frame, a label near the bottom. */
export function ScannerCameraArea({
  videoRef,
  label,
  labelShape,
  cover,
  children,
}: {
  videoRef: (video: HTMLVideoElement | null) => void;
  label: string;
  labelShape: 'square' | 'rounded';
  /** Shown in place of the preview (the camera's error view). */
  cover?: ReactNode;
  /** Laid over the preview (the search sheet's hint). */
  children?: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'common.black', overflow: 'hidden' }}>
      <Box
        component="video"
        ref={videoRef}
        muted
        playsInline
        aria-label="Camera preview"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {cover ?? (
        <>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 240,
              height: 240,
              transform: 'translate(-50%, -50%)',
              border: 3,
              borderColor: 'common.white',
              borderRadius: 3,
            }}
          />
          <Typography
            variant="body2"
            sx={{
              position: 'absolute',
              bottom: 24,
              left: '50%',
              transform: 'translateX(-50%)',
              px: 2,
              py: 1,
              whiteSpace: 'nowrap',
              color: 'common.white',
              bgcolor: 'rgba(0, 0, 0, 0.6)',
              borderRadius: labelShape === 'rounded' ? 5 : 1,
            }}
          >
            {label}
          </Typography>
          {children}
        </>
      )}
    </Box>
  );
}

/** "Toggle flash" and "Switch camera"; they do nothing until the camera runs. */
export function ScannerControls({ session }: { session: ScannerSession | null }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 1.5 }}>
      <Tooltip title="Toggle flash">
        <IconButton aria-label="Toggle flash" onClick={() => session?.toggleTorch().catch(warn)}>
          <FlashOn />
        </IconButton>
      </Tooltip>
      <Tooltip title="Switch camera">
        <IconButton aria-label="Switch camera" onClick={() => session?.switchCamera().catch(warn)}>
          <Cameraswitch />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function warn(failure: unknown): void {
  console.warn('BarcodeScanner: camera control failed:', failure);
}

/** Drops the keyboard focus from whatever holds it. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
