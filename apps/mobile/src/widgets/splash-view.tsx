/*
 * Draws the full-height, centred screen shown while the app starts. It holds no state or timer:
 * the caller passes the status text and decides when to replace the screen. That text sits in a
 * status role, so assistive technology can announce it as it changes.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import logoUrl from '@vornel/ui/assets/vornel-logo.svg';

/** The start screen's look: the logo, the app's name and what it waits for. */
export function SplashView({ status }: { status: string }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="img"
        src={logoUrl}
        alt="Vornel"
        sx={{ width: 180, height: 180, objectFit: 'contain' }}
      />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
        Field App
      </Typography>
      <CircularProgress aria-label="Loading" />
      <Typography variant="body2" color="text.secondary" role="status">
        {status}
      </Typography>
    </Box>
  );
}
