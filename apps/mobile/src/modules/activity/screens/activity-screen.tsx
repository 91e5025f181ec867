/*
 * Shows the week's figures above a filterable feed of recent work grouped by day. `WeeklyStats`
 * and `Feed` each read their own provider and handle its error and loading states, so one can fail
 * while the other still shows. `FilterChips` writes the shared filter, which makes the feed
 * provider read again; no props pass between the sections. Pulling down writes to both providers,
 * which starts their reads anew.
 */
import History from '@mui/icons-material/History';
import { Box, Chip, CircularProgress, Stack, Typography } from '@mui/material';
import { ListEmptyState, SkeletonCard, useNomenclature } from '@vornel/ui';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { decimalPlacesProvider, orgDateFormatter } from '../../../providers/localisation-providers';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import {
  activityFilterProvider,
  activityZoneProvider,
  recentActivityProvider,
  weeklyActivityStatsProvider,
} from '../providers/activity-providers';
import {
  type ActivityFilter,
  activityFilters,
  groupByDate,
  type MobileActivityItem,
} from '../utils/activity-feed';
import { ActivityTile, ErrorCard, WeeklyStatsRow } from '../widgets/activity-widgets';

/**
 * Base route by an entry's `relatedType`; a type without a route here gives a tile that opens
 * nothing.
 */
const relatedPaths: Record<string, string> = { task: '/tasks', submission: '/submissions', visit: '/visits' };

function WeeklyStats() {
  const value = useAtomValue(weeklyActivityStatsProvider);
  const decimals = useAtomValue(decimalPlacesProvider);
  const tasksLabel = useNomenclature().tasks;
  if (value.state === 'hasError') return <ErrorCard error={value.error} />;
  // Tests the data, not the state, so figures that a loading value still carries stay on screen
  // instead of giving way to the spinner.
  if (value.data === undefined)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="Loading this week" />
      </Box>
    );
  return <WeeklyStatsRow stats={value.data} tasksLabel={tasksLabel} decimals={decimals} />;
}

function FilterChips() {
  const [filter, setFilter] = useAtom(activityFilterProvider);
  // Typed by `ActivityFilter`, so adding a filter without a label fails to compile.
  const labels: Record<ActivityFilter, string> = {
    all: 'All',
    tasks: useNomenclature().tasks,
    forms: 'Forms',
    attendance: 'Attendance',
  };
  return (
    <Box
      role="group"
      aria-label="Filters"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {activityFilters.map((option) => (
        <Chip
          key={option}
          label={labels[option]}
          color={option === filter ? 'primary' : 'default'}
          variant={option === filter ? 'filled' : 'outlined'}
          aria-pressed={option === filter}
          onClick={() => setFilter(option)}
        />
      ))}
    </Box>
  );
}

function Feed() {
  const value = useAtomValue(recentActivityProvider);
  const dayZone = useAtomValue(activityZoneProvider);
  const formatDate = useAtomValue(orgDateFormatter);
  const navigate = useNavigate();
  if (value.state === 'hasError') return <ErrorCard error={value.error} />;
  // Undefined means nothing is ready for this filter, on a first load or after a filter change. An
  // empty list means the read finished and found nothing, which the next check handles.
  if (value.data === undefined)
    return (
      <Box>
        <SkeletonCard lines={2} />
        <SkeletonCard lines={2} />
      </Box>
    );
  if (value.data.length === 0)
    return (
      <ListEmptyState
        icon={History}
        title="No recent activity"
        subtitle="Actions you take in the app will show up here as a timeline."
      />
    );
  // Gives the tap handler, or null when the entry has no id or no route, as with clock-ins. A task
  // `t1` leads to `/tasks/t1`.
  const open = (item: MobileActivityItem) => {
    const base = item.relatedType === null ? undefined : relatedPaths[item.relatedType];
    return item.relatedId === null || base === undefined ? null : () => navigate(`${base}/${item.relatedId}`);
  };
  // The current time is taken at each render, so "Today" and "Yesterday" are as of the last
  // render. A tile's key needs type and time besides the id: a visit's check-in and check-out
  // share one id, and attendance entries have none.
  return (
    <Box>
      {groupByDate(value.data, new Date(), dayZone, formatDate).map(({ key, items }) => (
        <Box key={key} component="section" aria-label={key} sx={{ mb: 2 }}>
          <Typography variant="subtitle2" color="primary" sx={{ fontWeight: 600 }}>
            {key}
          </Typography>
          {items.map((item) => (
            <ActivityTile
              key={`${item.type}-${item.relatedId ?? ''}-${item.timestamp.getTime()}`}
              item={item}
              onOpen={open(item)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

const Heading = ({ children }: { children: ReactNode }) => <Typography variant="h6">{children}</Typography>;

/** This week's figures and the user's recent work, by day; pull down to read both again. */
export function ActivityScreen() {
  // Taking just the setters keeps this component from rendering again whenever the figures or the
  // feed change.
  const refreshStats = useSetAtom(weeklyActivityStatsProvider);
  const refreshFeed = useSetAtom(recentActivityProvider);
  return (
    <PullToRefresh
      refreshing={false}
      onRefresh={() => {
        // The two reads start independently, and neither waits for the other.
        refreshStats();
        refreshFeed();
      }}
    >
      <Stack spacing={2} sx={{ p: 2, minHeight: '100vh' }}>
        <Heading>This Week</Heading>
        <WeeklyStats />
        <FilterChips />
        <Heading>Recent Activity</Heading>
        <Feed />
      </Stack>
    </PullToRefresh>
  );
}
