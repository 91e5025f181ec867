import { ConfirmDialog } from '@vornel/ui';

/** Asked before a check-in while clocked out; open while `answer` is set, closing it otherwise is no. */
export function ClockInRequiredDialog({ answer }: { answer: ((yes: boolean) => void) | null }) {
  return (
    <ConfirmDialog
      open={answer !== null}
      title="Clock In Required"
      message="You need to clock in before checking in. Would you like to clock in now?"
      confirmLabel="Clock In & Check In"
      onConfirm={() => answer?.(true)}
      onCancel={() => answer?.(false)}
    />
  );
}
