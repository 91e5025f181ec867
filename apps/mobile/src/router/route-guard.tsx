import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { SplashView, splashStatus } from '../app/splash-screen';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { moduleFeaturesProvider } from '../providers/organization-settings-providers';
import { intendedLocationProvider } from './intended-location';
import { publicPaths, redirectFor, waitsForSession } from './redirect-rules';

const devPages = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true';

/**
 * Runs the redirect before a location is shown: on every navigation and on every sign-in state
 * change. The module switches are read at that moment; a later change of them moves nobody. A
 * signed-in location asked for before the session settled is kept and opened after sign-in.
 */
export function RouteGuard() {
  const { pathname, search, hash } = useLocation();
  const state = useAtomValue(authNotifierProvider);
  const store = useStore();
  const intended = useAtomValue(intendedLocationProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the redirect runs again on these two only
  const target = useMemo(
    () => redirectFor(pathname, state, store.get(moduleFeaturesProvider), { devPages }),
    [pathname, state],
  );
  const waiting = waitsForSession(pathname, state);
  const moving = !waiting && target !== null && target !== pathname;
  const fromPublic = publicPaths.includes(pathname);
  // Kept on the way into sign-in only, and offered only on the way out of it, so no rule loops.
  if (moving && !fromPublic && publicPaths.includes(target)) {
    intended.remember(`${pathname}${search}${hash}`);
  }
  const shown = state.kind === 'authenticated' && !moving;
  useEffect(() => {
    if (shown) intended.settle();
  }, [shown, intended]);

  if (waiting) return <SplashView status={splashStatus(state)} />;
  return moving ? <Navigate to={fromPublic ? intended.landing(target) : target} replace /> : <Outlet />;
}
