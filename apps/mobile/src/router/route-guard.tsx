import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { moduleFeaturesProvider } from '../providers/organization-settings-providers';
import { redirectFor } from './redirect-rules';

const devPages = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true';

/**
 * Runs the redirect before a location is shown: on every navigation and on every sign-in state
 * change. The module switches are read at that moment; a later change of them moves nobody.
 */
export function RouteGuard() {
  const { pathname } = useLocation();
  const state = useAtomValue(authNotifierProvider);
  const store = useStore();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the redirect runs again on these two only
  const target = useMemo(
    () => redirectFor(pathname, state, store.get(moduleFeaturesProvider), { devPages }),
    [pathname, state],
  );
  return target !== null && target !== pathname ? <Navigate to={target} replace /> : <Outlet />;
}
