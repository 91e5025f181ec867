/*
 * Shows the user's attendance and the device's sync state as one tappable line on home.
 * CompactStatusRow reads the day's summary, the locations, the offline status and the stored sync
 * time, and passes them through the text helpers. CompactStatusRowView takes the finished texts
 * and only lays them out, so it reads no provider for its data. A tap anywhere on the row goes to
 * /attendance.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import AccessTimeFilled from '@mui/icons-material/AccessTimeFilled';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { SemanticGroup } from '@vornel/ui';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import {
  offlineStatusProvider,
  offlineStorageProvider,
} from '../../../widgets/offline-indicator/offline-providers';
import { currentLocationProvider } from '../../checkin/providers/current-location-provider';
import { dashboardSummaryProvider, locationProvider } from '../providers/home-providers';
import { attendanceText, clockedInFor, placeText, syncText } from '../utils/status-row-text';

/** The attendance and sync line; the whole row opens attendance. */
function CompactStatusRowView({
  clockedIn,
  status,
  sync,
  onOpen,
}: {
  clockedIn: boolean;
  status: string;
  /**
   * The group picks the colour of the sync text through colours.foreground, so wording and colour
   * come from the same syncText result.
   */
  sync: { readonly text: string; readonly group: SemanticGroup };
  onOpen: () => void;
}) {
  const colours = useSemanticColors();
  const Icon = clockedIn ? AccessTimeFilled : AccessTime;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${status} — ${sync.text}`}
      sx={{
        width: '100%',
        mb: 1.5,
        px: 1.5,
        py: 1,
        gap: 1,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        bgcolor: (t) => t.palette.scheme.surfaceContainerLowest,
        border: (t) => `1px solid ${t.palette.scheme.outlineVariant}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: clockedIn ? colours.success : 'text.secondary' }} />
      <Typography
        variant="bodyMedium"
        sx={{
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {status}
        {' — '}
        <Box component="span" sx={{ color: colours.foreground(sync.group), fontWeight: 600 }}>
          {sync.text}
        </Box>
      </Typography>
      <ChevronRight sx={{ fontSize: 18, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** Clocked in for how long and where, and whether the device has synced; opens attendance. */
export function CompactStatusRow() {
  const summary = useAtomValue(dashboardSummaryProvider).data;
  const home = useAtomValue(locationProvider);
  const current = useAtomValue(currentLocationProvider).data ?? null;
  const offline = useAtomValue(offlineStatusProvider);
  const storage = useAtomValue(offlineStorageProvider);
  const navigate = useNavigate();
  // Only this exact string counts as clocked in; a summary that has not loaded or any other status
  // gives the outlined clock in the secondary text colour.
  const clockedIn = summary?.attendanceStatus === 'Clocked In';
  // The clock is read once per render and no timer runs here, so the duration moves on only when
  // something renders the row again. A missing clock-in time goes in as null.
  const duration = clockedInFor(summary?.clockInTime ?? null, new Date());
  return (
    <CompactStatusRowView
      clockedIn={clockedIn}
      status={attendanceText(clockedIn, duration, placeText(current, home))}
      sync={syncText(offline.isOnline, offline.pendingCount, storage.getLastSyncTime('all'))}
      onOpen={() => navigate('/attendance')}
    />
  );
}
