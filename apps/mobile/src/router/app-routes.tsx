import { atom, useAtomValue } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, use, useState } from 'react';
import { createBrowserRouter, type RouteObject } from 'react-router';
import { SplashScreen } from '../app/splash-screen';
import { offlineServicesProvider } from '../providers/app-services-providers';
import { SplashView } from '../widgets/splash-view';
import { ErrorScreen } from './error-screen';
import { DetailPlaceholderScreen, PlaceholderScreen } from './placeholder-screen';
import { RouteGuard } from './route-guard';
import { detailRoutes, publicRoutes, shellRoutes } from './route-table';

// Development pages are left out of production builds: the condition is fixed at build time.
const devPages = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === 'true';
const KitPage = devPages ? lazy(() => import('../app/dev/kit-page')) : null;
const StampPage = devPages ? lazy(() => import('../app/dev/stamp-page')) : null;

type ShellModule = typeof import('../app/mobile-shell');
let shellModule: ShellModule | undefined;
const loadShell = async (): Promise<ShellModule> => {
  shellModule = await import('../app/mobile-shell');
  return shellModule;
};
const LazyShell = lazy(async () => ({ default: (await loadShell()).MobileShell }));

/** Starts loading the shell's code early, for a start that will show it (a kept session). */
export function preloadShell(): void {
  loadShell().catch(() => {});
}

/**
 * The shell, without suspending when its code is already here: a reveal after a fallback waits
 * out React's throttle, which a start from a kept session would spend on the start screen.
 */
function MobileShell() {
  const [Shell] = useState<ComponentType>(() => shellModule?.MobileShell ?? LazyShell);
  return <Shell />;
}

/** Holds its screen until the store reads cached models: after a signed-out start they load late. */
function WithCachedModels({ children }: { children: ReactNode }) {
  const { storage } = useAtomValue(offlineServicesProvider);
  if (!storage.hasCodecs) use(storage.loadCodecs());
  return children;
}

/** A route's screen; one still loading shows the start screen. */
function loaded(Screen: ComponentType): ReactNode {
  return (
    <Suspense fallback={<SplashView status="Loading..." />}>
      <WithCachedModels>
        <Screen />
      </WithCachedModels>
    </Suspense>
  );
}

/** Every route of the app under one guard that applies the redirect rules. */
export function appRoutes(): RouteObject[] {
  const children: RouteObject[] = [
    { path: '/', id: 'splash', element: <SplashScreen /> },
    ...publicRoutes.map((r) => ({
      path: r.path,
      id: r.name,
      element: r.screen ? <r.screen /> : <PlaceholderScreen title={r.title} fullScreen />,
    })),
    {
      element: loaded(MobileShell),
      children: shellRoutes.map((r) => ({
        path: r.path,
        id: r.name,
        element: r.screen ? loaded(r.screen) : <PlaceholderScreen title={r.title} />,
      })),
    },
    ...detailRoutes.map((r) => ({
      path: r.path,
      id: r.name,
      element: r.screen ? loaded(r.screen) : <DetailPlaceholderScreen title={r.title} />,
      errorElement: <ErrorScreen />,
    })),
  ];
  if (KitPage) {
    children.push({
      path: '/__kit',
      element: (
        <Suspense>
          <KitPage />
        </Suspense>
      ),
    });
  }
  if (StampPage) {
    children.push({
      path: '/__stamp',
      element: (
        <Suspense>
          <StampPage />
        </Suspense>
      ),
    });
  }
  return [{ element: <RouteGuard />, errorElement: <ErrorScreen />, children }];
}

/** The app's one router, created when first read and kept for the life of the app. */
export const routerProvider = atom(() => createBrowserRouter(appRoutes()));
