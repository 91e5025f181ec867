/*
 * Renders a floating button whose look and menu depend on today's attendance status, and runs the
 * chosen action. The status is turned into a face with tooltip, colour, icon and options; picking
 * an option closes the dial, marks the button busy and calls the matching method of the attendance
 * notifier. Clocking in and out first ask the device for a position and go on without one if there
 * is none, while breaks do not ask. The result picks one of the prepared notices, and a success
 * also refreshes today's record and the dashboard summary.
 */
import AccessTimeFilledIcon from '@mui/icons-material/AccessTimeFilled';
import CloseIcon from '@mui/icons-material/Close';
import CoffeeIcon from '@mui/icons-material/Coffee';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, Fab, Paper, Tooltip, Typography, useTheme } from '@mui/material';
import { type AttendanceStatus, GeoLocation } from '@vornel/core';
import type { DeviceLocation } from '@vornel/platform';
import { type AppNoticeType, showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ComponentType, useState } from 'react';
import { deviceLocationProvider } from '../../../providers/app-services-providers';
import {
  type AttendanceActionResult,
  attendanceActionsProvider,
  attendanceStatusProvider,
  todayAttendanceProvider,
} from '../../attendance/providers/attendance-providers';
import { dashboardSummaryProvider } from '../providers/home-providers';

// A clock-in waits this long at most for a fix; after that it goes without a position.
const FIX_TIMEOUT_MS = 5000;
/**
 * Shared by the dial's opening and the icon's turn so both end together; it also delays hiding the
 * closed dial until its fade is over.
 */
const DIAL_MS = 200;

/** A position taken now, latitude and longitude only; none when the device cannot give one in time. */
async function freshPosition(location: DeviceLocation): Promise<GeoLocation | null> {
  // An error ends in null just like a missing fix, so a failed location read does not reject and
  // the clock-in or clock-out still goes ahead.
  try {
    const fix = await location.currentPosition({ timeoutMs: FIX_TIMEOUT_MS });
    if (fix === null) return null;
    return new GeoLocation({
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: null,
      address: null,
      timestamp: null,
    });
  } catch (error) {
    console.debug(`AttendanceFab: no position: ${String(error)}`);
    return null;
  }
}

/**
 * The notice texts of one action. The type goes with both sent and queued; a failure is shown as
 * an error whatever the type.
 */
interface Wording {
  readonly sent: string;
  readonly queued: string;
  readonly type: AppNoticeType;
  readonly failed: string;
}

/**
 * satisfies checks the entries against Wording but keeps the literal keys, from which ActionName
 * is derived. A new action here therefore needs a case in perform as well.
 */
const wordings = {
  clockIn: {
    sent: 'Clocked in successfully',
    queued: 'Clock-in saved offline - will sync when online',
    type: 'success',
    failed: 'Failed to clock in',
  },
  clockOut: {
    sent: 'Clocked out successfully',
    queued: 'Clock-out saved offline - will sync when online',
    type: 'success',
    failed: 'Failed to clock out',
  },
  startBreak: {
    sent: 'Break started',
    queued: 'Break start saved offline - will sync when online',
    type: 'info',
    failed: 'Failed to start break',
  },
  endBreak: {
    sent: 'Break ended',
    queued: 'Break end saved offline - will sync when online',
    type: 'success',
    failed: 'Failed to end break',
  },
} satisfies Record<string, Wording>;

type ActionName = keyof typeof wordings;

interface DialOption {
  readonly label: string;
  readonly icon: ComponentType;
  readonly colour: string;
  /**
   * Selects both the case in perform and the entry in wordings.
   */
  readonly action: ActionName;
}

interface Face {
  readonly tooltip: string;
  readonly colour: string;
  readonly icon: ComponentType;
  readonly options: readonly DialOption[];
}

/**
 * Maps the status to the button's look and options. Null, and a status other than clockedIn or
 * onBreak, falls to the last return, which offers Clock In alone.
 */
function faceFor(
  status: AttendanceStatus | null,
  colours: ReturnType<typeof useSemanticColors>,
  primary: string,
): Face {
  // Offered in both working states, so a user on a break can clock out without ending the break
  // first.
  const clockOut: DialOption = {
    label: 'Clock Out',
    icon: LogoutIcon,
    colour: colours.error,
    action: 'clockOut',
  };
  if (status === 'clockedIn') {
    return {
      tooltip: 'Working',
      colour: colours.success,
      icon: AccessTimeFilledIcon,
      options: [
        clockOut,
        { label: 'Start Break', icon: CoffeeIcon, colour: colours.warning, action: 'startBreak' },
      ],
    };
  }
  if (status === 'onBreak') {
    return {
      tooltip: 'On Break',
      colour: colours.warning,
      icon: CoffeeIcon,
      options: [
        clockOut,
        { label: 'End Break', icon: PlayArrowIcon, colour: colours.success, action: 'endBreak' },
      ],
    };
  }
  return {
    tooltip: 'Clock In',
    colour: primary,
    icon: LoginIcon,
    options: [{ label: 'Clock In', icon: LoginIcon, colour: colours.success, action: 'clockIn' }],
  };
}

/**
 * Only the round button carries the click handler; the label beside it is plain text. The option's
 * label also forms the test id, so renaming it changes what tests look up.
 */
function DialEntry({ option, onRun }: { option: DialOption; onRun: () => void }) {
  const theme = useTheme();
  const Icon = option.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Paper elevation={2} sx={{ px: 1.5, py: 0.5, borderRadius: 2 }}>
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {option.label}
        </Typography>
      </Paper>
      <Fab
        size="small"
        aria-label={option.label}
        data-testid={`speed_dial_${option.label}`}
        onClick={onRun}
        sx={{
          bgcolor: option.colour,
          color: theme.palette.primary.contrastText,
          '&:hover': { bgcolor: option.colour },
        }}
      >
        <Icon />
      </Fab>
    </Box>
  );
}

/** The attendance button of the home paths: its face follows today's status; its dial clocks in and out and takes breaks. */
export function AttendanceFab() {
  const theme = useTheme();
  const colours = useSemanticColors();
  const status = useAtomValue(attendanceStatusProvider);
  // Undefined while there is no record to read; clock-out and the break actions pass it on as it
  // is.
  const recordId = useAtomValue(todayAttendanceProvider).data?.id;
  const location = useAtomValue(deviceLocationProvider);
  const actions = useSetAtom(attendanceActionsProvider);
  const refreshToday = useSetAtom(todayAttendanceProvider);
  const refreshSummary = useSetAtom(dashboardSummaryProvider);
  // Asked after the awaited action, when the button may already have left the screen.
  const isShown = useIsMounted();
  const [open, setOpen] = useState(false);
  // True from the choice until the result is in, the wait for a position included; it disables the
  // main button and swaps its icon for the spinner.
  const [busy, setBusy] = useState(false);
  // Derived on each render and not kept in state, so a new status changes the look and the options
  // together.
  const face = faceFor(status, colours, theme.palette.primary.main);
  const FaceIcon = face.icon;

  // Starts the action and hands back its result. Only the two clock actions wait for a position
  // first, and clock-in is the one action that takes no record id.
  const perform = (action: ActionName): Promise<AttendanceActionResult> => {
    // Calling the setter without arguments returns the notifier whose methods carry out the
    // actions.
    const notifier = actions();
    switch (action) {
      case 'clockIn':
        return freshPosition(location).then((where) => notifier.clockIn(where));
      case 'clockOut':
        return freshPosition(location).then((where) => notifier.clockOut(where, recordId));
      case 'startBreak':
        return notifier.startBreak(recordId);
      case 'endBreak':
        return notifier.endBreak(recordId);
    }
  };

  // Takes one choice from the closing dial to the notice. The order matters: busy is set before
  // the wait and cleared before the notice, so the button is usable again while the notice is
  // awaited.
  const run = async (action: ActionName) => {
    setOpen(false);
    setBusy(true);
    const result = await perform(action);
    // The user can leave the home paths during the wait; then the state updates, the refreshes and
    // the notice are all skipped.
    if (!isShown()) return;
    setBusy(false);
    const wording = wordings[action];
    // A failure arrives as a result, not as an exception, and returns before the refreshes.
    if (!result.success) {
      await showAppNotice(wording.failed, 'error');
      return;
    }
    // Runs for a queued result too, and ahead of the notice, so the refreshes do not depend on how
    // long the notice takes.
    refreshToday();
    refreshSummary();
    // A queued action counts as a success and only the text differs: "Break started" when sent,
    // "Break start saved offline - will sync when online" when queued.
    await showAppNotice(result.queuedOffline ? wording.queued : wording.sent, wording.type);
  };

  // The options stay mounted while closed and are hidden by height, opacity and visibility. The
  // height allows 64 pixels per option, so two options open to 128; a taller entry would be cut
  // off by the hidden overflow. Visibility switches at once on opening but only after 200 ms on
  // closing, otherwise the fade-out would not be seen. The span around the main button gives the
  // tooltip an element that still receives pointer events while the button is disabled.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <Box
        aria-hidden={!open}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
          gap: 1.5,
          overflow: 'hidden',
          maxHeight: open ? face.options.length * 64 : 0,
          opacity: open ? 1 : 0,
          mb: open ? 2 : 0,
          visibility: open ? 'visible' : 'hidden',
          transition: `max-height ${DIAL_MS}ms ease-out, opacity ${DIAL_MS}ms ease-out, margin ${DIAL_MS}ms ease-out, visibility 0s linear ${open ? 0 : DIAL_MS}ms`,
        }}
      >
        {face.options.map((option) => (
          <DialEntry key={option.label} option={option} onRun={() => void run(option.action)} />
        ))}
      </Box>
      <Tooltip title={face.tooltip} placement="left">
        <span>
          <Fab
            aria-label={face.tooltip}
            aria-expanded={open}
            data-testid="attendance-fab"
            disabled={busy}
            onClick={() => setOpen((was) => !was)}
            sx={{
              bgcolor: face.colour,
              color: theme.palette.primary.contrastText,
              '&:hover': { bgcolor: face.colour },
              '&.Mui-disabled': { bgcolor: face.colour, color: theme.palette.primary.contrastText },
            }}
          >
            {busy ? (
              <CircularProgress size={24} sx={{ color: theme.palette.primary.contrastText }} />
            ) : (
              <Box
                component="span"
                sx={{
                  display: 'flex',
                  transition: `transform ${DIAL_MS}ms ease-out`,
                  transform: open ? 'rotate(45deg)' : 'none',
                }}
              >
                {open ? <CloseIcon /> : <FaceIcon />}
              </Box>
            )}
          </Fab>
        </span>
      </Tooltip>
    </Box>
  );
}
