/*
 * Asks what to do with unsaved answers and reports exactly one of three choices per tap or
 * dismissal. It saves and closes nothing itself: the parent acts on the choice and sets `open`.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export type ExitChoice = 'saveDraft' | 'discard' | 'cancel';

/** Asked when the user leaves a form with answers; closing it without a choice is Cancel. */
export function LeaveFormDialog({
  open,
  onChoice,
}: {
  open: boolean;
  /**
   * Escape and a backdrop click also arrive here, as 'cancel', so dismissal can never discard
   * answers.
   */
  onChoice: (choice: ExitChoice) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onChoice('cancel')}>
      <DialogTitle>Save form as draft?</DialogTitle>
      <DialogContent>
        <DialogContentText>You have unsaved changes. Save them as a draft before leaving?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={() => onChoice('discard')}>
          Discard
        </Button>
        <Button onClick={() => onChoice('cancel')}>Cancel</Button>
        <Button variant="contained" onClick={() => onChoice('saveDraft')}>
          Save draft
        </Button>
      </DialogActions>
    </Dialog>
  );
}
