/*
 * Merges today's tasks and visits into one list on the home screen, with a spinner while loading
 * and a friendly card when nothing is due. `TodayScheduleWidget` reads both lists, drops those of
 * disabled modules, decides whether to wait and builds the items with `scheduleItems`.
 * `TodayScheduleView` draws the three states from props, using `ScheduleItemTile` for each row.
 * The choice between spinner and rows rests on the loading state of the lists together with
 * `usePulledReload`, which remembers across renders which pull has been answered.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Place from '@mui/icons-material/Place';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { StatusPill, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { useNavigate } from 'react-router';
import type { FutureValue } from '../../../providers/future-atom';
import type { DateFormatter } from '../../../providers/localisation-providers';
import { orgDateTimeFormatter, orgTimeFormatter } from '../../../providers/localisation-providers';
import {
  isTasksEnabledProvider,
  isVisitsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { todayVisitsForHomeProvider } from '../providers/home-dashboard-providers';
import { todayTasksProvider } from '../providers/home-providers';
import { startOfToday } from '../utils/home-task-rules';
import type { ScheduleItem } from '../utils/today-schedule';
import { scheduleItems } from '../utils/today-schedule';
import { usePulledReload } from './use-pulled-reload';

function ScheduleItemTile({
  item,
  formatTime,
  onOpen,
}: {
  item: ScheduleItem;
  formatTime: DateFormatter;
  onOpen: () => void;
}) {
  const colours = useSemanticColors();
  // Overdue outranks the type: an overdue visit turns to the error colour but keeps its place
  // icon, so the icon still tells tasks from visits. The same colour marks the left edge and the
  // icon.
  const colour = item.isOverdue ? colours.error : item.type === 'task' ? colours.info : colours.success;
  const Icon = item.type === 'task' ? TaskAlt : Place;
  return (
    <ListItemButton
      onClick={onOpen}
      sx={{ gap: 1.5, py: 1.25, pl: 2, borderLeft: `4px solid ${colour}`, alignItems: 'center' }}
    >
      <Icon sx={{ color: colour }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 500 }}>
          {item.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
          {item.time !== null && (
            <>
              <AccessTime sx={{ fontSize: 14, color: item.isOverdue ? colours.error : 'text.secondary' }} />
              <Typography
                variant="bodySmall"
                sx={item.isOverdue ? { color: colours.error, fontWeight: 700 } : { color: 'text.secondary' }}
              >
                {formatTime(item.time)}
              </Typography>
              <Typography variant="bodySmall" color="text.secondary">
                ·
              </Typography>
            </>
          )}
          <Typography variant="bodySmall" color="text.secondary">
            {item.subtitle}
          </Typography>
        </Box>
      </Box>
      {item.isOverdue && <StatusPill status="overdue" size="compact" />}
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

/** The user's tasks due today or overdue and today's visits in one list by time; null items while they load. */
export function TodayScheduleView({
  items,
  formatTime,
  onOpen,
}: {
  /**
   * Null and an empty list mean different things: null draws the spinner, an empty list claims
   * that nothing is scheduled. A caller must not pass an empty list for one that is not known yet.
   */
  items: readonly ScheduleItem[] | null;
  formatTime: DateFormatter;
  onOpen: (item: ScheduleItem) => void;
}) {
  const colours = useSemanticColors();
  // Row keys join type and id because tasks and visits come from separate lists and may share an
  // id; 'task-7' and 'visit-7' stay distinct where a bare '7' would clash.
  return (
    <Box component="section" aria-label="Today's Schedule" sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <CalendarToday fontSize="small" color="primary" />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          Today's Schedule
        </Typography>
      </Box>
      {items === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress size={24} aria-label="Loading today's schedule" />
        </Box>
      ) : items.length === 0 ? (
        <Card sx={{ borderRadius: '12px', p: 3, textAlign: 'center' }}>
          <CheckCircle sx={{ fontSize: 48, color: colours.success }} />
          <Typography variant="titleMedium">All caught up!</Typography>
          <Typography variant="bodySmall" component="p" color="text.secondary">
            Nothing scheduled for today
          </Typography>
        </Card>
      ) : (
        <Card sx={{ borderRadius: '12px' }}>
          {items.map((item, i) => (
            <Fragment key={`${item.type}-${item.id}`}>
              {i > 0 && <Divider />}
              <ScheduleItemTile item={item} formatTime={formatTime} onOpen={() => onOpen(item)} />
            </Fragment>
          ))}
        </Card>
      )}
    </Box>
  );
}

/**
 * The schedule of the enabled modules; a spinner until each of their lists has a first value, so
 * "All caught up!" never shows before the lists are known, and while all of them reload after a pull.
 */
export function TodayScheduleWidget() {
  const tasksEnabled = useAtomValue(isTasksEnabledProvider);
  const visitsEnabled = useAtomValue(isVisitsEnabledProvider);
  // Both lists are read even when a module is off, since hooks must run in the same order on each
  // render. The value of a disabled module is dropped further down.
  const tasks = useAtomValue(todayTasksProvider);
  const visits = useAtomValue(todayVisitsForHomeProvider);
  const timeOfDay = useAtomValue(orgTimeFormatter);
  const dateAndTime = useAtomValue(orgDateTimeFormatter);
  const navigate = useNavigate();
  // A task overdue since an earlier day says which day; today's items their time alone.
  const today = startOfToday(new Date()).getTime();
  // On 5 May, a task due on 4 May at 16:00 gets date and time, while one due on 5 May at 08:00
  // gets the time alone, even if it is already overdue at noon. A time exactly at the start of the
  // day counts as today.
  const formatTime = (time: Date) => (time.getTime() >= today ? timeOfDay(time) : dateAndTime(time));
  // Typed as unknown because tasks and visits have different element types and just their loading
  // state matters here. A disabled module is left out, so its list can never hold up the spinner.
  const shown: FutureValue<unknown>[] = [
    ...(tasksEnabled ? [tasks] : []),
    ...(visitsEnabled ? [visits] : []),
  ];
  // Has to stay above the early return: it is a hook, and skipping it when both modules are off
  // would change the hook order once one is switched on.
  const pulled = usePulledReload(shown);
  if (shown.length === 0) return null;
  // Two cases wait. In the first, one list is loading without data, even if the other is known. In
  // the second, a pull set off the reload and every shown list is loading with no `soFar` result;
  // once one of them settles or reports `soFar`, the rows return. So if tasks reload with old data
  // while visits are settled, the rows stay. A list that failed without data is not loading and
  // counts as empty.
  const waiting =
    shown.some((value) => value.state === 'loading' && value.data === undefined) ||
    (pulled && shown.every((value) => value.state === 'loading' && value.soFar !== true));
  // The enabled flags are applied again here, because a disabled module's atom may still hold data
  // that must not reach the list.
  const items = waiting
    ? null
    : scheduleItems(
        tasksEnabled ? (tasks.data ?? []) : [],
        visitsEnabled ? (visits.data ?? []) : [],
        new Date(),
      );
  // The item's type chooses the route: a task with id 7 opens '/tasks/7', a visit with the same id
  // '/visits/7'.
  return (
    <TodayScheduleView
      items={items}
      formatTime={formatTime}
      onOpen={(item) => navigate(`/${item.type === 'task' ? 'tasks' : 'visits'}/${item.id}`)}
    />
  );
}
