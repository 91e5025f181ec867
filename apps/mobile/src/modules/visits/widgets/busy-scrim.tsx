import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';

/** Covers the whole screen while an action runs, so nothing else can be started. */
export function BusyScrim({ testId }: { testId: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: (theme) => alpha(theme.palette.common.black, 0.26),
      }}
    >
      <CircularProgress />
    </Box>
  );
}
