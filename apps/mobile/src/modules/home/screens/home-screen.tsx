import Box from '@mui/material/Box';
import { useSetAtom } from 'jotai';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { refreshHomeProvider } from '../providers/home-refresh';
import { AwaitingFollowUpWidget } from '../widgets/awaiting-follow-up-widget';
import { CompactStatusRow } from '../widgets/compact-status-row';
import { DraftsToFinishWidget } from '../widgets/drafts-to-finish-widget';
import { HomeFirstPass } from '../widgets/home-first-pass';
import { KpiSummaryRow } from '../widgets/kpi-summary-row';
import { NeedsAttentionWidget } from '../widgets/needs-attention-widget';
import { NextStopCard } from '../widgets/next-stop-card';
import { PerformanceStreakWidget } from '../widgets/performance-streak-widget';
import { RecentSubmissionsWidget } from '../widgets/recent-submissions-widget';
import { TodayScheduleWidget } from '../widgets/today-schedule-widget';

/** The user's day as a column of cards; pull down to read them all again. */
export function HomeScreen() {
  const refresh = useSetAtom(refreshHomeProvider);
  return (
    // The indicator ends at once: each card shows its own reload.
    <PullToRefresh onRefresh={refresh} refreshing={false}>
      {/* Tall enough to pull down even when the cards are few; the shell keeps room for the attendance button. */}
      <Box sx={{ p: 2, minHeight: 'calc(100dvh - 120px)' }}>
        <HomeFirstPass>
          <NeedsAttentionWidget />
          <AwaitingFollowUpWidget />
          <NextStopCard />
          <TodayScheduleWidget />
          <DraftsToFinishWidget />
          <CompactStatusRow />
          <KpiSummaryRow />
          <PerformanceStreakWidget />
          <RecentSubmissionsWidget />
        </HomeFirstPass>
      </Box>
    </PullToRefresh>
  );
}
