/*
 * Draws a full page with two ways on, both handed in by the caller: try again, or reset the cached
 * data. It brings its own theme and baseline styles, so it can be rendered without the app's
 * providers.
 */
import { Box, Button, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { AppTheme } from '@vornel/ui';
import { useState } from 'react';

export interface RecoveryScreenProps {
  readonly message: string;
  /** Clears the cached data (the outbox and drafts stay), then starts again. */
  readonly onReset: () => Promise<void>;
  readonly onRetry: () => void;
}

/** Shown when start-up fails, so the app never stays blank and the user has a way out. */
export function RecoveryScreen({ message, onReset, onRetry }: RecoveryScreenProps) {
  // While true, both buttons are off, so a retry cannot cut into a running reset.
  const [resetting, setResetting] = useState(false);
  // Null until a reset has failed; then the text of the alert.
  const [resetFailed, setResetFailed] = useState<string | null>(null);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Typography variant="h5" component="h1">
          Vornel could not start
        </Typography>
        <Typography color="text.secondary">{message}</Typography>
        <Typography variant="body2" color="text.secondary">
          Resetting clears the data cached on this device. Your unsent changes and drafts are kept.
        </Typography>
        {resetFailed && (
          <Typography color="error" role="alert">
            {resetFailed}
          </Typography>
        )}
        <Button variant="outlined" onClick={onRetry} disabled={resetting}>
          Try again
        </Button>
        <Button
          variant="contained"
          disabled={resetting}
          onClick={() => {
            setResetting(true);
            // Only a failure is handled, and it turns the buttons on again. After a success they
            // stay off, since the reset passed in by main.tsx ends by reloading the page.
            onReset().catch((error: unknown) => {
              setResetting(false);
              setResetFailed(`Reset failed: ${error instanceof Error ? error.message : String(error)}`);
            });
          }}
        >
          Reset app data
        </Button>
      </Box>
    </ThemeProvider>
  );
}
