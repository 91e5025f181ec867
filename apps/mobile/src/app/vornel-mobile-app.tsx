import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import {
  AppTheme,
  NomenclatureScope,
  NoticeHost,
  resolveThemeMode,
  showEntityIdsProvider,
  themeModeProvider,
} from '@vornel/ui';
import { Provider as StoreProvider, useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';
import { BiometricLockGate } from '../modules/auth/widgets/biometric-lock-gate';
import { showEntityIdsFromPreferencesProvider } from '../providers/localisation-providers';
import { nomenclatureProvider } from '../providers/organization-settings-providers';
import { routerProvider } from '../router/app-routes';

const themes = { light: AppTheme.light, dark: AppTheme.dark };

/** Feeds the "show entity ids" switch from the user's display preferences (false while they load). */
function ShowEntityIdsFeed() {
  const show = useAtomValue(showEntityIdsFromPreferencesProvider);
  const set = useSetAtom(showEntityIdsProvider);
  useEffect(() => set(show), [show, set]);
  return null;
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
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ShowEntityIdsFeed />
      <AppFrame>
        <RouterProvider router={router} />
      </AppFrame>
      <NoticeHost />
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
