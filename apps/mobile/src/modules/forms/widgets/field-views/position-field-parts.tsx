import Clear from '@mui/icons-material/Clear';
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
import type { DevicePosition } from '@vornel/platform';
import { useIsMounted } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { deviceLocationProvider } from '../../../../providers/app-services-providers';
import { failureText, takeFieldPosition } from '../../utils/field-position';
import { markedLabel } from '../../utils/field-view-inputs';
import { FieldDescription } from './field-frame';

/**
 * One position for a location or check-in field at a time: `busy` while it is on its way, and the
 * error text the view shows until the next try. `use` gets the fix; anything it throws is worded
 * with `failurePrefix`, and the earlier answer stays.
 */
export function useFieldPosition(failurePrefix: string) {
  const location = useAtomValue(deviceLocationProvider);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const take = async (use: (position: DevicePosition, isMounted: () => boolean) => Promise<void> | void) => {
    setBusy(true);
    setError(null);
    try {
      const result = await takeFieldPosition(location);
      if (!isMounted()) return;
      if ('error' in result) setError(result.error);
      else await use(result.position, isMounted);
    } catch (failure) {
      if (isMounted()) setError(failureText(failurePrefix, failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  return { busy, error, take };
}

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
  error: string | null;
  children: ReactNode;
}) {
  return (
    <Stack spacing={1}>
      <Box>
        <Typography variant="subtitle2" component="p">
          {markedLabel(label, isRequired)}
        </Typography>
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
  busy: boolean;
  icon: ReactNode;
  prompt: string;
  busyText: string;
  onTap: () => void;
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
