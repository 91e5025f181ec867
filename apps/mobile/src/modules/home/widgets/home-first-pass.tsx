import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import {
  isTasksEnabledProvider,
  isVisitsEnabledProvider,
} from '../../../providers/organization-settings-providers';
import { groupedSubmissionsProvider } from '../../submissions/providers/my-submissions-providers';
import { missedVisitsCountProvider, todayVisitsForHomeProvider } from '../providers/home-dashboard-providers';
import { dashboardSummaryProvider, todayTasksProvider } from '../providers/home-providers';
import { NextStopSkeleton } from './next-stop-card';
import { TodayScheduleView } from './today-schedule-widget';

const known = (value: FutureValue<unknown>) => value.state !== 'loading' || value.data !== undefined;

/**
 * Home's cards once every card down to the schedule knows what it shows (from the device's copy or
 * the store), placeholders until then: a card put in above the schedule after it showed would move
 * a row away from a tap meant for it.
 */
export function HomeFirstPass({ children }: { children: ReactNode }) {
  const tasksEnabled = useAtomValue(isTasksEnabledProvider);
  const visitsEnabled = useAtomValue(isVisitsEnabledProvider);
  const values = [
    useAtomValue(dashboardSummaryProvider),
    useAtomValue(missedVisitsCountProvider),
    useAtomValue(groupedSubmissionsProvider),
    useAtomValue(todayVisitsForHomeProvider),
    useAtomValue(todayTasksProvider),
  ];
  // A reload keeps the last data, so the cards stay and each shows its own reload.
  if (values.every(known)) return <Box key="cards">{children}</Box>;
  return (
    <Box key="placeholders">
      <NextStopSkeleton />
      {(tasksEnabled || visitsEnabled) && (
        <TodayScheduleView items={null} formatTime={() => ''} onOpen={() => {}} />
      )}
    </Box>
  );
}
