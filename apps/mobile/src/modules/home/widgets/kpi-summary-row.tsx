/*
 * Shows the day's counts on home as a row of small cards that scrolls sideways. KpiSummaryRow
 * gathers the counts from several providers, lets keyFigures turn them into the list of items, and
 * decides what opening a card does. KpiSummaryRowView draws one KpiCard per item and holds the
 * state of the single dialog they share. A tap on a card travels up as its kind, which sets the
 * matching list filter and then picks the route; a tap on the calculator stays within the view and
 * opens the dialog.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Business from '@mui/icons-material/Business';
import Calculate from '@mui/icons-material/Calculate';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  MetricCalculationPanel,
  type SemanticColorSet,
  useNomenclature,
  useSemanticColors,
} from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import {
  isTasksEnabledProvider,
  isVisitsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { mySubmissionsShownProvider } from '../../submissions/providers/my-submissions-providers';
import { taskFilterProvider } from '../../tasks/providers/task-providers';
import { visitFilterProvider } from '../../visits/providers/visit-providers';
import {
  mySubmissionsTodayCountProvider,
  todayAssignedAccountsCountProvider,
  todayVisitsForHomeProvider,
} from '../providers/home-dashboard-providers';
import { dashboardSummaryProvider } from '../providers/home-providers';
import type { KeyFigure, KeyFigureKind } from '../utils/key-figures';
import { keyFigures } from '../utils/key-figures';

/**
 * Icon and colour for each kind of figure. The Record type makes a new KeyFigureKind a compile
 * error until it has an entry here. Colours are functions because the semantic set and the theme
 * are known only while a component renders.
 */
const looks: Record<
  KeyFigureKind,
  { icon: SvgIconComponent; colour: (colours: SemanticColorSet, theme: Theme) => string }
> = {
  openTasks: { icon: AssignmentOutlined, colour: (c) => c.warning },
  overdueTasks: { icon: WarningAmber, colour: (c) => c.error },
  visitsToday: { icon: LocationOnOutlined, colour: (c) => c.info },
  clientsToday: { icon: Business, colour: (_, theme) => theme.palette.secondary.main },
  submittedToday: { icon: DescriptionOutlined, colour: (_, theme) => theme.palette.primary.main },
};

/**
 * One figure with two tap targets. The calculator button is a sibling laid over the card's corner,
 * not a child of the large button: a button may not contain another button, and as a sibling its
 * tap does not also open the list.
 */
function KpiCard({
  item,
  onOpen,
  onExplain,
}: {
  item: KeyFigure;
  onOpen: () => void;
  onExplain: () => void;
}) {
  const colours = useSemanticColors();
  const theme = useTheme();
  const look = looks[item.kind];
  // One colour serves the whole card: full strength for icon and number, 0.18 alpha for the fill
  // and 0.35 for the border.
  const colour = look.colour(colours, theme);
  const Icon = look.icon;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '0 0 auto',
        width: 112,
        borderRadius: '12px',
        bgcolor: alpha(colour, 0.18),
        border: `1px solid ${alpha(colour, 0.35)}`,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          display: 'block',
          width: '100%',
          height: '100%',
          p: 1.25,
          textAlign: 'left',
          borderRadius: '12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Icon sx={{ color: colour, fontSize: 20 }} />
          <Typography variant="headlineSmall" sx={{ fontWeight: 700, color: colour }}>
            {item.value}
          </Typography>
        </Box>
        <Typography
          variant="labelSmall"
          sx={{
            fontWeight: 500,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.label}
        </Typography>
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={`How ${item.label} is calculated`}
        onClick={onExplain}
        sx={{ position: 'absolute', top: 2, right: 2, color: colour }}
      >
        <Calculate sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/** The day's key figures in a sideways row; a card opens its list, its calculator explains it. */
function KpiSummaryRowView({
  items,
  onOpen,
}: {
  items: readonly KeyFigure[];
  onOpen: (kind: KeyFigureKind) => void;
}) {
  // The explained figure stays set while the dialog fades out, so its title does not blank.
  const [explained, setExplained] = useState<KeyFigure | null>(null);
  // Kept apart from the explained figure: closing sets only this flag, and the figure stays until
  // another calculator is tapped.
  const [open, setOpen] = useState(false);
  // The return has to stay below both useState calls, since hooks must run in the same order on
  // every render, with or without items.
  if (items.length === 0) return null;
  return (
    <>
      <Box
        role="group"
        aria-label="Key figures"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', mb: 1.5, pb: 0.5 }}
      >
        {items.map((item) => (
          <KpiCard
            key={item.kind}
            item={item}
            onOpen={() => onOpen(item.kind)}
            onExplain={() => {
              // Stores the item as it was at the tap, so an open dialog keeps that explanation
              // even if the counts reload behind it.
              setExplained(item);
              setOpen(true);
            }}
          />
        ))}
      </Box>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{explained?.label}</DialogTitle>
        <DialogContent>
          {explained && <MetricCalculationPanel explanation={explained.explanation} />}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Kinds that count the same sort of thing share a route; the filter set before navigating is what
 * tells them apart, for example /tasks on overdue or on active.
 */
const paths: Record<KeyFigureKind, string> = {
  openTasks: '/tasks',
  overdueTasks: '/tasks',
  visitsToday: '/visits',
  clientsToday: '/visits',
  submittedToday: '/my-submissions',
};

/** The day's figures, each its latest known value; a card opens the list of what it counts. */
export function KpiSummaryRow() {
  // Only the data of each provider is read, not its loading state, so one slow count does not hold
  // back the others.
  const summary = useAtomValue(dashboardSummaryProvider).data;
  const visits = useAtomValue(todayVisitsForHomeProvider).data;
  const accounts = useAtomValue(todayAssignedAccountsCountProvider).data;
  const submitted = useAtomValue(mySubmissionsTodayCountProvider).data;
  const tasksEnabled = useAtomValue(isTasksEnabledProvider);
  const visitsEnabled = useAtomValue(isVisitsEnabledProvider);
  const nouns = useNomenclature();
  const setTaskFilter = useSetAtom(taskFilterProvider);
  const setVisitFilter = useSetAtom(visitFilterProvider);
  const setSubmissionsShown = useSetAtom(mySubmissionsShownProvider);
  const navigate = useNavigate();
  // Missing counts go in as 0. Open tasks are the pending and the in-progress ones together: 3
  // pending and 2 in progress give 5, and if no summary has arrived the sum is 0. Overdue tasks
  // are passed as a figure of their own and are not added to that sum.
  const items = keyFigures({
    tasksEnabled,
    visitsEnabled,
    openTasks: (summary?.pendingTasks ?? 0) + (summary?.inProgressTasks ?? 0),
    overdueTasks: summary?.overdueTasks ?? 0,
    visitsToday: visits?.length ?? 0,
    clientsToday: accounts ?? 0,
    submittedToday: submitted ?? 0,
    nouns,
  });
  // Each card opens its list on the filter that holds what it counts.
  const open = (kind: KeyFigureKind) => {
    // The filter is set before the navigation, so the list already finds it when it first renders.
    // Visits and clients both use the today filter, as both figures describe today's visits.
    if (kind === 'openTasks') setTaskFilter('active');
    if (kind === 'overdueTasks') setTaskFilter('overdue');
    if (kind === 'visitsToday' || kind === 'clientsToday') setVisitFilter('today');
    if (kind === 'submittedToday') setSubmissionsShown('today');
    navigate(paths[kind]);
  };
  return <KpiSummaryRowView items={items} onOpen={open} />;
}
