import { Box, CircularProgress, Typography } from '@mui/material';
import logoUrl from '@vornel/ui/assets/vornel-logo.svg';

export interface SplashScreenProps {
  status?: string;
}

/** The start screen, shown at "/" while the session is being settled. */
export function SplashScreen({ status = 'Starting...' }: SplashScreenProps) {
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
