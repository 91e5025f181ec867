/*
 * Lays out a sign-in screen as a column at most 480 pixels wide, under an app bar that appears
 * only when a title is given.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface AuthScreenFrameProps {
  /** The app bar's title; no app bar without it. */
  title?: string;
  /**
   * Shows the back arrow when given. Both this and `actions` sit inside the app bar, so without a
   * title neither is shown.
   */
  onBack?: () => void;
  actions?: ReactNode;
  children: ReactNode;
}

/** A sign-in flow screen: an optional app bar over a centred, scrolling column. */
export function AuthScreenFrame({ title, onBack, actions, children }: AuthScreenFrameProps) {
  // `dvh` follows the visible height as a mobile browser's bars come and go. An empty title still
  // draws the bar, since only undefined leaves it out.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {title !== undefined && (
        <AppBar position="sticky" elevation={0}>
          <Toolbar>
            {onBack && (
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack}>
                <ArrowBack />
              </IconButton>
            )}
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontSize: 18 }}>
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
