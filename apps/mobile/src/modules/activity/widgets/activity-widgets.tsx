/*
 * Draws an error card, a row of four weekly figures and a tile for one activity entry. The
 * components hold no state: the figures, the entry and the open handler come in as props, while
 * colours come from the theme and the time formatter from a jotai provider. Colour choices travel
 * as tone names and become real colours only at render, so the cards and tiles follow the theme in
 * force.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LocationOff from '@mui/icons-material/LocationOff';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Place from '@mui/icons-material/Place';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Schedule from '@mui/icons-material/Schedule';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { plainErrorMessage } from '@vornel/data';
import { ScaleDownText } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import type { MobileActivityItem, MobileActivityType, WeeklyActivityStats } from '../utils/activity-feed';

/**
 * Each name is also a key of the MUI palette, which is what lets `useToneColour` index the palette
 * without a lookup table.
 */
type Tone = 'success' | 'info' | 'warning' | 'primary';

/**
 * Calls `useTheme`, so it is itself a hook and must run unconditionally at the top level of a
 * component, not inside a branch or loop.
 */
function useToneColour(tone: Tone): string {
  return useTheme().palette[tone].main;
}

/** "Error: " and the failure, in a card. */
export function ErrorCard({ error }: { error: unknown }) {
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <Typography color="error">{`Error: ${plainErrorMessage(error)}`}</Typography>
    </Card>
  );
}

/**
 * `value` arrives as finished text, units included, so the card does no number formatting.
 * `minWidth: 0` lets the card shrink with its grid column, and a label too long for it ends in an
 * ellipsis.
 */
function StatCard({
  icon: Icon,
  value,
  label,
  tone,
}: {
  icon: SvgIconComponent;
  value: string;
  label: string;
  tone: Tone;
}) {
  const colour = useToneColour(tone);
  return (
    <Card
      variant="outlined"
      sx={{ p: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Icon sx={{ color: colour }} />
      <Typography component="p" sx={{ fontSize: 22, fontWeight: 700, color: colour, width: '100%' }}>
        <ScaleDownText>{value}</ScaleDownText>
      </Typography>
      <Typography variant="caption" color="text.secondary" noWrap sx={{ maxWidth: '100%' }}>
        {label}
      </Typography>
    </Card>
  );
}

/** This week's four figures in equal columns; the hours with the organisation's decimals. */
export function WeeklyStatsRow({
  stats,
  tasksLabel,
  decimals,
}: {
  stats: WeeklyActivityStats;
  tasksLabel: string;
  /**
   * Goes to `toFixed`, which pads as well as rounds: 7.5 hours show as "7.50h" with 2 and as "8h"
   * with 0. It must lie between 0 and 100, or `toFixed` throws.
   */
  decimals: number;
}) {
  return (
    <Box
      role="group"
      aria-label="This week"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1 }}
    >
      <StatCard
        icon={CheckCircleOutline}
        value={String(stats.tasksCompleted)}
        label={tasksLabel}
        tone="success"
      />
      <StatCard icon={DescriptionOutlined} value={String(stats.formsSubmitted)} label="Forms" tone="info" />
      <StatCard icon={PlaceOutlined} value={String(stats.visitsCompleted)} label="Visits" tone="warning" />
      <StatCard
        icon={Schedule}
        value={`${stats.hoursWorked.toFixed(decimals)}h`}
        label="Worked"
        tone="primary"
      />
    </Box>
  );
}

/**
 * Being a `Record` over the activity types, this stops compiling when a type is added without a
 * look. The tuple type keeps icon and tone apart when the pair is destructured.
 */
const looks: Record<MobileActivityType, readonly [SvgIconComponent, Tone]> = {
  taskCompleted: [CheckCircle, 'success'],
  formSubmitted: [Description, 'primary'],
  clockIn: [Login, 'success'],
  clockOut: [Logout, 'warning'],
  visitCheckIn: [Place, 'info'],
  visitCheckOut: [LocationOff, 'warning'],
};

/** One entry: its mark, title, time in the zone and subtitle; one that belongs to something opens it. */
export function ActivityTile({ item, onOpen }: { item: MobileActivityItem; onOpen: (() => void) | null }) {
  // The capital in `Icon` matters: JSX takes a lower-case tag for an HTML element.
  const [Icon, tone] = looks[item.type];
  const colour = useToneColour(tone);
  const time = useAtomValue(displayDatesProvider).time(item.timestamp);
  // Built once and put in either wrapper below. `textAlign: 'left'` undoes the centring a button
  // gives its text, and `minWidth: 0` on the text column lets long titles be cut instead of
  // pushing the chevron out.
  const row = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, width: '100%', textAlign: 'left' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(colour, 0.12),
        }}
      >
        <Icon fontSize="small" sx={{ color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{item.title}</Typography>
        {/* The separator keeps its doubled blanks. */}
        <Typography variant="body2" color="text.secondary" noWrap sx={{ whiteSpace: 'pre' }}>
          {item.subtitle === null ? time : `${time}  ·  ${item.subtitle}`}
        </Typography>
      </Box>
      {onOpen && <ChevronRight color="action" />}
    </Box>
  );
  // Without a handler the row is a plain box, so it takes no focus and is not announced as a
  // button. Both wrappers carry the same test id.
  if (onOpen === null) return <Box data-testid="activity-tile">{row}</Box>;
  return (
    <ButtonBase data-testid="activity-tile" onClick={onOpen} sx={{ width: '100%', borderRadius: 2 }}>
      {row}
    </ButtonBase>
  );
}
