import { Box, TextField, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Tints a required field's view; any other field has no frame decoration. */
export function RequiredFrame({ isRequired, children }: { isRequired: boolean; children: ReactNode }) {
  // A plain element when there is no frame to draw: a field is drawn again at each key typed in it.
  if (!isRequired) return <div>{children}</div>;
  return (
    <Box data-required="true" sx={requiredSx}>
      {children}
    </Box>
  );
}

const requiredSx = (theme: Theme) => ({
  border: 1,
  borderRadius: 2,
  p: 1,
  borderColor: theme.palette.mode === 'dark' ? 'error.light' : 'error.main',
  bgcolor: theme.palette.mode === 'dark' ? 'rgba(239, 154, 154, 0.08)' : 'rgba(211, 47, 47, 0.04)',
});

/** A greyed input in place of a field that cannot be used here, with why. */
export function UnavailableField({ label, reason }: { label: string; reason: string }) {
  return <TextField fullWidth disabled label={label} helperText={reason} value="" />;
}

/** A field's help text, when it has one. */
export function FieldDescription({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Typography variant="body2" color="text.secondary">
      {text}
    </Typography>
  );
}
