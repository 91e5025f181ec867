/*
 * Shows today's attendance, its actions and the recent days, all read from shared atoms. An action
 * runs through the actions atom, and its result goes to one reporting step that refreshes both
 * data atoms and shows a message. Clock-in and clock-out first try for a device position but go
 * ahead without one. A successful clock-in with a position also starts a check-in carrying the
 * same time and place.
 */
import { Box, Stack, Typography } from '@mui/material';
import { GeoLocation, serverClock } from '@vornel/core';
import { showAppNotice, showAppToast, useIsMounted } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import {
  type AttendanceActionResult,
  attendanceActionsProvider,
  attendanceHistoryProvider,
  todayAttendanceProvider,
} from '../providers/attendance-providers';
import { recordClockInCheckInProvider } from '../providers/clock-in-check-in';
import { historyWithToday } from '../utils/attendance-texts';
import { AttendanceHistoryList, TodayTimeline } from '../widgets/attendance-days';
import { AttendanceStatusCard } from '../widgets/attendance-status-card';

/**
 * Without a failed text, an unsuccessful action ends in the reporting step with no notice.
 */
interface Wording {
  readonly queued: string;
  readonly done: string;
  readonly failed?: string;
}

/**
 * Using satisfies checks each entry against Wording while keeping the exact keys, so a misspelt
 * action name fails to compile.
 */
const wordings = {
  clockIn: {
    queued: 'Clock-in saved offline — will sync when online',
    done: 'Clocked in successfully',
    failed: 'Failed to clock in',
  },
  clockOut: {
    queued: 'Clock-out saved offline — will sync when online',
    done: 'Clocked out successfully',
    failed: 'Failed to clock out',
  },
  startBreak: { queued: 'Break start saved offline — will sync when online', done: 'Break started' },
  endBreak: { queued: 'Break end saved offline — will sync when online', done: 'Break ended' },
} satisfies Record<string, Wording>;

/** Today's attendance with its actions, today's times and the recent days. */
export function AttendanceScreen() {
  const today = useAtomValue(todayAttendanceProvider);
  const history = useAtomValue(attendanceHistoryProvider);
  const refreshToday = useSetAtom(todayAttendanceProvider);
  const refreshHistory = useSetAtom(attendanceHistoryProvider);
  const busy = useAtomValue(attendanceActionsProvider).state === 'loading';
  // This setter returns the object holding the actions, which is why each use calls it first, as
  // in actions().clockOut(...).
  const actions = useSetAtom(attendanceActionsProvider);
  const recordClockInCheckIn = useSetAtom(recordClockInCheckInProvider);
  const location = useAtomValue(deviceLocationProvider);
  const zone = useAtomValue(effectiveTimezoneProvider);
  // Actions can finish after the user has left the screen, so this is asked when a result arrives
  // and not when the action starts.
  const isShown = useIsMounted();
  // Clock-out and breaks change the record shown, a night shift's after midnight too.
  const recordId = today.data?.id;

  // Turns a missing fix and a thrown error alike into null, so location trouble cannot stop a
  // clock-in or clock-out. The action name is used only in the debug line.
  const position = async (action: string): Promise<GeoLocation | null> => {
    try {
      const fix = await location.currentPosition();
      if (fix === null) return null;
      return new GeoLocation({
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: fix.accuracy,
        timestamp: new Date(),
        address: null,
      });
    } catch (error) {
      console.debug(`Could not get location for ${action}: ${String(error)}`);
      return null;
    }
  };

  // Returns true only for a success reported while the screen is still mounted. Clock-in relies on
  // this to decide whether its check-in follows.
  const report = (result: AttendanceActionResult, wording: Wording): boolean => {
    if (!isShown()) return false;
    if (!result.success) {
      if (wording.failed) void showAppNotice(wording.failed, 'error');
      return false;
    }
    // The history list is drawn with today's record merged in, so both sources are refreshed
    // together to keep them in step.
    refreshToday();
    refreshHistory();
    showAppToast(result.queuedOffline ? wording.queued : wording.done);
    return true;
  };

  const clockIn = async () => {
    // By the server's clock where the device's is known to be off, so the day is the right one.
    const at = serverClock.now();
    // The time is already fixed before this wait, so a fix that takes ten seconds does not make
    // the clock-in ten seconds late.
    const where = await position('clock in');
    const result = await actions().clockIn(where, at);
    // The report comes first in the condition because it must run for every result, even when
    // there is no position and no check-in will follow.
    if (report(result, wordings.clockIn) && where !== null) {
      // Not awaited, so the clock-in counts as done without it. The queued flag tells it whether
      // the clock-in itself went to the offline queue.
      void recordClockInCheckIn({ position: where, at, queued: result.queuedOffline });
    }
  };

  const clockOut = async () => {
    const where = await position('clock out');
    // The record id is the one from the render in which the button was pressed, even if finding
    // the position takes a while.
    report(await actions().clockOut(where, recordId), wordings.clockOut);
  };

  // Below the card, today's data has three cases: undefined shows nothing yet, null shows the text
  // for no record, and a record shows its timeline. An error state hides both, even if earlier
  // data is still held.
  return (
    <PullToRefresh
      refreshing={false}
      onRefresh={() => {
        refreshToday();
        refreshHistory();
      }}
    >
      <Stack spacing={2} sx={{ p: 2 }}>
        <AttendanceStatusCard
          today={today}
          busy={busy}
          zone={zone}
          actions={{
            onClockIn: () => void clockIn(),
            onClockOut: () => void clockOut(),
            onStartBreak: () =>
              void actions()
                .startBreak(recordId)
                .then((result) => report(result, wordings.startBreak)),
            onEndBreak: () =>
              void actions()
                .endBreak(recordId)
                .then((result) => report(result, wordings.endBreak)),
          }}
        />
        {today.state !== 'hasError' &&
          today.data !== undefined &&
          (today.data === null ? (
            <Typography align="center" color="text.secondary">
              No attendance record for today
            </Typography>
          ) : (
            <TodayTimeline record={today.data} zone={zone} />
          ))}
        <Typography variant="h6">Recent History</Typography>
        <Box>
          <AttendanceHistoryList
            history={
              history.data === undefined
                ? history
                : { ...history, data: historyWithToday(history.data, today.data) }
            }
            zone={zone}
          />
        </Box>
      </Stack>
    </PullToRefresh>
  );
}
