import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

/** Asked before a check-in while clocked out; open while `answer` is set, closing it otherwise is no. */
export function ClockInRequiredDialog({ answer }: { answer: ((yes: boolean) => void) | null }) {
  return (
    <Dialog open={answer !== null} onClose={() => answer?.(false)}>
      <DialogTitle>Clock In Required</DialogTitle>
      <DialogContent>
        <DialogContentText>
          You need to clock in before checking in. Would you like to clock in now?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer?.(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => answer?.(true)}>
          Clock In & Check In
        </Button>
      </DialogActions>
    </Dialog>
  );
}
