/*
 * Tells the user that a searched value matched no record and asks how to go on. The dialog is open
 * for as long as it is mounted and keeps no state: each way out calls `onClose` once with the
 * choice, and the caller has to stop rendering it.
 */
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';

/**
 * Cancelling is not a member here; it is reported as null.
 */
export type NoMatchAction = 'editAndRetry' | 'selectManually';

/** Asks what to do about a value that matched nothing; null when cancelled or dismissed. */
export function NoMatchDialog({
  value,
  format,
  where,
  onClose,
}: {
  value: string;
  /**
   * Null leaves out the chip beside the value.
   */
  format: string | null;
  /** "Asset Tag in database", "products". */
  where: string;
  /**
   * Gets null from the Cancel button and also from Escape or a click on the backdrop, which reach
   * it through the Dialog's own `onClose`.
   */
  onClose: (action: NoMatchAction | null) => void;
}) {
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>No Match Found</DialogTitle>
      <DialogContent>
        <Typography variant="body2">We searched {where} and found no record matching:</Typography>
        <Box
          sx={{
            my: 1.5,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <Typography sx={{ fontWeight: 700, flex: 1, wordBreak: 'break-all' }}>{value}</Typography>
          {format !== null && <Chip size="small" label={format} />}
        </Box>
        <Typography variant="body2" color="text.secondary">
          If the scanner picked up the wrong characters, edit the value and search again. Otherwise, pick a
          record manually.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose('editAndRetry')}>Edit & Retry</Button>
        <Button variant="contained" onClick={() => onClose('selectManually')}>
          Select Manually
        </Button>
      </DialogActions>
    </Dialog>
  );
}
