import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { AppTheme, NoticeHost, resolveThemeMode, themeModeProvider } from '@vornel/ui';
import { Provider as StoreProvider, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { appRouter } from './app-router';

const themes = { light: AppTheme.light, dark: AppTheme.dark };

function ThemedApp() {
  const mode = useAtomValue(themeModeProvider);
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = themes[resolveThemeMode(mode, deviceIsDark)];
  const router = useMemo(() => appRouter(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <NoticeHost />
    </ThemeProvider>
  );
}

/** The root view: provider scope, theme and router. */
export function VornelMobileApp() {
  return (
    <StoreProvider>
      <ThemedApp />
    </StoreProvider>
  );
}
