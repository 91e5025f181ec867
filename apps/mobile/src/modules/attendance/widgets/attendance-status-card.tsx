/*
 * Shows today's attendance status with a coloured icon, the time it has held since, and buttons
 * for the actions that status allows. The record's status, or 'none' without a record, selects
 * both the look and the buttons. The card keeps no state of its own: a press calls back to the
 * parent, which passes in the new record and the `busy` flag. Failed and loading values are
 * handled first and show neither status nor buttons.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FreeBreakfastIcon from '@mui/icons-material/FreeBreakfast';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import type { AttendanceRecord } from '@vornel/core';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { orgTimeFormatter } from '../../../providers/localisation-providers';
import { clockTime, statusSince } from '../utils/attendance-texts';

/**
 * The callbacks return nothing the card could wait for, so progress and failures are the parent's
 * to report, progress through `busy`.
 */
export interface AttendanceActions {
  readonly onClockIn: () => void;
  readonly onClockOut: () => void;
  readonly onStartBreak: () => void;
  readonly onEndBreak: () => void;
}

/**
 * 'none' stands for a day without a record, which has no status of its own.
 */
type Shown = 'none' | AttendanceRecord['status'];

/**
 * Typed over every `Shown` value, so a status added to `AttendanceRecord` fails to compile here
 * until it is given a look.
 */
const looks: Readonly<Record<Shown, { label: string; icon: ReactNode; group: SemanticGroup }>> = {
  none: { label: 'Not Clocked In', icon: <AccessTimeIcon fontSize="large" />, group: 'info' },
  clockedIn: { label: 'Clocked In', icon: <CheckCircleIcon fontSize="large" />, group: 'success' },
  onBreak: { label: 'On Break', icon: <FreeBreakfastIcon fontSize="large" />, group: 'warning' },
  clockedOut: { label: 'Clocked Out', icon: <LogoutIcon fontSize="large" />, group: 'neutral' },
  absent: { label: 'Absent', icon: <CancelIcon fontSize="large" />, group: 'error' },
};

/**
 * Any button is disabled while `busy`, which keeps a second press from starting another action.
 * Only a filled button swaps its icon for the spinner, so the clocked-in state, with its two
 * buttons, shows one spinner and not two.
 */
function ActionButton({
  label,
  icon,
  group,
  outlined = false,
  busy,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Left out, the button keeps the theme's own colours, as "Take Break" does.
   */
  group?: SemanticGroup;
  outlined?: boolean;
  busy: boolean;
  onClick: () => void;
}) {
  const colours = useSemanticColors();
  // When set, the same colour is also given for hover, because a filled button would otherwise
  // turn to the theme's darker primary under the pointer.
  const colour = group === undefined ? undefined : colours.foreground(group);
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      startIcon={busy && !outlined ? <CircularProgress size={18} color="inherit" /> : icon}
      disabled={busy}
      onClick={onClick}
      sx={{
        minWidth: 200,
        minHeight: 48,
        ...(colour ? { bgcolor: colour, '&:hover': { bgcolor: colour } } : {}),
      }}
    >
      {label}
    </Button>
  );
}

/** Today's status, since when, and the actions it allows. */
export function AttendanceStatusCard({
  today,
  busy,
  zone,
  actions,
}: {
  /**
   * Undefined data means still loading, while null means loaded without a record for today. The
   * two must stay apart, since null offers the clock-in.
   */
  today: FutureValue<AttendanceRecord | null>;
  /**
   * True while an action runs; it affects all the buttons shown, not just the one pressed.
   */
  busy: boolean;
  zone: string;
  actions: AttendanceActions;
}) {
  const colours = useSemanticColors();
  const formatTime = useAtomValue(orgTimeFormatter);
  // A function so that each case can return early while the card around it stays the same.
  const body = () => {
    if (today.state === 'hasError') {
      return (
        <Stack spacing={1} sx={{ alignItems: 'center' }}>
          <ErrorOutlineIcon sx={{ color: colours.error, fontSize: 48 }} />
          <Typography>Error loading attendance</Typography>
        </Stack>
      );
    }
    // Compares with undefined exactly; a plain falsy test would also catch null and spin forever
    // on a day without a record.
    if (today.data === undefined) return <CircularProgress aria-label="Loading attendance" />;
    const record = today.data;
    // A null record gives 'none', so a day not yet begun reads "Not Clocked In".
    const shown: Shown = record?.status ?? 'none';
    const look = looks[shown];
    // The circle's background adds the two hex digits 1A to this colour as its alpha, 26 of 255 or
    // about 10%. That is valid CSS only while the colour is written as a six-digit hex value.
    const colour = colours.foreground(look.group);
    // Shared by two states: no record yet, and clocked out, where it begins a further shift. An
    // absent day gets no button at all.
    const clockIn = (
      <ActionButton
        label="Clock In"
        icon={<LoginIcon />}
        group="success"
        busy={busy}
        onClick={actions.onClockIn}
      />
    );
    // The "Since" line is left out when `statusSince` finds no time. On a break it shows the
    // clock-in and not the start of the break, because `statusSince` looks only at the clock-in
    // and clock-out.
    return (
      <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: colour,
            bgcolor: `${colour}1A`,
            border: `2px solid ${colour}`,
          }}
        >
          {look.icon}
        </Box>
        <Typography variant="h6" sx={{ color: colour }}>
          {look.label}
        </Typography>
        {record && statusSince(record) !== null && (
          <Typography color="text.secondary">
            Since {clockTime(statusSince(record) as Date, zone, formatTime)}
          </Typography>
        )}
        {(shown === 'none' || shown === 'clockedOut') && clockIn}
        {shown === 'clockedIn' && (
          <>
            <ActionButton
              label="Clock Out"
              icon={<LogoutIcon />}
              group="error"
              busy={busy}
              onClick={actions.onClockOut}
            />
            <ActionButton
              label="Take Break"
              icon={<FreeBreakfastIcon />}
              outlined
              busy={busy}
              onClick={actions.onStartBreak}
            />
          </>
        )}
        {shown === 'onBreak' && (
          <ActionButton
            label="End Break"
            icon={<PlayArrowIcon />}
            group="warning"
            busy={busy}
            onClick={actions.onEndBreak}
          />
        )}
      </Stack>
    );
  };
  return (
    <Card>
      <CardContent sx={{ display: 'grid', placeItems: 'center', py: 3 }}>{body()}</CardContent>
    </Card>
  );
}
