/*
 * Captures the device's position as a form answer and supplies the frame, prompt and action
 * buttons that position views are built from. The shared pieces hold no state: busy, error and the
 * callbacks come from the view that uses them. In the location field, a tap runs capture, which
 * asks for one position, stores it as JSON through onChanged and is drawn again from the answer.
 * Progress and error text are local to the view and are never stored.
 */
import Clear from '@mui/icons-material/Clear';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocation from '@mui/icons-material/MyLocation';
import Refresh from '@mui/icons-material/Refresh';
import {
  Alert,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { deviceLocationProvider } from '../../../../providers/app-services-providers';
import { failureText, takeFieldPosition } from '../../utils/field-position';
import { markedLabel } from '../../utils/field-view-inputs';
import { LocationData, metresText } from '../../utils/location-answers';
import { FieldDescription } from './field-frame';
import type { FieldViewProps } from './field-view-props';

/** Label, description and the error box shared by the location and check-in views. */
export function PositionFieldFrame({
  label,
  isRequired,
  description,
  error,
  children,
}: {
  label: string;
  isRequired: boolean;
  description: string | null;
  /**
   * Null hides the box. The children are drawn either way, so the user can try again below the
   * message.
   */
  error: string | null;
  children: ReactNode;
}) {
  return (
    <Stack spacing={1}>
      <Box>
        <Typography variant="subtitle2">{markedLabel(label, isRequired)}</Typography>
        <FieldDescription text={description} />
      </Box>
      {error !== null ? <Alert severity="error">{error}</Alert> : null}
      {children}
    </Stack>
  );
}

/** The tappable empty box: a prompt, or a progress ring while the position is on its way. */
export function PositionPrompt({
  busy,
  icon,
  prompt,
  busyText,
  onTap,
  color,
}: {
  /**
   * Disables the whole box as well as showing the ring, so a second tap cannot start another
   * capture meanwhile.
   */
  busy: boolean;
  icon: ReactNode;
  prompt: string;
  busyText: string;
  onTap: () => void;
  /**
   * Applies to the icon and the text; left out, they keep the inherited colour.
   */
  color?: string;
}) {
  return (
    <ButtonBase
      disabled={busy}
      onClick={onTap}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        p: 2,
        width: '100%',
        justifyContent: 'center',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color }}>
        {busy ? <CircularProgress size={20} /> : icon}
        <Typography variant="body1">{busy ? busyText : prompt}</Typography>
      </Stack>
    </ButtonBase>
  );
}

/** Recapture and Clear, neither asking first; Recapture waits while a position is on its way. */
export function PositionActions({
  busy,
  onRecapture,
  onClear,
}: {
  busy: boolean;
  onRecapture: () => void;
  onClear: () => void;
}) {
  // The span around Recapture is needed for its tooltip: a disabled button fires no pointer
  // events, so the tooltip has to listen on an element around it. Clear is never disabled and
  // needs none.
  return (
    <>
      <Tooltip title="Recapture">
        <span>
          <IconButton aria-label="Recapture" disabled={busy} onClick={onRecapture}>
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Clear">
        <IconButton aria-label="Clear" onClick={onClear}>
          <Clear />
        </IconButton>
      </Tooltip>
    </>
  );
}

/** Where the device is when the user taps: one fix, stored with its accuracy and the local time. */
export function LocationFieldView({ label, description, isRequired, answer, onChanged }: FieldViewProps) {
  const location = useAtomValue(deviceLocationProvider);
  const isMounted = useIsMounted();
  const [capturing, setCapturing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read from the answer at each draw; null selects the prompt, anything else the captured card.
  const value = LocationData.fromJson(answer);

  // Serves both the first capture and Recapture. The old answer is not cleared at the start, so a
  // failed recapture leaves the earlier position in place with the error above it.
  const capture = async () => {
    setCapturing(true);
    setError(null);
    try {
      const result = await takeFieldPosition(location);
      // The user may have left while the position was awaited; the result is then dropped without
      // touching the answer.
      if (!isMounted()) return;
      // Failure comes in two ways: as a result carrying an error text, shown as it is, or as an
      // exception, which the catch below prefixes and shows.
      if ('error' in result) {
        setError(result.error);
        return;
      }
      const { latitude, longitude, accuracy } = result.position;
      // The time is taken when the position arrives, not when the user tapped. It is stored as
      // JSON because that is the form LocationData.fromJson reads back.
      onChanged(new LocationData(latitude, longitude, accuracy, new Date()).toJson());
    } catch (failure) {
      if (isMounted()) setError(failureText('Failed to get location: ', failure));
    } finally {
      // In finally so that the early returns above also end the progress state; otherwise a
      // reported error would leave the buttons disabled.
      if (isMounted()) setCapturing(false);
    }
  };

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
