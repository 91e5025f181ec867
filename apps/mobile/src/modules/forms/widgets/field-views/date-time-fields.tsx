/*
 * Draws date, time and date-time answers as an outlined box that opens a modal picker, and turns
 * the picked text back into the stored form. The box and the dialog know nothing of answers: the
 * fields read the stored value, format it for the box, seed the dialog with input text and convert
 * what OK hands back. A day or a moment is reported as a Date, a time of day as text.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarToday from '@mui/icons-material/CalendarToday';
import {
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import {
  displayDatesProvider,
  orgDateFormatter,
  orgDateTimeFormatter,
} from '../../../../providers/localisation-providers';
import {
  dateFromInput,
  dateInputText,
  FIRST_PICKABLE_DAY,
  isPickableDay,
  LAST_PICKABLE_DAY,
  PICKABLE_RANGE_TEXT,
  timeParts,
  timeText,
} from '../../utils/date-time-answers';
import { dateValue, markedLabel, textOrNone } from '../../utils/field-view-inputs';
import type { FieldViewProps } from './field-view-props';

/** One picker over the browser's own date or time input; `onPick` runs only on OK. */
function PickerDialog({
  kind,
  initial,
  onPick,
  onClose,
}: {
  kind: 'date' | 'time';
  initial: string;
  /**
   * Gets the raw input text, never empty and, for a date, within the pickable range, since OK is
   * disabled otherwise. The dialog does not close itself afterwards; the caller has to unmount it.
   */
  onPick: (text: string) => void;
  onClose: () => void;
}) {
  // The initial text is read only when the dialog mounts. The fields mount it anew for each
  // opening, so an abandoned edit is gone the next time; keeping it mounted and toggling open
  // would bring the old text back.
  const [text, setText] = useState(initial);
  // The input's bounds only hold for its calendar; a day typed in is checked here.
  const outOfRange = kind === 'date' && text !== '' && !isPickableDay(text);
  return (
    <Dialog open onClose={onClose}>
      <DialogContent>
        <TextField
          type={kind}
          autoFocus
          label={kind === 'date' ? 'Date' : 'Time'}
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={outOfRange}
          helperText={outOfRange ? PICKABLE_RANGE_TEXT : undefined}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: kind === 'date' ? { min: FIRST_PICKABLE_DAY, max: LAST_PICKABLE_DAY } : {},
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button disabled={text === '' || outOfRange} onClick={() => onPick(text)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The outlined box a picker field shows: label, the answer or a prompt, and an icon. */
function PickerBox({
  label,
  text,
  prompt,
  icon,
  onOpen,
}: {
  label: string;
  text: string | null;
  prompt: string;
  icon: ReactNode;
  onOpen: () => void;
}) {
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={label}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        textAlign: 'left',
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        px: 1.75,
        py: 1,
      }}
    >
      <span>
        <Typography variant="caption" color="text.secondary" component="span" sx={{ display: 'block' }}>
          {label}
        </Typography>
        <Typography
          variant="body1"
          component="span"
          color={text === null ? 'text.secondary' : 'text.primary'}
        >
          {text ?? prompt}
        </Typography>
      </span>
      {icon}
    </ButtonBase>
  );
}

/**
 * Local wall-clock time as input text, so at five past nine the picker starts on 09:05. It only
 * seeds a dialog and is not an answer until the user presses OK.
 */
const nowTime = () => {
  const now = new Date();
  return timeText(now.getHours(), now.getMinutes());
};

/** A date answer: the picked day at local midnight. */
export function DateField({ label, isRequired, answer, onChanged }: FieldViewProps) {
  const [open, setOpen] = useState(false);
  const dayText = useAtomValue(orgDateFormatter);
  const value = dateValue(answer);
  return (
    <>
      <PickerBox
        label={markedLabel(label, isRequired)}
        text={value ? dayText(value) : null}
        prompt="Select date"
        icon={<CalendarToday color="action" />}
        onOpen={() => setOpen(true)}
      />
      {open ? (
        <PickerDialog
          kind="date"
          initial={dateInputText(value ?? new Date())}
          onClose={() => setOpen(false)}
          onPick={(text) => {
            // Closed before the text is read, so the dialog goes away even when dateFromInput
            // gives nothing; the old answer then stays.
            setOpen(false);
            const day = dateFromInput(text);
            if (day) onChanged(day);
          }}
        />
      ) : null}
    </>
  );
}

/** A time answer: stored "09:05", shown by the time pattern; any other stored text exactly as stored. */
export function TimeField({ label, isRequired, answer, onChanged }: FieldViewProps) {
  const [open, setOpen] = useState(false);
  const dates = useAtomValue(displayDatesProvider);
  const value = textOrNone(answer);
  const initial =
    value === null ? nowTime() : (({ hour, minute }) => timeText(hour, minute))(timeParts(value));
  return (
    <>
      <PickerBox
        label={markedLabel(label, isRequired)}
        text={value === null ? null : (dates.wallClock(value) ?? value)}
        prompt="Select time"
        icon={<AccessTime color="action" />}
        onOpen={() => setOpen(true)}
      />
      {open ? (
        <PickerDialog
          kind="time"
          initial={initial}
          onClose={() => setOpen(false)}
          onPick={(text) => {
            setOpen(false);
            const { hour, minute } = timeParts(text);
            onChanged(timeText(hour, minute));
          }}
        />
      ) : null}
    </>
  );
}

/** A date-time answer: the day picked first, then the time; dismissing either keeps the answer. */
export function DateTimeFieldWidget({ label, isRequired, answer, onChanged }: FieldViewProps) {
  // One value holds both which dialog is open and the day picked so far, so the time step cannot
  // exist without a day. It runs from closed to date, then to an object with the day, and back to
  // closed.
  const [step, setStep] = useState<'closed' | 'date' | { day: Date }>('closed');
  const dayTimeText = useAtomValue(orgDateTimeFormatter);
  const value = dateValue(answer);
  const close = () => setStep('closed');
  return (
    <>
      <PickerBox
        label={markedLabel(label, isRequired)}
        text={value ? dayTimeText(value) : null}
        prompt="Select date & time"
        icon={<CalendarMonth color="action" />}
        onOpen={() => setStep('date')}
      />
      {step === 'date' ? (
        <PickerDialog
          kind="date"
          initial={dateInputText(value ?? new Date())}
          onClose={close}
          onPick={(text) => {
            const day = dateFromInput(text);
            // Moves on to the time without calling onChanged: until then the day lives only in
            // this state. The time dialog has its own slot in the fragment, so it mounts fresh
            // instead of inheriting the date's text.
            setStep(day ? { day } : 'closed');
          }}
        />
      ) : null}
      {typeof step === 'object' ? (
        <PickerDialog
          kind="time"
          initial={value ? timeText(value.getHours(), value.getMinutes()) : nowTime()}
          onClose={close}
          onPick={(text) => {
            close();
            const { hour, minute } = timeParts(text);
            const { day } = step;
            // Joins both picks in local time with seconds at zero: the 5th with 14:30 gives the
            // 5th at 14:30:00. Passing the parts separately keeps the wall-clock time right on a
            // day when the clocks change, where adding hours to midnight would not.
            onChanged(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0));
          }}
        />
      ) : null}
    </>
  );
}
