import MyLocation from '@mui/icons-material/MyLocation';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import {
  applyAutoCheckInPlan,
  autoCheckInManagerProvider,
  autoCheckInServiceProvider,
  autoCheckInStateProvider,
} from '../providers/auto-check-in-manager';

/**
 * Runs the automatic check-in while the signed-in shell is shown, and says so while it tracks: the
 * browser has no system notification for it, nor any tracking once the app is closed.
 */
export function AutoCheckInTracker() {
  const service = useAtomValue(autoCheckInServiceProvider);
  const plan = useAtomValue(autoCheckInManagerProvider);
  const state = useAtomValue(autoCheckInStateProvider).data;

  useEffect(() => applyAutoCheckInPlan(service, plan), [service, plan]);
  useEffect(() => () => service.stop(), [service]);

  if (state !== 'tracking') return null;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5, bgcolor: 'action.hover' }}
    >
      <MyLocation fontSize="small" color="primary" />
      <Typography variant="bodySmall">Auto check-in is active while you are clocked in</Typography>
    </Box>
  );
}
