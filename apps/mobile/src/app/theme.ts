import { createTheme, type Theme } from '@mui/material';

// Stand-in until the UI kit's themes are wired in.
export function appTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({
    palette:
      mode === 'light'
        ? { mode, primary: { main: '#1565C0' }, background: { default: '#FAFAFA', paper: '#FFFFFF' } }
        : { mode, primary: { main: '#5E92F3' }, background: { default: '#121212', paper: '#1E1E1E' } },
  });
}
