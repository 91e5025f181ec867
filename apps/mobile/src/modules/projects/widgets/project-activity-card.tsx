/*
 * Shows a project's recent activity as a card of short rows, each with an icon, a description, the
 * author and the entry's age. The card reads the entries for its project id and picks one body for
 * failed, loading, empty or filled. For a filled list it takes the time once and passes it to
 * every row with the zone, and the row looks up its icon and colour by the entry's type.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import AddTask from '@mui/icons-material/AddTask';
import AttachFile from '@mui/icons-material/AttachFile';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditOutlined from '@mui/icons-material/EditOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import History from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LinkOff from '@mui/icons-material/LinkOff';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import SupervisedUserCircleOutlined from '@mui/icons-material/SupervisedUserCircleOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import TaskAlt from '@mui/icons-material/TaskAlt';
import TextFields from '@mui/icons-material/TextFields';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ProjectActivityType, ProjectComment } from '@vornel/core';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { displayDatesProvider, effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { DetailCard } from '../../../widgets/detail-cards/detail-cards';
import { recentProjectActivityProvider } from '../providers/project-providers';
import { activityTimeAgo } from '../utils/project-texts';

/**
 * A cap on display only: the provider may hold more entries, and the rest are dropped when
 * rendering.
 */
const ACTIVITY_ROWS = 5;

/**
 * `primary` stands apart from the semantic groups because it is taken from the theme's palette,
 * while the groups are resolved by `useSemanticColors`.
 */
type Look = readonly [SvgIconComponent, SemanticGroup | 'primary'];

/**
 * Being a `Record` over the whole type union, the table stops compiling when an activity type is
 * added without a look, so the lookup in `ActivityItem` needs no fallback.
 */
const LOOKS: Record<ProjectActivityType, Look> = {
  comment: [InfoOutlined, 'primary'],
  note: [InfoOutlined, 'primary'],
  projectCreated: [AddCircleOutline, 'success'],
  projectUpdated: [EditOutlined, 'warning'],
  projectCompleted: [CheckCircle, 'success'],
  projectCancelled: [CancelOutlined, 'error'],
  projectOnHold: [PauseCircleOutlined, 'warning'],
  projectResumed: [PlayCircleOutlined, 'primary'],
  memberAdded: [PersonAddOutlined, 'info'],
  memberRemoved: [PersonRemoveOutlined, 'error'],
  leadChanged: [SupervisedUserCircleOutlined, 'info'],
  taskAdded: [AddTask, 'info'],
  taskCompleted: [TaskAlt, 'success'],
  attachmentAdded: [AttachFile, 'info'],
  attachmentRemoved: [LinkOff, 'error'],
  statusChanged: [SwapHoriz, 'warning'],
  priorityChanged: [FlagOutlined, 'warning'],
  dueDateChanged: [EventOutlined, 'primary'],
  startDateChanged: [EventOutlined, 'primary'],
  clientChanged: [BusinessOutlined, 'primary'],
  descriptionChanged: [TextFields, 'primary'],
  nameChanged: [TextFields, 'primary'],
};

/**
 * Takes `now` from the card instead of reading the clock, so all rows of one render are measured
 * against the same instant.
 */
function ActivityItem({ entry, zone, now }: { entry: ProjectComment; zone: string; now: Date }) {
  // Its `dateTime` formatter is used only for entries more than seven full days old: one made 7
  // days and 5 hours ago reads "7d ago", one made 8 days ago shows its date and time.
  const dates = useAtomValue(displayDatesProvider);
  const theme = useTheme();
  const colours = useSemanticColors();
  // The capital in `Icon` is needed: JSX treats a lower-case tag as a plain HTML element, not as a
  // component held in a variable.
  const [Icon, group] = LOOKS[entry.type];
  return (
    <Box data-testid="activity-item" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: group === 'primary' ? theme.palette.primary.main : colours.foreground(group),
          color: theme.palette.primary.contrastText,
        }}
      >
        <Icon sx={{ fontSize: 14 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium">{entry.activityDescription}</Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {`${entry.authorName} • ${activityTimeAgo(entry.createdAt, now, zone, dates.dateTime)}`}
        </Typography>
      </Box>
    </Box>
  );
}

/** The project's latest tracked events, five at most. */
export function ProjectActivityCard({ projectId }: { projectId: string }) {
  const value = useAtomValue(recentProjectActivityProvider(projectId));
  const zone = useAtomValue(effectiveTimezoneProvider);
  const colours = useSemanticColors();
  let body: ReactNode;
  // Tested before the data, so a failed read shows the error even if earlier entries are still
  // held.
  if (value.state === 'hasError') {
    body = <Typography sx={{ color: colours.error }}>Error loading activity</Typography>;
  } else if (value.data === undefined) {
    // Reached only while there is nothing to show yet; a re-read that still carries the earlier
    // entries keeps the rows on screen.
    body = <CircularProgress size={24} aria-label="Loading activity" />;
  } else if (value.data.length === 0) {
    body = <Typography color="text.secondary">No activity yet</Typography>;
  } else {
    // Taken at render time with no timer behind it, so an age such as "4m ago" changes only when
    // the card renders again.
    const now = new Date();
    // The first five are kept in the order the provider gives them. Nothing is sorted here, so
    // showing the latest ones depends on the provider listing the newest first.
    body = value.data
      .slice(0, ACTIVITY_ROWS)
      .map((entry) => <ActivityItem key={entry.id} entry={entry} zone={zone} now={now} />);
  }
  // The frame surrounds each of the four bodies, so the heading stays in place while the content
  // changes.
  return (
    <DetailCard icon={History} title="Recent Activity">
      {body}
    </DetailCard>
  );
}
