import { Box, CircularProgress, Typography } from '@mui/material';
import type { AuthState } from '@vornel/core';
import logoUrl from '@vornel/ui/assets/vornel-logo.svg';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { intendedLocationProvider } from '../router/intended-location';

export function splashStatus(state: AuthState): string {
  switch (state.kind) {
    case 'initial':
      return 'Starting...';
    case 'loading':
      return 'Checking session...';
    case 'unauthenticated':
      return 'Redirecting...';
    case 'needsOtpVerification':
      return 'Verify your email...';
    case 'needsOrganization':
      return 'Select organization...';
    case 'authenticated':
      return 'Welcome back!';
    case 'error':
      return state.message;
  }
}

/** Where the start screen moves on to once the state has settled; null to stay. */
export function splashTarget(state: AuthState): string | null {
  switch (state.kind) {
    case 'needsOtpVerification':
      return '/verify-otp';
    case 'error':
    case 'unauthenticated':
      return '/login';
    case 'authenticated':
      return '/home';
    case 'needsOrganization':
      return '/organizations';
    default:
      return null;
  }
}

/** The start screen, shown at "/" while the session is being settled. */
export function SplashScreen() {
  const state = useAtomValue(authNotifierProvider);
  const intended = useAtomValue(intendedLocationProvider);
  const navigate = useNavigate();
  useEffect(() => {
    const target = splashTarget(state);
    if (target !== null) navigate(intended.landing(target), { replace: true });
  }, [state, navigate, intended]);
  return <SplashView status={splashStatus(state)} />;
}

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
