/*
 * Draws a form field that holds one position reading, as a prompt to tap or as a card showing what
 * was stored. The answer is parsed on each render, and a null result selects the prompt. Both
 * branches share one capture function, so a first capture and a recapture take the same path
 * through the position hook to the parent. The reading itself is not held here, so the card
 * appears only once the parent passes the reported JSON back.
 */
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import { Box, Stack, Typography } from '@mui/material';
import { LocationData, metresText } from '../../utils/location-answers';
import type { FieldViewProps } from './field-view-props';
import {
  PositionActions,
  PositionFieldFrame,
  PositionPrompt,
  useFieldPosition,
} from './position-field-parts';

/** Where the device is when the user taps: one fix, stored with its accuracy and the local time. */
export function LocationFieldWidget({ label, description, isRequired, answer, onChanged }: FieldViewProps) {
  const { busy: capturing, error, take } = useFieldPosition('Failed to get location: ');
  const value = LocationData.fromJson(answer);
  // The time is read when the position arrives, not at the tap. A recapture builds a whole new
  // answer, so coordinates, accuracy and time never mix two readings.
  const capture = () =>
    take(({ latitude, longitude, accuracy }) =>
      onChanged(new LocationData(latitude, longitude, accuracy, new Date()).toJson()),
    );

  return (
    <PositionFieldFrame label={label} isRequired={isRequired} description={description} error={error}>
      {value === null ? (
        <PositionPrompt
          busy={capturing}
          icon={<MyLocation color="action" />}
          prompt="Tap to capture location"
          busyText="Getting location..."
          onTap={capture}
        />
      ) : (
        <Stack
          direction="row"
          spacing={1.5}
          sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, alignItems: 'center' }}
        >
          <LocationOn color="success" />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" color="text.secondary">
              Location Captured
            </Typography>
            <Typography variant="body1" sx={{ fontWeight: 'bold' }}>
              {value.toString()}
            </Typography>
            {value.accuracy !== null ? (
              <Typography variant="body2" color="text.secondary">
                Accuracy: {metresText(value.accuracy)}
              </Typography>
            ) : null}
          </Box>
          <PositionActions busy={capturing} onRecapture={capture} onClear={() => onChanged(null)} />
        </Stack>
      )}
    </PositionFieldFrame>
  );
}
