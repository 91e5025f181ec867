/*
 * Fills the space its parent gives and centres an error icon, an optional title and the message in
 * it.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

/** The centred failure view of list and detail screens; it offers no retry. */
export function AppError({ message, title }: { message: string; title?: string }) {
  const { scheme } = useTheme().palette;
  // The alert role lets screen readers announce the failure when it appears. Growing by flex and
  // taking full height covers both flex parents and parents of fixed height. Without a title, the
  // message takes over the title's larger top margin.
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, height: '100%' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <ErrorOutlineOutlined sx={{ fontSize: 64, color: scheme.error }} />
        {title !== undefined && (
          <Typography variant="titleLarge" sx={{ mt: 2 }}>
            {title}
          </Typography>
        )}
        <Typography
          variant="bodyMedium"
          sx={{ mt: title !== undefined ? 1 : 2, color: scheme.onSurfaceVariant }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
