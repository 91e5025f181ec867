import Business from '@mui/icons-material/Business';
import History from '@mui/icons-material/History';
import Place from '@mui/icons-material/Place';
import { Box, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import { type CheckInModel, plainErrorMessage } from '@vornel/data';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { recentCheckInsProvider } from '../providers/checkin-providers';

/**
 * Title and subtitle come ready from the model; this card picks only the icon, the colours and the
 * optional lines.
 */
function CheckInCard({ checkIn }: { checkIn: CheckInModel }) {
  const dates = useAtomValue(displayDatesProvider);
  const colours = useSemanticColors();
  // An empty id counts as no client, just like null or undefined, and gives the place icon with
  // the info colours.
  const atClient = !!checkIn.clientId;
  const group = atClient ? 'success' : 'info';
  // Null leaves the subtitle line out. The notes line is stricter: it is dropped for an empty
  // string too.
  const subtitle = checkIn.displaySubtitle;
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: 1,
            display: 'grid',
            placeItems: 'center',
            color: colours.foreground(group),
            bgcolor: colours.background(group),
          }}
        >
          {atClient ? <Business fontSize="small" /> : <Place fontSize="small" />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {checkIn.displayTitle}
          </Typography>
          {subtitle !== null && (
            <Typography variant="bodySmall" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
          {checkIn.notes && (
            <Typography variant="bodySmall" color="text.secondary" noWrap sx={{ fontStyle: 'italic' }}>
              {checkIn.notes}
            </Typography>
          )}
        </Box>
        <Typography variant="bodySmall" color="text.secondary">
          {dates.dateTime(checkIn.timestamp)}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The user's latest check-ins, live. */
export function RecentCheckInsSection() {
  const recent = useAtomValue(recentCheckInsProvider);
  const colours = useSemanticColors();
  // The error takes over only when there is nothing to show. If the provider still holds data
  // after a failure, the list stays on screen and the error is not displayed.
  if (recent.state === 'hasError' && recent.data === undefined) {
    return (
      <Typography sx={{ color: colours.error }}>
        Error loading check-ins: {plainErrorMessage(recent.error)}
      </Typography>
    );
  }
  // An error without data has already returned, so this is the wait for the first list.
  if (recent.data === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading check-ins" />
      </Box>
    );
  }
  // Needs the undefined check above it, as reading the length would throw otherwise. The heading
  // is left out in this case.
  if (recent.data.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', py: 2 }}>
        <History />
        <Typography>No recent check-ins</Typography>
      </Box>
    );
  }
  return (
    <Stack spacing={1} component="section" aria-label="Recent Check-ins">
      <Typography variant="titleMedium">Recent Check-ins</Typography>
      {recent.data.map((checkIn) => (
        <CheckInCard key={checkIn.id} checkIn={checkIn} />
      ))}
    </Stack>
  );
}
