import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  /** Drawn before the title, as a warning sign. */
  readonly titleIcon?: ReactNode;
  /** The question; its line breaks are kept. */
  readonly message: ReactNode;
  /** Drawn under the message, such as a warning of what the answer leaves behind. */
  readonly children?: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  /** The confirm button in the error colour, for an answer that removes or leaves something. */
  readonly destructive?: boolean;
  /** When false, only the buttons answer: a tap outside and Escape do nothing. */
  readonly dismissible?: boolean;
  readonly onConfirm: () => void;
  /** The cancel button, and a tap outside or Escape while dismissible. */
  readonly onCancel: () => void;
}

/** A yes-or-no question in a dialog named by its title: cancel on the left, confirm on the right. */
export function ConfirmDialog({
  open,
  title,
  titleIcon,
  message,
  children,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = false,
  dismissible = true,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  return (
    <Dialog
      open={open}
      onClose={dismissible ? onCancel : undefined}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle
        id={titleId}
        sx={titleIcon ? { display: 'flex', alignItems: 'center', gap: 1 } : undefined}
      >
        {titleIcon}
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </DialogContentText>
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{cancelLabel}</Button>
        <Button variant="contained" color={destructive ? 'error' : 'primary'} onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
