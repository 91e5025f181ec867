/*
 * Asks for one day in a dialog and reports it only when OK is pressed. The state is the field's
 * raw text, and the date and its validity are derived from it on each render, so a cleared field
 * can be shown without a date behind it. The dialog has no open flag: it is open while mounted, so
 * the caller must unmount it in both callbacks.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { clampDay, type DateBounds, fromDateInputValue, toDateInputValue } from './metric-date-labels';

export interface MetricDatePickerDialogProps {
  initialDate: Date;
  bounds: DateBounds;
  /** The chosen day at midnight. */
  onPicked: (date: Date) => void;
  onCancel: () => void;
}

/** A dialog that picks one day within the bounds; it opens on the initial day, kept within them. */
export function MetricDatePickerDialog({
  initialDate,
  bounds,
  onPicked,
  onCancel,
}: MetricDatePickerDialogProps) {
  // The initializer runs once per mount, so a later change of initialDate does not reset the text.
  const [text, setText] = useState(() => toDateInputValue(clampDay(initialDate, bounds)));
  const picked = fromDateInputValue(text);
  // Input is parsed to midnight, so with midnight bounds both end days count as valid.
  const valid = picked !== null && picked >= bounds.first && picked <= bounds.last;
  return (
    <Dialog open onClose={onCancel} aria-labelledby="metric-date-picker-title">
      <DialogTitle id="metric-date-picker-title">Select date</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Date',
              min: toDateInputValue(bounds.first),
              max: toDateInputValue(bounds.last),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button disabled={!valid} onClick={() => picked && onPicked(picked)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
