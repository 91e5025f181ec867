import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useParams } from 'react-router';
import { useDocumentIdParam } from './route-params';

/** Stands for a screen that has not landed yet: its title and "Coming soon". */
export function PlaceholderScreen({ title, fullScreen = false }: { title: string; fullScreen?: boolean }) {
  return (
    <Box>
      {fullScreen && (
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ p: 4, textAlign: 'center' }}>
        {!fullScreen && (
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        )}
        <Typography color="text.secondary">Coming soon</Typography>
      </Box>
    </Box>
  );
}

/** A detail placeholder: its ids are checked as the real screen will check them. */
export function DetailPlaceholderScreen({ title }: { title: string }) {
  const names = Object.keys(useParams());
  return (
    <>
      {names.map((name) => (
        <CheckedParam key={name} name={name} />
      ))}
      <PlaceholderScreen title={title} fullScreen />
    </>
  );
}

function CheckedParam({ name }: { name: string }) {
  useDocumentIdParam(name);
  return null;
}
