/*
 * Shows the visit to do next at home, or what can be done without one. NextStopCard reads today's
 * visits and picks one of three cards: the skeleton while there is no data yet, the empty card
 * when nextStop finds nothing, and otherwise the card of the visit found. The cards only report
 * taps; navigation is handed to them from NextStopCard. Both tappable cards hold buttons of their
 * own, so a button has to stop its click from reaching the card around it.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Place from '@mui/icons-material/Place';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import type { VisitModel } from '@vornel/data';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { MouseEvent } from 'react';
import { useNavigate } from 'react-router';
import { todayVisitsForHomeProvider } from '../providers/home-dashboard-providers';
import { nextStop, nextStopTime, nextStopTitle } from '../utils/next-stop';

/** Grey bars where the next stop will show while today's visits load for the first time. */
export function NextStopSkeleton() {
  // The bars follow the order of the real card, with time, title, reference and button, so little
  // moves when the visit replaces them.
  return (
    <Card aria-label="Loading the next stop" sx={{ mb: 1.5, p: 2, borderRadius: '16px' }}>
      <Skeleton width="40%" />
      <Skeleton width="70%" height={32} />
      <Skeleton width="30%" />
      <Skeleton variant="rounded" height={36} sx={{ mt: 1 }} />
    </Card>
  );
}

/** The day without an open visit: a way to record work through a quick form. */
function EmptyNextStopCard({ onOpen }: { onOpen: () => void }) {
  const colours = useSemanticColors();
  return (
    // The card's own tap repeats its button, so it needs no role of its own beside it.
    <Card onClick={onOpen} sx={{ mb: 1.5, p: 2, borderRadius: '16px', cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <CheckCircle sx={{ color: colours.success }} />
        <Typography variant="titleMedium">No visits scheduled today</Typography>
      </Box>
      <Typography variant="bodyMedium" color="text.secondary" component="p" sx={{ mb: 1.5 }}>
        You can still record work using a quick form.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={(event) => {
          // Without this the click would bubble to the card, and onOpen would run twice, putting
          // the quick form into the history two times.
          event.stopPropagation();
          onOpen();
        }}
      >
        Open quick form
      </Button>
    </Card>
  );
}

/** The earliest open visit of the day, with the way to start or resume it. */
function NextStopView({
  visit,
  now,
  onOpen,
}: {
  visit: VisitModel;
  now: Date;
  onOpen: (path: string) => void;
}) {
  const colours = useSemanticColors();
  // Picks the wording, the icon and the buttons: a visit in progress gets one green Resume button,
  // any other status gets Start visit beside All.
  const started = visit.status === 'inProgress';
  // The card, Start and Resume all lead to this page. Nothing here changes the visit's status; the
  // buttons only navigate.
  const open = `/visits/${visit.id}`;
  // Builds a click handler for a path, so each button can name its own target.
  const go = (path: string) => (event: MouseEvent) => {
    // Matters most for All: if the click went on to the card, /visits would be followed at once by
    // a navigation to this visit's page.
    event.stopPropagation();
    onOpen(path);
  };
  return (
    <Card
      component="section"
      aria-label={started ? 'In progress' : 'Next stop'}
      onClick={() => onOpen(open)}
      sx={{
        mb: 1.5,
        p: 2,
        cursor: 'pointer',
        borderRadius: '16px',
        // Background and text colour are a pair from the same scheme, so they should be changed
        // together to keep the text readable in each theme.
        bgcolor: (t) => t.palette.scheme.primaryContainer,
        color: (t) => t.palette.scheme.onPrimaryContainer,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {started ? <PlayArrow fontSize="small" /> : <Place fontSize="small" />}
        <Typography variant="labelLarge" sx={{ flex: 1 }}>
          {started ? 'In progress' : 'Next stop'}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            bgcolor: 'background.paper',
            typography: 'labelMedium',
          }}
        >
          {nextStopTime(visit, now)}
        </Box>
      </Box>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{
          mt: 1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {nextStopTitle(visit)}
      </Typography>
      {visit.referenceId && (
        <Typography variant="bodySmall" component="p" sx={{ fontVariantNumeric: 'tabular-nums' }}>
          {visit.referenceId}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {started ? (
          <Button
            variant="contained"
            fullWidth
            onClick={go(open)}
            sx={{
              bgcolor: colours.success,
              color: colours.onForeground('success'),
              '&:hover': { bgcolor: colours.success },
            }}
          >
            Resume visit
          </Button>
        ) : (
          <>
            <Button variant="contained" sx={{ flex: 1 }} onClick={go(open)}>
              Start visit
            </Button>
            <Button variant="outlined" onClick={go('/visits')}>
              All
            </Button>
          </>
        )}
      </Box>
    </Card>
  );
}

/** Today's next open visit, or the way to a quick form without one. */
export function NextStopCard() {
  const visits = useAtomValue(todayVisitsForHomeProvider);
  const navigate = useNavigate();
  // Only a load without data shows the skeleton; a reload keeps the current card in place.
  if (visits.state === 'loading' && visits.data === undefined) return <NextStopSkeleton />;
  // Loading is ruled out by now, so missing data is treated as an empty day and leads to the quick
  // form card.
  const next = nextStop(visits.data ?? []);
  if (next === null) return <EmptyNextStopCard onOpen={() => navigate('/quick-forms')} />;
  // The time is taken at render, so the label from nextStopTime is refreshed only when this card
  // renders again.
  return <NextStopView visit={next} now={new Date()} onOpen={(path) => navigate(path)} />;
}
