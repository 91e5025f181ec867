import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { Provider as StoreProvider } from 'jotai';
import { useMemo } from 'react';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { SplashScreen } from './splash-screen';
import { appTheme } from './theme';

const router = createBrowserRouter([{ path: '/', element: <SplashScreen /> }]);

/** The root view: theme, provider scope and router. */
export function VornelMobileApp() {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => appTheme(prefersDark ? 'dark' : 'light'), [prefersDark]);
  return (
    <StoreProvider>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </StoreProvider>
  );
}
