import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import {
  AppTheme,
  MapTileSettingsContext,
  NomenclatureScope,
  resolveThemeMode,
  themeModeProvider,
} from '@vornel/ui';
import { Provider as StoreProvider, useAtomValue, useStore } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { BiometricLockGate } from '../modules/auth/widgets/biometric-lock-gate';
import { hostedServicesProvider, offlineServicesProvider } from '../providers/app-services-providers';
import { nomenclatureProvider } from '../providers/organization-settings-providers';
import { userOf } from '../providers/session-providers';
import { routerProvider } from '../router/app-routes';
import { signOutAfterAnotherTab } from '../services/hosted/app-hosted-services';
import { buildMapTileSettings } from '../services/map-tiles';
import { AppNotices } from './app-notices';
import { AppUpdates } from './app-updates';
import { followSignOutsAcrossTabs } from './tab-sign-out';

const themes = { light: AppTheme.light, dark: AppTheme.dark };
const mapTiles = buildMapTileSettings(import.meta.env);

// The preferences behind it are the signed-in user's, so its code waits for a sign-in.
const ShowEntityIdsFeed = lazy(async () => ({
  default: (await import('./show-entity-ids-feed')).ShowEntityIdsFeed,
}));

/**
 * The entity-id switch's feed while someone is signed in. Mounted ahead of the router, so its watch
 * creates the sign-in notifier before any screen listens for the states it publishes.
 */
function SignedInEntityIds() {
  // The notifier's own atom, not the shared session: watching it is what creates the notifier.
  const signedIn = userOf(useAtomValue(authNotifierProvider)) !== null;
  return signedIn ? (
    <Suspense fallback={null}>
      <ShowEntityIdsFeed />
    </Suspense>
  ) : null;
}

/** The organisation's nouns and the device lock around every page, created once with the app. */
export function AppFrame({ children }: { children?: ReactNode }) {
  const nouns = useAtomValue(nomenclatureProvider);
  const store = useStore();
  return (
    <NomenclatureScope nomenclature={nouns}>
      <BiometricLockGate onSignOut={() => store.set(authNotifierProvider).signOut()}>
        {children}
      </BiometricLockGate>
    </NomenclatureScope>
  );
}

function ThemedApp() {
  const mode = useAtomValue(themeModeProvider);
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = themes[resolveThemeMode(mode, deviceIsDark)];
  const router = useAtomValue(routerProvider);
  // Watching the state creates the sign-in notifier, which starts the session check.
  useAtomValue(authNotifierProvider);
  const store = useStore();
  useEffect(
    () =>
      followSignOutsAcrossTabs(
        store.get(offlineServicesProvider).tabs,
        store.get(hostedServicesProvider).auth,
        {
          dropSession: signOutAfterAnotherTab,
          signOut: () => store.set(authNotifierProvider).signOut(),
          sessionEnded: () => store.set(authNotifierProvider).sessionEnded(),
        },
      ),
    [store],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SignedInEntityIds />
      <MapTileSettingsContext.Provider value={mapTiles}>
        <AppFrame>
          <RouterProvider router={router} />
        </AppFrame>
      </MapTileSettingsContext.Provider>
      <AppNotices />
      <AppUpdates />
    </ThemeProvider>
  );
}

/** The root view: provider scope, theme, nouns, device lock and router. */
export function VornelMobileApp() {
  return (
    <StoreProvider>
      <ThemedApp />
    </StoreProvider>
  );
}
