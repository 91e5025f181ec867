/*
 * Draws a red-edged card on home for overdue tasks and missed visits. NeedsAttentionWidget waits
 * until both counts are settled, has attentionEntries build the rows, and gives them to
 * NeedsAttentionView, which renders nothing for an empty list. A tapped row comes back as its
 * entry, and its kind decides which shared filter is set and which list opens.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ReportProblem from '@mui/icons-material/ReportProblem';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WrongLocation from '@mui/icons-material/WrongLocation';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import type { FutureValue } from '../../../providers/future-atom';
import {
  isTasksEnabledProvider,
  isVisitsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { taskFilterProvider } from '../../tasks/providers/task-providers';
import { visitFilterProvider } from '../../visits/providers/visit-providers';
import { missedVisitsCountProvider } from '../providers/home-dashboard-providers';
import { dashboardSummaryProvider } from '../providers/home-providers';
import type { AttentionEntry } from '../utils/needs-attention';
import { attentionEntries } from '../utils/needs-attention';
import { usePulledReload } from './use-pulled-reload';

/**
 * Keyed by the kind of an entry, so a further kind needs an icon here as well as a branch in the
 * tap handler below.
 */
const icons = { overdueTasks: WarningAmber, missedVisits: WrongLocation } as const;

/** Overdue tasks and missed visits with their counts; nothing without any. */
function NeedsAttentionView({
  entries,
  onOpen,
}: {
  entries: readonly AttentionEntry[];
  onOpen: (entry: AttentionEntry) => void;
}) {
  const colours = useSemanticColors();
  // An empty list must drop the whole card, or its heading would stand above no rows.
  if (entries.length === 0) return null;
  return (
    <Card
      component="section"
      aria-label="Needs attention"
      sx={{
        mb: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(colours.error, 0.08),
        borderLeft: `5px solid ${colours.error}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <ReportProblem sx={{ color: colours.error }} fontSize="small" />
        <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, color: colours.error }}>
          Needs attention
        </Typography>
      </Box>
      {entries.map((entry, i) => {
        // The kind also serves as the React key, which relies on at most one entry per kind in the
        // list.
        const Icon = icons[entry.kind];
        return (
          <Fragment key={entry.kind}>
            {i > 0 && <Divider sx={{ mx: 2 }} />}
            <ListItemButton onClick={() => onOpen(entry)} sx={{ gap: 1.5 }}>
              <Icon sx={{ color: colours.error }} />
              <Typography variant="titleMedium" sx={{ fontWeight: 700, color: colours.error }}>
                {entry.count}
              </Typography>
              <Typography variant="bodyMedium" sx={{ flex: 1 }}>
                {entry.label}
              </Typography>
              <ChevronRight sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </Fragment>
        );
      })}
    </Card>
  );
}

/**
 * Overdue tasks and missed visits; nothing while either count loads for the first time or after a
 * pull, so it does not flicker in, unless the device's copy already shows it.
 */
export function NeedsAttentionWidget() {
  const tasksEnabled = useAtomValue(isTasksEnabledProvider);
  const visitsEnabled = useAtomValue(isVisitsEnabledProvider);
  const summary = useAtomValue(dashboardSummaryProvider);
  const missed = useAtomValue(missedVisitsCountProvider);
  const nouns = useNomenclature();
  const navigate = useNavigate();
  const setTaskFilter = useSetAtom(taskFilterProvider);
  const setVisitFilter = useSetAtom(visitFilterProvider);
  // Looks at both reads together, so a pull hides the card as a whole while either count is still
  // loading.
  const pulled = usePulledReload([summary, missed]);
  // A read handed on early shows; one read again shows its last data, unless the home was pulled.
  const unknown = (value: FutureValue<unknown>) =>
    value.state === 'loading' && value.soFar !== true && (value.data === undefined || pulled);
  // Both counts must be settled, or a row could join the card late and shift what lies below. Take
  // a summary that is loading again with 4 overdue tasks: without a pull the 4 stays on show,
  // after a pull the card goes until the read ends, and with soFar set it shows in either case. A
  // read that is no longer loading counts as settled even without data, and its count is then 0.
  if (unknown(summary) || unknown(missed)) return null;
  const entries = attentionEntries({
    tasksEnabled,
    visitsEnabled,
    overdueTasks: summary.data?.overdueTasks ?? 0,
    missedVisits: missed.data ?? 0,
    nouns,
  });
  // All hooks have run above the early return, so their order holds whether or not the card shows.
  return (
    <NeedsAttentionView
      entries={entries}
      onOpen={(entry) => {
        // Each row opens the list on the filter holding what it counts.
        if (entry.kind === 'overdueTasks') {
          // Set before navigating, so the task list opens on the overdue filter straight away.
          setTaskFilter('overdue');
          navigate('/tasks');
        } else {
          // This branch takes every kind other than overdueTasks, so a new kind would open the
          // missed visits unless it gets a branch of its own.
          setVisitFilter('missed');
          navigate('/visits');
        }
      }}
    />
  );
}
