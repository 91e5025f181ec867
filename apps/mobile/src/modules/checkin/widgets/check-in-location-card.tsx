/*
 * Draws the state of a location fetch that it does not run: the caller passes the whole state in
 * and starts another fetch from the refresh callback. One status line is chosen from that state by
 * priority, while the badge colours and the accuracy line depend on the fix first.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Card, CardContent, CircularProgress, IconButton, Typography } from '@mui/material';
import type { DevicePosition } from '@vornel/platform';
import { useSemanticColors } from '@vornel/ui';

/**
 * The fields are independent of each other, so a fix can be set together with `fetching` or an
 * error; the order of the checks below decides what is shown.
 */
export interface LocationCardState {
  readonly fix: DevicePosition | null;
  readonly locationName: string | null;
  readonly fetching: boolean;
  readonly addressLoading: boolean;
  readonly error: string | null;
}

function StatusLine({ fix, locationName, fetching, addressLoading, error }: LocationCardState) {
  const colours = useSemanticColors();
  // Comes first, so a refresh hides an earlier error or address until it ends.
  if (fetching) return <Typography color="text.secondary">Getting location...</Typography>;
  if (error !== null) return <Typography sx={{ color: colours.error }}>{error}</Typography>;
  if (fix === null) return <Typography color="text.secondary">Tap refresh to get location</Typography>;
  if (locationName !== null)
    return (
      <Typography
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {locationName}
      </Typography>
    );
  // Reached with a fix but no name for it, so the lookup is announced only when there is something
  // to look up.
  if (addressLoading)
    return (
      <Typography color="text.secondary" sx={{ fontStyle: 'italic' }}>
        Getting address...
      </Typography>
    );
  // Without a name or a running lookup the coordinates stand in, padded to six decimals: 1.5 reads
  // 1.500000.
  return (
    <Typography sx={{ fontFamily: 'monospace' }}>
      {fix.latitude.toFixed(6)}, {fix.longitude.toFixed(6)}
    </Typography>
  );
}

/** The position fix with its address or coordinates, its accuracy and a refresh. */
export function CheckInLocationCard({
  state,
  onRefresh,
}: {
  state: LocationCardState;
  onRefresh: () => void;
}) {
  const colours = useSemanticColors();
  // The fix is tested first, so the success colours stay during a refresh as long as the caller
  // keeps the old fix.
  const group = state.fix !== null ? 'success' : state.error !== null ? 'error' : 'neutral';
  return (
    <Card>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: colours.foreground(group),
              bgcolor: colours.background(group),
            }}
          >
            <LocationOn />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium">Current Location</Typography>
            <StatusLine {...state} />
          </Box>
          <IconButton aria-label="Refresh location" disabled={state.fetching} onClick={onRefresh}>
            {state.fetching ? <CircularProgress size={20} /> : <Refresh />}
          </IconButton>
        </Box>
        {state.fix !== null && (
          <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1 }}>
            Accuracy: {(state.fix.accuracy ?? 0).toFixed(0)}m
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
