import CloudOff from '@mui/icons-material/CloudOff';
import { Box } from '@mui/material';
import { ListEmptyState } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { splashStatus } from '../app/splash-screen';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { moduleFeaturesStreamProvider } from '../providers/organization-settings-providers';
import { SplashView } from '../widgets/splash-view';
import { intendedLocationProvider } from './intended-location';
import {
  holdForSwitches,
  publicPaths,
  redirectFor,
  switchesKnowledge,
  waitsForSession,
} from './redirect-rules';

const devPages = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true';

/**
 * Runs the redirect before a location is shown: on every navigation, on every sign-in state change
 * and once the module switches first settle. The switches are read at that moment; a later change of
 * them moves nobody. A signed-in location asked for before the session settled is kept and opened
 * after sign-in.
 */
export function RouteGuard() {
  const { pathname, search, hash } = useLocation();
  const state = useAtomValue(authNotifierProvider);
  const store = useStore();
  const intended = useAtomValue(intendedLocationProvider);
  const knowledge = switchesKnowledge(useAtomValue(moduleFeaturesStreamProvider));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the redirect runs again on these three only
  const target = useMemo(
    () =>
      redirectFor(pathname, state, switchesKnowledge(store.get(moduleFeaturesStreamProvider)), { devPages }),
    [pathname, state, knowledge.kind],
  );
  const waiting = waitsForSession(pathname, state);
  const moving = !waiting && target !== null && target !== pathname;
  const held = moving ? null : holdForSwitches(pathname, state, knowledge);
  const fromPublic = publicPaths.includes(pathname);
  // Kept on the way into sign-in only, and offered only on the way out of it, so no rule loops.
  if (moving && !fromPublic && publicPaths.includes(target)) {
    intended.remember(`${pathname}${search}${hash}`);
  }
  const shown = state.kind === 'authenticated' && !moving && held === null;
  useEffect(() => {
    if (shown) intended.settle();
  }, [shown, intended]);

  if (waiting) return <SplashView status={splashStatus(state)} />;
  if (moving) return <Navigate to={fromPublic ? intended.landing(target) : target} replace />;
  if (held === 'wait') return <SplashView status="Loading..." />;
  if (held === 'unknown') return <NeedsOnlineStart />;
  return <Outlet />;
}

/** A module screen asked for on a device that has never learnt the organisation's module switches. */
function NeedsOnlineStart() {
  const navigate = useNavigate();
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <ListEmptyState
        icon={CloudOff}
        title="Needs a first online start"
        subtitle="This page opens once the app has started online on this device. Connect to the internet and it opens by itself."
        actionLabel="Go Home"
        onAction={() => navigate('/home', { replace: true })}
      />
    </Box>
  );
}
