/*
 * Holds the dialogs met when checking in and out: the warning that another visit is still in
 * progress, and the form for outcome and notes. Both are opened by a value that is not null, so
 * what they show and whether they are open cannot drift apart. The conflict dialog comes with a
 * hook that turns it into a promise a flow can await. The check-out dialog reports through a
 * callback and keeps only the typed texts.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import type { VisitModel } from '@vornel/data';
import { ConfirmDialog, useSemanticColors } from '@vornel/ui';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';

/**
 * Longest text either check-out field accepts. The input enforces it before trimming, so the
 * trimmed answer is never longer.
 */
const MAX_TEXT = 1000;

/** "Already checked in": open while `visit` is set; only its buttons close it. */
export function ActiveVisitConflictDialog({
  visit,
  onCancel,
  onGoToVisit,
}: {
  visit: VisitModel | null;
  onCancel: () => void;
  onGoToVisit: () => void;
}) {
  const colours = useSemanticColors();
  return (
    <ConfirmDialog
      open={visit !== null}
      title="Already checked in"
      titleIcon={<WarningAmberRounded sx={{ color: colours.foreground('warning') }} />}
      message={`You're still checked-in at ${visit?.clientName ?? 'another client'}. Check out from that visit before starting a new one.`}
      confirmLabel="Go to active visit"
      dismissible={false}
      onConfirm={onGoToVisit}
      onCancel={onCancel}
    />
  );
}

/**
 * The "Already checked in" dialog for the flows: `show` opens it for the visit in progress and
 * resolves once it is closed; "Go to active visit" opens that visit.
 */
export function useActiveVisitConflict(): { show: (active: VisitModel) => Promise<void>; dialog: ReactNode } {
  const navigate = useNavigate();
  // The visit to show together with the function that ends its promise; null while the dialog is
  // closed.
  const [conflict, setConflict] = useState<{ visit: VisitModel; close: () => void } | null>(null);
  // The promise ends only through `close`. One conflict is held at a time, so await the result
  // before calling `show` again.
  const show = (active: VisitModel) =>
    new Promise<void>((resolve) =>
      setConflict({
        visit: active,
        close: () => {
          setConflict(null);
          resolve();
        },
      }),
    );
  // The component using the hook must render this element; without it there is no button to press
  // and `show` never resolves.
  const dialog = (
    <ActiveVisitConflictDialog
      visit={conflict?.visit ?? null}
      onCancel={() => conflict?.close()}
      onGoToVisit={() => {
        const active = conflict?.visit;
        conflict?.close();
        // The id is encoded so that it stays a single path segment.
        if (active) navigate(`/visits/${encodeURIComponent(active.id)}`);
      }}
    />
  );
  return { show, dialog };
}

/**
 * A field left blank arrives as an empty string, not null; the dialog does not insist on either
 * text.
 */
export interface CheckOutAnswer {
  readonly outcome: string;
  readonly notes: string;
}

/**
 * Asks for the outcome and notes; `remaining` required forms still open are named first. Open while
 * `answer` is set; it gets the trimmed texts, or null when the dialog is closed without checking out.
 */
export function CheckOutDialog({
  remaining,
  answer,
}: {
  /**
   * Above zero it adds the warning box, but the Check Out button stays enabled.
   */
  remaining: number;
  /**
   * Serves as both the open flag and the receiver of the result, so the owner must set it back to
   * null to close the dialog.
   */
  answer: ((value: CheckOutAnswer | null) => void) | null;
}) {
  const colours = useSemanticColors();
  const [outcome, setOutcome] = useState('');
  const [notes, setNotes] = useState('');
  // Every way out passes through here: Check Out with the texts, Cancel and the dialog's own
  // onClose with null. The component stays mounted while closed, so the fields are cleared by
  // hand; otherwise the next check-out would start with the previous texts.
  const close = (value: CheckOutAnswer | null) => {
    answer?.(value);
    setOutcome('');
    setNotes('');
  };
  return (
    <Dialog open={answer !== null} onClose={() => close(null)} fullWidth>
      <DialogTitle>Check Out</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {remaining > 0 && (
          <Box
            sx={{
              p: 1.5,
              borderRadius: '8px',
              bgcolor: colours.background('warning'),
              color: colours.foreground('warning'),
              typography: 'bodyMedium',
            }}
          >
            {`${remaining} required form(s) are not completed or still uploading. You can check out now — they will keep syncing in the background and won't be lost.`}
          </Box>
        )}
        <TextField
          label="Outcome"
          placeholder="How did the visit go?"
          multiline
          maxRows={2}
          value={outcome}
          onChange={(event) => setOutcome(event.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_TEXT } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label="Notes (optional)"
          multiline
          maxRows={3}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_TEXT } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button variant="contained" onClick={() => close({ outcome: outcome.trim(), notes: notes.trim() })}>
          Check Out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
