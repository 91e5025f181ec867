import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useNomenclature } from '@vornel/ui';
import { useMatches, useParams } from 'react-router';
import { useDocumentIdParam } from '../providers/route-params';
import { DetailFrame } from '../widgets/detail-frame/detail-frame';
import { routeTitle } from './route-titles';

/** The shown route's title in the organisation's nouns; `title` for a route no noun names. */
function useRouteTitle(title: string): string {
  const name = useMatches().at(-1)?.id ?? '';
  return routeTitle({ name, title }, useNomenclature());
}

/** Stands for a screen that has not landed yet: its title and "Coming soon". */
export function PlaceholderScreen({
  title: given,
  fullScreen = false,
}: {
  title: string;
  fullScreen?: boolean;
}) {
  const title = useRouteTitle(given);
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
export function DetailPlaceholderScreen({ title: given }: { title: string }) {
  const names = Object.keys(useParams());
  const title = useRouteTitle(given);
  return (
    <>
      {names.map((name) => (
        <CheckedParam key={name} name={name} />
      ))}
      <DetailFrame title={title}>
        <Typography color="text.secondary" sx={{ p: 4, textAlign: 'center' }}>
          Coming soon
        </Typography>
      </DetailFrame>
    </>
  );
}

function CheckedParam({ name }: { name: string }) {
  useDocumentIdParam(name);
  return null;
}
