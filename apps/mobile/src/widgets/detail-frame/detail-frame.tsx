import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';

/** True when this page was reached from another one of the app, so going back stays in it. */
function hasAppHistory(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return typeof state?.idx === 'number' && state.idx > 0;
}

/** Goes back to the screen before, or to `fallback` when this one was opened directly. */
export function useGoBack(fallback = '/home'): () => void {
  const navigate = useNavigate();
  return () => {
    if (hasAppHistory()) navigate(-1);
    else navigate(fallback, { replace: true });
  };
}

/**
 * The frame of every detail screen: the app bar with the back arrow, the title and the screen's
 * actions, then its content. Back returns to the screen before, or to `fallback` when the screen was
 * opened directly (a reload, a pasted link, a new tab), so it never leaves the app.
 */
export function DetailFrame({
  title,
  actions,
  fallback = '/home',
  children,
}: {
  title: ReactNode;
  actions?: ReactNode;
  fallback?: string;
  children?: ReactNode;
}) {
  const back = useGoBack(fallback);
  return (
    <Box>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
