/*
 * Asks whether to bring back answers kept from an earlier session, and shows an extra warning when
 * they belong to an older version of the form. The offer itself controls visibility, and the
 * parent handles both answers.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { WorkingCopyOffer } from '../providers/use-form-working-copy';

/** Offers back the answers kept on the device when the same fill is opened again. */
export function RestoreAnswersDialog({
  offer,
  onRestore,
  onDiscard,
}: {
  /**
   * Null keeps the dialog closed; the parent must clear the offer after either choice. No close
   * handler is passed, so Escape and backdrop clicks do nothing and the user has to pick a button.
   */
  offer: WorkingCopyOffer | null;
  onRestore: () => void;
  onDiscard: () => void;
}) {
  return (
    <Dialog open={offer !== null} aria-labelledby="restore-answers-title">
      <DialogTitle id="restore-answers-title">Restore your unsaved answers?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Answers you had not saved were kept on this device when the form was last open.
        </DialogContentText>
        {offer?.olderVersion ? (
          <DialogContentText sx={{ mt: 1 }}>
            They were given to an earlier version of this form, which has changed since: check them before you
            submit.
          </DialogContentText>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button color="error" onClick={onDiscard}>
          Discard
        </Button>
        <Button variant="contained" onClick={onRestore}>
          Restore
        </Button>
      </DialogActions>
    </Dialog>
  );
}
