/*
 * Draws what the user sees when a location matches no route or a screen fails to load or render.
 * The caught error is first reduced to an optional line of text. A failed code chunk then gets a
 * reload page, and other errors get the error page with that text and a way to `/home`.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useNavigate, useRouteError } from 'react-router';
import { appUpdate } from '../services/app-update/app-update';
import { isChunkLoadError } from '../services/app-update/chunk-load-error';

function messageOf(error: unknown): string | null {
  if (error === undefined || error === null) return null;
  // React Router's error responses are not `Error` instances, so they are recognised by shape;
  // `String` would turn one into "[object Object]".
  if (typeof error === 'object' && 'statusText' in error) {
    const { status, statusText, data } = error as { status?: number; statusText?: string; data?: unknown };
    if (status === 404)
      return typeof data === 'string' && data !== '' ? data : 'No route matches this location';
    // An empty status text becomes null, which leaves the message line off the page.
    return statusText || null;
  }
  // A thrown string is shown as it stands.
  return error instanceof Error ? error.message : String(error);
}

/** Both pages' content: one centred column. */
const centredColumn = {
  p: 4,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  textAlign: 'center',
} as const;

function NewVersionScreen() {
  return (
    <Box sx={centredColumn}>
      <Typography variant="h5" component="h1">
        A new version is ready
      </Typography>
      <Button variant="contained" onClick={() => void appUpdate.reloadToNewVersion()}>
        Reload
      </Button>
    </Box>
  );
}

/** The page for a location no route matches, or a screen that failed (a refused id, for one). */
export function ErrorScreen() {
  const error = useRouteError();
  // Both hooks run before the early return below, since React needs the same hooks on each render.
  const navigate = useNavigate();
  const message = messageOf(error);
  // The screen's code is gone from the server: a new version replaced it.
  if (isChunkLoadError(error)) return <NewVersionScreen />;
  return (
    <Box>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            Error
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={centredColumn}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 64 }} />
        <Typography variant="h5" component="h2">
          Page not found
        </Typography>
        {message && <Typography color="text.secondary">{message}</Typography>}
        <Button variant="contained" onClick={() => navigate('/home')}>
          Go Home
        </Button>
      </Box>
    </Box>
  );
}
