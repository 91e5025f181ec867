/*
 * Turns the sign-in state into a status line and, once it has settled, into a path to move on to.
 * The screen shows the line and does the move in an effect, which runs again whenever the state
 * changes.
 */
import type { AuthState } from '@vornel/core';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { intendedLocationProvider } from '../router/intended-location';
import { SplashView } from '../widgets/splash-view';

/**
 * There is no default case, so under strict checks a new kind of state fails to compile until it
 * has a text here.
 */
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
    // The kinds left over are initial and loading: the check is still running.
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
    // The intended location has the last word on the path. Replacing the entry keeps Back from
    // returning to the start screen.
    if (target !== null) navigate(intended.landing(target), { replace: true });
  }, [state, navigate, intended]);
  return <SplashView status={splashStatus(state)} />;
}
