/*
 * Draws the two sign-in messages, failure and success, as coloured strips with an icon and text.
 * Both share one container and differ in scheme colours and in the close button, which only the
 * failure has. Neither keeps state, so the screen decides when a banner is present.
 */
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * Carries the alert role for both kinds, so a screen reader announces either when it appears. The
 * border colour is passed at full strength and thinned to 30% here.
 */
function Banner({ fill, border, children }: { fill: string; border: string; children: ReactNode }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: 2,
        py: 1.5,
        borderRadius: '8px',
        backgroundColor: fill,
        border: `1px solid ${alpha(border, 0.3)}`,
      }}
    >
      {children}
    </Box>
  );
}

/** A sign-in failure, with a close button. */
export function AuthErrorBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  const { scheme } = useTheme().palette;
  // Closing only calls back; the banner remains until its owner stops rendering it. The close
  // button drops its padding but keeps a 32px minimum, so the 18px icon has a larger target to
  // press.
  return (
    <Banner fill={scheme.errorContainer} border={scheme.error}>
      <ErrorOutlineOutlined sx={{ fontSize: 20, color: scheme.error }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, color: scheme.onErrorContainer }}>
        {message}
      </Typography>
      <IconButton
        aria-label="Dismiss"
        onClick={onDismiss}
        // 8 from the message rather than the row's 12.
        sx={{ p: 0, ml: '-4px', minWidth: 32, minHeight: 32, color: scheme.onErrorContainer }}
      >
        <Close sx={{ fontSize: 18 }} />
      </IconButton>
    </Banner>
  );
}

/** A sign-in confirmation; it stays until the screen drops it. */
export function AuthSuccessBanner({ message }: { message: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Banner fill={scheme.tertiaryContainer} border={scheme.tertiary}>
      <CheckCircleOutlineOutlined sx={{ fontSize: 20, color: scheme.tertiary }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, color: scheme.onTertiaryContainer }}>
        {message}
      </Typography>
    </Banner>
  );
}
