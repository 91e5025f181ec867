/*
 * Shows the connection and outbox state in two forms, a banner across the page and a compact chip.
 * Both read the same derived status, so their counts and messages agree. The banner can start a
 * sync of the queue itself, while the chip opens the status sheet in a bottom drawer. Being
 * offline outranks the other states in both.
 */
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import SyncIcon from '@mui/icons-material/Sync';
import { Box, Button, ButtonBase, CircularProgress, Drawer, Typography, useTheme } from '@mui/material';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { offlineServicesProvider } from '../../providers/app-services-providers';
import { offlineStatusProvider } from './offline-providers';
import { SyncStatusSheet } from './sync-status-sheet';

/** The banner above the page, the page taking the remaining height. */
export function OfflineBannerWrapper({ children }: { children: ReactNode }) {
  // `minHeight: 0` on both boxes lets the page shrink below its content's height; without it the
  // content would push the column past the screen instead of scrolling inside.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <OfflineBanner />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Hidden when online with nothing pending. Online with a queue it offers "Sync now", or a spinner
 * while a sync runs; offline it shows neither.
 */
export function OfflineBanner() {
  const status = useAtomValue(offlineStatusProvider);
  const services = useAtomValue(offlineServicesProvider);
  if (status.isOnline && status.pendingCount < 1) return null;
  const offline = !status.isOnline;
  // The top padding adds the safe-area inset, so the text clears a notch or status bar; where
  // there is none the inset counts as 0px.
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        pt: 'calc(6px + env(safe-area-inset-top, 0px))',
        bgcolor: offline ? 'error.main' : 'primary.main',
        color: offline ? 'error.contrastText' : 'primary.contrastText',
      }}
    >
      {offline ? <CloudOffIcon fontSize="small" /> : <SyncIcon fontSize="small" />}
      <Typography variant="body2" sx={{ fontWeight: 500, flex: 1 }}>
        {status.statusMessage}
      </Typography>
      {status.pendingCount > 0 && (
        <Box
          aria-label={`${status.pendingCount} pending`}
          sx={{ px: 1, borderRadius: 5, bgcolor: 'rgba(0,0,0,0.15)', fontSize: 12, fontWeight: 700 }}
        >
          {status.pendingCount}
        </Box>
      )}
      {!offline &&
        status.pendingCount > 0 &&
        (status.isSyncing ? (
          <CircularProgress size={16} color="inherit" aria-label="Syncing" />
        ) : (
          <Button
            size="small"
            color="inherit"
            startIcon={<SyncIcon />}
            onClick={() => void services.syncQueue.forceSync()}
          >
            Sync now
          </Button>
        ))}
    </Box>
  );
}

/** Opens the sync status sheet as a bottom sheet that may take the full height. */
export function SyncSheetDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The sheet is mounted only while open, so it does not subscribe to anything behind a closed
  // drawer and starts afresh each time.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      {open && <SyncStatusSheet onClose={onClose} />}
    </Drawer>
  );
}

export function OfflineChip() {
  const status = useAtomValue(offlineStatusProvider);
  const colours = useSemanticColors();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The three flags require being online, so offline they are all false.
  const downloading = status.isOnline && status.isSyncing;
  const allSynced = status.isOnline && status.pendingCount < 1;
  const checking = status.isOnline && status.isChecking;
  // The first match wins: offline, then downloading or checking, then synced, else the warning
  // colours. Online with 2 pending and nothing running therefore gives white on the warning
  // colour.
  const [foreground, background] = !status.isOnline
    ? [theme.palette.error.contrastText, theme.palette.error.main]
    : downloading || checking
      ? [theme.palette.primary.contrastText, theme.palette.primary.main]
      : allSynced
        ? [colours.success, colours.successBackground]
        : ['#FFFFFF', colours.warning];
  // Follows the same order as the colours, so the two must be changed together. Downloading and
  // checking share colours but carry different spinner labels.
  const icon = !status.isOnline ? (
    <CloudOffIcon sx={{ fontSize: 16 }} />
  ) : downloading ? (
    <CircularProgress size={12} color="inherit" aria-label="Syncing" />
  ) : checking ? (
    <CircularProgress size={12} color="inherit" aria-label="Checking connection" />
  ) : allSynced ? (
    <CloudDoneIcon sx={{ fontSize: 16 }} />
  ) : (
    <CloudUploadIcon sx={{ fontSize: 16 }} />
  );
  // The count gives way to the spinner during a sync. The drawer sits beside the button, not
  // inside it: React passes events from a portal up to its parent component, so clicks in the
  // sheet would otherwise reach the button and set it open again.
  return (
    <>
      <ButtonBase
        aria-label={`Sync status: ${status.statusMessage}`}
        data-testid="offline-chip"
        onClick={() => setOpen(true)}
        sx={{ borderRadius: 4, px: 1, py: 0.5, gap: 0.5, color: foreground, bgcolor: background }}
      >
        {icon}
        {status.pendingCount > 0 && !status.isSyncing && (
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {status.pendingCount}
          </Typography>
        )}
      </ButtonBase>
      <SyncSheetDrawer open={open} onClose={() => setOpen(false)} />
    </>
  );
}
