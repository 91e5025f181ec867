/*
 * Shows attendance records in two ways: today's record as a timeline of clock and break times, and
 * recent days as cards with their shifts and hours. The timeline runs every shift through the same
 * table of rows and drops the rows without a time. The history first settles the failed, loading
 * and empty cases, then leaves the wording of each card to the text helpers. Both read the
 * organisation's time format from its atom, so a changed format renders them again.
 */
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import {
  Box,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import type { AttendanceRecord, AttendanceShift } from '@vornel/core';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { orgTimeFormatter } from '../../../providers/localisation-providers';
import { clockTime, historySubtitle, historyTitle, workedTime } from '../utils/attendance-texts';

/**
 * The history is cut to this many from the front and is not sorted here, so the caller has to pass
 * the newest days first.
 */
const HISTORY_SHOWN = 10;

/**
 * The order of these entries is the order on screen within each shift, whatever the times
 * themselves say. `group` picks both the icon's colour and the circle behind it.
 */
const timelineRows: ReadonlyArray<{
  label: string;
  time: (shift: AttendanceShift) => Date | null;
  icon: ReactNode;
  group: SemanticGroup;
}> = [
  { label: 'Clock In', time: (r) => r.clockInTime, icon: <LoginIcon fontSize="small" />, group: 'success' },
  {
    label: 'Break Started',
    // A shift holds one break start and one break end, so a later break in the same shift replaces
    // the earlier one in the timeline.
    time: (r) => r.breakStartTime,
    icon: <FreeBreakfastIcon fontSize="small" />,
    group: 'warning',
  },
  {
    label: 'Break Ended',
    // Null while a break is still running, which leaves this row out until it ends.
    time: (r) => r.breakEndTime,
    icon: <PlayArrowIcon fontSize="small" />,
    group: 'info',
  },
  { label: 'Clock Out', time: (r) => r.clockOutTime, icon: <LogoutIcon fontSize="small" />, group: 'error' },
];

/** Today's clock and break times, shift after shift, each in the fixed order with its last break. */
export function TodayTimeline({ record, zone }: { record: AttendanceRecord; zone: string }) {
  // Passed on to `clockTime`, which would otherwise fall back to the app's default format.
  const formatTime = useAtomValue(orgTimeFormatter);
  const colours = useSemanticColors();
  return (
    <Card>
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          Today's Timeline
        </Typography>
        <List dense aria-label="Today's Timeline">
          {record.shifts.flatMap((shift) =>
            timelineRows.map(({ label, time, icon, group }) => {
              // A shift begun at 08:02 with no break and no clock-out yields one row, Clock In;
              // the other three return null here and render nothing.
              const at = time(shift);
              if (at === null) return null;
              const colour = colours.foreground(group);
              // The key joins the shift's clock-in time to the label because the same four labels
              // come back for each shift. The label alone would repeat as soon as there is a
              // second shift.
              return (
                <ListItem key={`${shift.clockInTime.getTime()}-${label}`} disableGutters>
                  <ListItemAvatar sx={{ minWidth: 44 }}>
                    <Box
                      sx={{
                        width: 32,
                        height: 32,
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        color: colour,
                        bgcolor: colours.background(group),
                      }}
                    >
                      {icon}
                    </Box>
                  </ListItemAvatar>
                  <ListItemText primary={label} />
                  <Typography>{clockTime(at, zone, formatTime)}</Typography>
                </ListItem>
              );
            }),
          )}
        </List>
      </CardContent>
    </Card>
  );
}

/** The latest ten days with their hours. */
export function AttendanceHistoryList({
  history,
  zone,
}: {
  /**
   * `data` is undefined until the first load is done; an empty array means it loaded and there are
   * no days.
   */
  history: FutureValue<AttendanceRecord[]>;
  /**
   * Applies to the shift times only. The day number and title come from `record.date`, which is
   * already a calendar day and must not be shifted into a zone.
   */
  zone: string;
}) {
  const colours = useSemanticColors();
  const formatTime = useAtomValue(orgTimeFormatter);
  // Tested before the data, so a failed load shows the message even if older days are still held.
  if (history.state === 'hasError') {
    return <Typography sx={{ color: colours.error }}>Error loading history</Typography>;
  }
  // Has to come before the length test below, which would throw on undefined.
  if (history.data === undefined) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress aria-label="Loading history" />
      </Box>
    );
  }
  if (history.data.length === 0) return <Typography color="text.secondary">No attendance history</Typography>;
  return (
    <List aria-label="Recent History" disablePadding>
      {history.data.slice(0, HISTORY_SHOWN).map((record) => {
        // Null until a shift of that day is closed, and then the chip is left out. With 485
        // minutes worked it reads "8h 5m": 485 / 60 rounds down to 8 and leaves 5.
        const worked = workedTime(record);
        return (
          <Card key={record.id} component="li" sx={{ mb: 1 }}>
            <ListItem component="div">
              <ListItemAvatar>
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: 1,
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: colours.successBackground,
                    color: colours.success,
                    fontWeight: 700,
                  }}
                >
                  {record.date.getDate()}
                </Box>
              </ListItemAvatar>
              <ListItemText
                primary={historyTitle(record.date)}
                secondary={historySubtitle(record, zone, formatTime)}
              />
              {worked !== null && <Chip size="small" label={worked} />}
            </ListItem>
          </Card>
        );
      })}
    </List>
  );
}
