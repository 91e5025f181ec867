/*
 * A dialog with one text field, used for different notes by swapping its wording. The caller opens
 * it by passing texts and closes it by passing null; the dialog only reports the outcome through
 * onClose and does not hide itself. The typed text lives here until then.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

export interface NoteDialogTexts {
  readonly title: string;
  readonly label: string;
  readonly hint: string;
  readonly confirm: string;
}

export const HOLD_DIALOG: NoteDialogTexts = {
  title: 'Put on Hold',
  label: 'Reason (optional)',
  hint: 'Why is this on hold?',
  confirm: 'Hold',
};

export const FIX_DIALOG: NoteDialogTexts = {
  title: 'Mark as Fixed',
  label: 'Fix Notes',
  hint: 'Describe how the issue was fixed',
  confirm: 'Mark as Fixed',
};

/** Asks for a note; gives the trimmed text (empty included), or null when cancelled or tapped away. */
export function TicketNoteDialog({
  texts,
  onClose,
}: {
  texts: NoteDialogTexts | null;
  /**
   * An empty string is a confirmed blank note and null is a cancel, so callers must compare with
   * null rather than test for truthiness.
   */
  onClose: (text: string | null) => void;
}) {
  const [text, setText] = useState('');
  // Both buttons and a tap outside end here. Clearing the text first keeps it from showing up in
  // the next opening, as the component may stay mounted while closed.
  const close = (value: string | null) => {
    setText('');
    onClose(value);
  };
  // The wording is read with "?." because the dialog renders with null texts while closed.
  return (
    <Dialog open={texts !== null} onClose={() => close(null)} fullWidth>
      <DialogTitle>{texts?.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label={texts?.label}
          placeholder={texts?.hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {texts?.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
