import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

/** A failed read of a list or a record: "Error loading …" and a "Retry" that reads again. */
export function LoadError({ what, onRetry }: { what: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <ErrorOutline sx={{ fontSize: 48, color: theme.palette.mode === 'dark' ? '#E57373' : '#C62828' }} />
      <Typography variant="bodyLarge">{`Error loading ${what}`}</Typography>
      <Button variant="text" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
