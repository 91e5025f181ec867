/*
 * Builds the browser router: the splash screen at the root, plus two development pages where the
 * build allows them. Those pages are lazy and sit behind a condition evaluated when the module
 * loads, so the constants are either a component or null.
 */
import { lazy, Suspense } from 'react';
import { createBrowserRouter, type RouteObject } from 'react-router';
import { SplashScreen } from './splash-screen';

// Development pages are left out of production builds: the condition is fixed at build time.
const KitPage =
  import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true'
    ? lazy(() => import('./dev/kit-page'))
    : null;
const StampPage =
  import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true'
    ? lazy(() => import('./dev/stamp-page'))
    : null;

/**
 * Each call creates a new router with its own state.
 */
export function appRouter() {
  const routes: RouteObject[] = [{ path: '/', element: <SplashScreen /> }];
  if (KitPage) {
    routes.push({
      path: '/__kit',
      element: (
        <Suspense>
          <KitPage />
        </Suspense>
      ),
    });
  }
  if (StampPage) {
    routes.push({
      path: '/__stamp',
      element: (
        <Suspense>
          <StampPage />
        </Suspense>
      ),
    });
  }
  return createBrowserRouter(routes);
}
