/*
 * Stateless pieces that display a check-in target and the loading of its records. Distances arrive
 * already measured, with null for an unknown one, and taps go straight back through the callbacks.
 * The range notice compares the distance with the configured maximum but only informs: it blocks
 * nothing itself.
 */
import Check from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import NearMe from '@mui/icons-material/NearMe';
import Search from '@mui/icons-material/Search';
import Warning from '@mui/icons-material/Warning';
import { Box, InputAdornment, LinearProgress, TextField, Typography } from '@mui/material';
import { type CheckInSettings, formatDistance, isNearDistance } from '@vornel/core';
import { type ClientModel, plainErrorMessage } from '@vornel/data';
import { useSemanticColors } from '@vornel/ui';
import type { FutureValue } from '../../../providers/future-atom';
import { ClientPickerCard } from '../../../widgets/client-picker/client-picker-card';

/** The chosen client with how far it is, or the prompt to choose one. */
export function ClientSelectionButton({
  client,
  distance,
  decimals,
  onOpen,
  onClear,
}: {
  client: ClientModel | null;
  distance: number | null;
  decimals: number;
  onOpen: () => void;
  onClear: () => void;
}) {
  const colours = useSemanticColors();
  // Only seen when there is a distance, since the details are left out for null.
  const tone = isNearDistance(distance) ? colours.success : 'text.secondary';
  return (
    <ClientPickerCard
      client={client}
      prompt="Select a client"
      details={
        distance !== null && (
          <>
            <NearMe sx={{ fontSize: 14, color: tone }} />
            <Typography variant="bodySmall" sx={{ color: tone }}>
              {formatDistance(distance, decimals)}
            </Typography>
          </>
        )
      }
      onOpen={onOpen}
      onClear={onClear}
    />
  );
}

/** The chosen branch, or the client's main location; a tap opens the branch sheet. */
export function BranchSelectionField({
  label,
  branchName,
  onOpen,
}: {
  label: string;
  branchName: string | null;
  onOpen: () => void;
}) {
  // The input is read-only, so a tap opens the sheet instead of starting to type. The handler is
  // on the field as a whole, which makes the search icon open it too. Only a null name falls back
  // to the main location; an empty one would show as blank.
  return (
    <TextField
      fullWidth
      label={label}
      value={branchName ?? 'Main location'}
      onClick={onOpen}
      slotProps={{
        htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** How far the check-in target is, against the organisation's maximum; nothing with geofencing off. */
export function DistanceIndicator({
  settings,
  distance,
  decimals,
}: {
  settings: Pick<CheckInSettings, 'enableGeofencing' | 'maxDistanceMeters'>;
  distance: number | null;
  decimals: number;
}) {
  const colours = useSemanticColors();
  // Returns before the distance is looked at, so with geofencing off the note about an unset
  // location is left out as well.
  if (!settings.enableGeofencing) return null;
  // Null has to leave before the comparison below: JavaScript counts null as 0 there, which would
  // read as within range.
  if (distance === null) {
    return (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'text.secondary' }}>
        <Info fontSize="small" />
        <Typography variant="bodySmall">
          No location set for this client/branch. Check-in allowed from anywhere.
        </Typography>
      </Box>
    );
  }
  // The maximum itself still counts as within: with a limit of 100, a distance of 100 passes and
  // 100.5 is too far.
  const within = distance <= settings.maxDistanceMeters;
  const group = within ? 'success' : 'error';
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 2,
        color: colours.foreground(group),
        bgcolor: colours.background(group),
      }}
    >
      {within ? <Check /> : <Warning />}
      <Box>
        <Typography sx={{ fontWeight: 600 }}>
          {within ? 'Within range - ' : 'Too far - '}
          {formatDistance(distance, decimals)} away
        </Typography>
        <Typography variant="bodySmall">Maximum allowed: {settings.maxDistanceMeters}m</Typography>
      </Box>
    </Box>
  );
}

/** A thin bar while the records load, the failure in words when they fail. */
export function recordsLoadView(value: FutureValue<unknown>, plural: string) {
  // Meant for a value without data: a failure gives the text, any other state the bar. With the
  // plural "Sites" the error reads "Error loading sites: ..." and the bar is labelled "Loading
  // Sites".
  if (value.state === 'hasError')
    return (
      <Typography color="error">
        Error loading {plural.toLowerCase()}: {plainErrorMessage(value.error)}
      </Typography>
    );
  return <LinearProgress aria-label={`Loading ${plural}`} />;
}
