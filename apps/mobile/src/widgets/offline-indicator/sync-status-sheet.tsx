/*
 * Shows the state of offline work in one sheet and lets the user start a download or clear the
 * cache. Live values (connection, download progress, outbox counts) come from atoms and redraw the
 * sheet by themselves, while the cached-record counts and the last sync time are read straight
 * from storage during each render. The outbox part is a card of its own that opens the queue's
 * details in a second drawer. Clearing goes through a confirmation first, then storage, then a
 * notice, and closes the sheet last.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InventoryOutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import StorageIcon from '@mui/icons-material/Storage';
import SyncIcon from '@mui/icons-material/Sync';
import TableChartOutlinedIcon from '@mui/icons-material/TableChartOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import ViewListIcon from '@mui/icons-material/ViewList';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Drawer,
  LinearProgress,
  Typography,
} from '@mui/material';
import { ConfirmDialog, showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { offlineServicesProvider } from '../../providers/app-services-providers';
import { nomenclatureProvider } from '../../providers/organization-settings-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../providers/session-providers';
import { isOnlineProvider } from './connectivity-providers';
import {
  dataSyncProgressProvider,
  failedSyncCountValueProvider,
  isSyncingDataProvider,
  offlineStorageProvider,
  pendingSyncCountValueProvider,
  syncDownloadProvider,
} from './offline-providers';
import { clearCacheMessage, formatSyncTime, uploadCounts } from './offline-status';
import { SyncQueueDetailsSheet } from './sync-queue-details-sheet';

/**
 * A count of 0 is drawn as "0", so an empty cache and a missing organisation look the same in this
 * row.
 */
function CachedRow({ icon, label, count }: { icon: ReactNode; label: string; count: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }}>{icon}</Box>
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {count}
      </Typography>
    </Box>
  );
}

/**
 * Sums up the outbox in three moods: all sent, some waiting, some stuck. It subscribes to the
 * counts itself, so it follows the queue without anything passed down from the sheet.
 */
function PendingUploadsCard() {
  const pending = useAtomValue(pendingSyncCountValueProvider);
  const failed = useAtomValue(failedSyncCountValueProvider);
  const colours = useSemanticColors();
  const [open, setOpen] = useState(false);
  // The pending count takes in the failed operations, so they are split here to avoid counting
  // them twice: 5 pending with 2 failed shows "3 waiting to sync" and "2 stuck". The waiting
  // figure stops at 0 should the failed count briefly run ahead of the pending one.
  const { waiting, stuck } = uploadCounts(pending, failed);
  const busy = waiting > 0 || stuck > 0;
  // Stuck outranks waiting: one failed operation turns the icon to the error colour however many
  // others are merely waiting, and the success colour needs both counts at 0.
  const iconColour = stuck > 0 ? colours.error : waiting === 0 ? colours.success : colours.warning;
  // Built once because both branches below show it: inside a tappable area when there is something
  // to look into, bare when the outbox is empty.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      <CloudUploadIcon sx={{ color: iconColour }} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="subtitle2">Pending Uploads</Typography>
        {busy ? (
          <>
            {waiting > 0 && <Typography variant="body2">{waiting} waiting to sync</Typography>}
            {stuck > 0 && (
              <Typography variant="body2" sx={{ color: colours.error }}>
                {stuck} stuck — tap to review
              </Typography>
            )}
          </>
        ) : (
          <Typography variant="body2">All data synced</Typography>
        )}
      </Box>
      {busy && <ChevronRightIcon />}
    </Box>
  );
  // The drawer stands outside the `busy` choice, so a queue that empties while the details are
  // open does not close them under the user. The details sheet is mounted only while `open` is
  // true, so it does no work behind a closed drawer and starts with fresh state each time.
  return (
    <Card variant="outlined" sx={{ mt: 2 }}>
      {busy ? <CardActionArea onClick={() => setOpen(true)}>{content}</CardActionArea> : content}
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { height: '90dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
      >
        {open && <SyncQueueDetailsSheet />}
      </Drawer>
    </Card>
  );
}

/** Online state, the running download, what is cached, the outbox, and the two cache actions. */
export function SyncStatusSheet({ onClose }: { onClose: () => void }) {
  const organizationId = useAtomValue(currentOrganizationIdProvider);
  const user = useAtomValue(currentUserProvider);
  const syncing = useAtomValue(isSyncingDataProvider);
  const online = useAtomValue(isOnlineProvider);
  // Drives the bar while a download runs: with data the bar is determinate, a `fraction` of 0.25
  // filling it to 25; before the first event it only shows activity; after a stream error it is
  // hidden.
  const progress = useAtomValue(dataSyncProgressProvider);
  const storage = useAtomValue(offlineStorageProvider);
  // The same port feeds the progress atoms, so a download started from here is the one the bar
  // reports, also when a test hands in its own.
  const download = useAtomValue(syncDownloadProvider);
  const services = useAtomValue(offlineServicesProvider);
  const nouns = useAtomValue(nomenclatureProvider);
  const colours = useSemanticColors();
  // Asked after each await in `clearCache`, as the sheet may have been closed in the meantime.
  const isShown = useIsMounted();
  const [clearing, setClearing] = useState(false);
  // Null keeps the confirmation closed; a number opens it, 0 included, so test against null and
  // not for truthiness. It holds the outbox count from the moment of the press, which keeps the
  // message steady while the queue goes on sending.
  const [confirmPending, setConfirmPending] = useState<number | null>(null);

  const org = organizationId;
  // Plain reads, not subscriptions: the figures are taken anew whenever the sheet renders, as it
  // does on progress events and when `clearing` changes. Without an organisation they are all 0,
  // since the cache is read per organisation.
  const counts = {
    tasks: org ? storage.getCachedTasks(org).length : 0,
    forms: org ? storage.getCachedForms(org).length : 0,
    clients: org ? storage.getCachedClientCount(org) : 0,
    products: org ? storage.getCachedProductCount(org) : 0,
    serials: org ? storage.getCachedSerialCount(org) : 0,
    lots: org ? storage.getCachedLotCount(org) : 0,
    databases: org ? storage.getCachedDatabaseCount(org) : 0,
    dataViews: org ? storage.getCachedDataViewCount(org) : 0,
  };
  // A running download disables the button, so a second one cannot be started from here on top of
  // it.
  const canSync = online && !syncing && org !== null;

  // Closes the confirmation before the work starts, so it cannot be confirmed twice, and disables
  // the clear button meanwhile. Resetting `clearing` also redraws the sheet, which reads the
  // cached counts again after the removal.
  const clearCache = async () => {
    setConfirmPending(null);
    setClearing(true);
    await storage.clearAllData();
    if (!isShown()) return;
    setClearing(false);
    await showAppNotice('Cache cleared', 'success');
    // The notice was awaited, so the user may have closed the sheet by now; without this second
    // check `onClose` could be called for a sheet already gone.
    if (isShown()) onClose();
  };

  return (
    <Box sx={{ p: 2, pb: 3 }} role="dialog" aria-label="Sync Status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SyncIcon color="primary" />
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6">Sync Status</Typography>
          <Typography variant="body2" color="text.secondary">
            Last synced: {formatSyncTime(storage.getLastSyncTime('all'))}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            color: online ? colours.success : colours.error,
            bgcolor: online ? colours.successBackground : colours.errorBackground,
          }}
        >
          {online ? <WifiIcon sx={{ fontSize: 16 }} /> : <WifiOffIcon sx={{ fontSize: 16 }} />}
          <Typography variant="caption" sx={{ fontWeight: 600 }}>
            {online ? 'Online' : 'Offline'}
          </Typography>
        </Box>
      </Box>

      {syncing && progress.state !== 'hasError' && (
        <Box sx={{ mt: 2 }}>
          {progress.state === 'hasData' ? (
            <>
              <LinearProgress
                aria-label="Download progress"
                variant="determinate"
                value={progress.data.fraction * 100}
              />
              <Typography variant="caption" color="text.secondary">
                {progress.data.statusMessage}
              </Typography>
            </>
          ) : (
            <LinearProgress aria-label="Download progress" />
          )}
        </Box>
      )}

      <Card variant="outlined" sx={{ mt: 2, p: 2 }}>
        <CachedRow icon={<TaskAltIcon />} label={nouns.tasks} count={counts.tasks} />
        <CachedRow icon={<DescriptionOutlinedIcon />} label="Forms" count={counts.forms} />
        <CachedRow icon={<PeopleOutlineIcon />} label={nouns.clients} count={counts.clients} />
        <CachedRow icon={<InventoryOutlinedIcon />} label={nouns.products} count={counts.products} />
        <CachedRow icon={<QrCodeIcon />} label={nouns.serials} count={counts.serials} />
        <CachedRow icon={<ViewListIcon />} label={nouns.lots} count={counts.lots} />
        <CachedRow icon={<StorageIcon />} label="Databases" count={counts.databases} />
        <CachedRow icon={<TableChartOutlinedIcon />} label="Data Views" count={counts.dataViews} />
      </Card>

      <PendingUploadsCard />

      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 2 }}
        disabled={!canSync}
        startIcon={syncing ? <CircularProgress size={16} color="inherit" /> : <SyncIcon />}
        onClick={() => {
          // Not awaited: the running state and the progress come back through the atoms. The user
          // is only tested for presence, as the download takes just the organisation's id.
          if (org && user) void download.syncAllData(org);
        }}
      >
        {syncing ? 'Syncing...' : 'Sync Now'}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        sx={{ mt: 1, color: colours.error, borderColor: colours.error }}
        disabled={clearing}
        startIcon={clearing ? <CircularProgress size={16} color="inherit" /> : <DeleteOutlineIcon />}
        onClick={() => setConfirmPending(services.syncQueue.pendingCount)}
      >
        Clear All Cache
      </Button>

      <ConfirmDialog
        open={confirmPending !== null}
        title="Clear Cache"
        message={clearCacheMessage(confirmPending ?? 0)}
        confirmLabel="Clear cache"
        destructive
        onConfirm={() => void clearCache()}
        onCancel={() => setConfirmPending(null)}
      />
    </Box>
  );
}
