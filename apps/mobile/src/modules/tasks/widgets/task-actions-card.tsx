/*
 * Draws the buttons for a task's available actions and the dialog that collects a reason for
 * rejecting it. Neither component carries anything out: the card passes the pressed action to its
 * caller, and the dialog passes back a reason or null. Which actions appear and whether one is
 * running are also decided by the caller, so the only state held here is the text being typed.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { useState } from 'react';
import type { TaskAction } from '../utils/task-detail-rules';
import { TaskSection } from './task-detail-cards';

/**
 * Keyed by the full action type, so adding an action without a label, icon and colour group fails
 * to compile.
 */
const buttons: Record<TaskAction, { label: string; icon: SvgIconComponent; group: SemanticGroup }> = {
  accept: { label: 'Accept', icon: Check, group: 'success' },
  reject: { label: 'Reject', icon: Close, group: 'error' },
  start: { label: 'Start', icon: PlayArrow, group: 'success' },
  pause: { label: 'Pause', icon: Pause, group: 'warning' },
  resume: { label: 'Resume', icon: PlayArrow, group: 'info' },
  complete: { label: 'Complete', icon: CheckCircle, group: 'success' },
};

/** One filled button per action; all disabled, with a ring for their icons, while one runs. */
export function TaskActionsCard({
  actions,
  busy,
  onAction,
}: {
  actions: readonly TaskAction[];
  /**
   * One flag for the whole card: it does not say which action runs, so each button shows the ring.
   */
  busy: boolean;
  onAction: (action: TaskAction) => void;
}) {
  const colours = useSemanticColors();
  return (
    <TaskSection title="Actions" label="Actions">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {actions.map((action) => {
          // The icon is renamed with a capital because JSX reads a lowercase tag as a plain HTML
          // element.
          const { label, icon: Icon, group } = buttons[action];
          // Set for the hover state too, since a contained button would otherwise switch to the
          // theme's own hover colour.
          const colour = colours.foreground(group);
          return (
            <Button
              key={action}
              variant="contained"
              disabled={busy}
              onClick={() => onAction(action)}
              startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <Icon />}
              sx={{ bgcolor: colour, '&:hover': { bgcolor: colour } }}
            >
              {label}
            </Button>
          );
        })}
      </Box>
    </TaskSection>
  );
}

/**
 * Applied by the input to the raw text, so the reason is at most this long after trimming as well.
 */
const REASON_LIMIT = 500;

/** Asks why the task is refused: the trimmed reason, or null when closed without one. */
export function RejectReasonDialog({
  noun,
  onClose,
}: {
  noun: string;
  onClose: (reason: string | null) => void;
}) {
  const [text, setText] = useState('');
  const reject = () => {
    const reason = text.trim();
    // A blank or whitespace-only text does nothing and leaves the dialog open; "  too far " is
    // handed over as "too far".
    if (reason !== '') onClose(reason);
  };
  // Open for as long as it is mounted, so the caller must stop rendering it once onClose is
  // called. Escape, a click outside and Cancel all give null.
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth>
      <DialogTitle>{`Reject ${noun}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label="Reason for rejection"
          placeholder="Enter reason..."
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: REASON_LIMIT } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={reject} color="error">
          Reject
        </Button>
      </DialogActions>
    </Dialog>
  );
}
