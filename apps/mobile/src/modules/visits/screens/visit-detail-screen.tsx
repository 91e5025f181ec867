/*
 * Shows one visit and runs its check-in and check-out. The screen takes the id from the route and
 * turns the loaded value into an error, a spinner, a "not found" text or the content. The content
 * passes the store, the visit and a small set of callbacks to the flow functions, which report
 * back through notices and the conflict dialog. One busy flag covers both actions, and the count
 * of open required forms feeds both the check-out bar and its dialog.
 */
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { FormSubmissionModel, VisitModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { useDocumentIdParam } from '../../../providers/route-params';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { runVisitCheckIn, runVisitCheckOut, type VisitFlowView } from '../providers/visit-check-flow';
import { visitDetailProvider, visitSubmissionsProvider } from '../providers/visit-providers';
import { countSubmittedRequiredForms } from '../utils/visit-submissions';
import { requiredFormsLeft } from '../utils/visit-texts';
import { BusyScrim } from '../widgets/busy-scrim';
import {
  VisitClientCard,
  VisitDetailsCard,
  VisitScheduleCard,
  VisitStatusCard,
} from '../widgets/visit-detail-cards';
import { type CheckOutAnswer, CheckOutDialog, useActiveVisitConflict } from '../widgets/visit-dialogs';
import { VisitFormsCard } from '../widgets/visit-forms-card';

/** Required forms still open, or null while that cannot be told (loading) — an error counts none. */
function remainingRequired(
  visit: VisitModel,
  submissions: FutureValue<FormSubmissionModel[]>,
): number | null {
  const required = visit.requiredFormIds;
  // Checked before the loading state, so a visit without required forms never waits for its
  // submissions. A failed read also gives 0, otherwise check-out would stay disabled for as long
  // as the error lasts.
  if (required.length === 0 || submissions.state === 'hasError') return 0;
  if (submissions.state === 'loading') return null;
  // With fa and fb required and only fa submitted this gives 2 - 1 = 1. A draft or rejected
  // submission leaves its form open.
  return required.length - countSubmittedRequiredForms(required, submissions.data);
}

/**
 * Open required forms bring a warning and the warning colour but never disable the button. Only a
 * running action or a count not yet known does that.
 */
function CheckOutBar({
  remaining,
  busy,
  onCheckOut,
}: {
  /**
   * Null means the count is not known yet and shows a spinner; 0 means nothing is left to fill.
   */
  remaining: number | null;
  busy: boolean;
  onCheckOut: () => void;
}) {
  const colours = useSemanticColors();
  const group = remaining !== null && remaining > 0 ? 'warning' : 'success';
  return (
    <>
      {remaining !== null && remaining > 0 && (
        <Box
          role="status"
          sx={{
            mb: 1,
            p: 1,
            borderRadius: '8px',
            typography: 'bodySmall',
            bgcolor: colours.background('warning'),
            color: colours.foreground('warning'),
          }}
        >
          {requiredFormsLeft(remaining)}
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={busy || remaining === null}
        startIcon={remaining === null ? <CircularProgress size={18} /> : <Logout />}
        onClick={onCheckOut}
        sx={{
          height: 56,
          bgcolor: colours.foreground(group),
          '&:hover': { bgcolor: colours.foreground(group) },
        }}
      >
        Check Out
      </Button>
    </>
  );
}

/**
 * The screen keys this component by visit id, so the busy flag and an open check-out question
 * start afresh when the route moves to another visit.
 */
function VisitContent({ visit }: { visit: VisitModel }) {
  const store = useStore();
  const isShown = useIsMounted();
  const submissions = useAtomValue(visitSubmissionsProvider(visit.id));
  const [busy, setBusy] = useState(false);
  const conflict = useActiveVisitConflict();
  // Holds the function that answers the open check-out question, or null when none is being asked.
  const [askCheckOut, setAskCheckOut] = useState<((answer: CheckOutAnswer | null) => void) | null>(null);
  const remaining = remainingRequired(visit, submissions);

  // All that the flow functions can do to this screen. They get isShown because the user may leave
  // while they are still at work.
  const view: VisitFlowView = {
    isShown,
    notice: (message, type, title) => showAppNotice(message, type, title),
    showConflict: conflict.show,
  };

  // The flag is cleared in finally, so a flow that throws does not leave the scrim up. The error
  // itself still reaches the caller.
  const busyWhile = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const checkIn = () => busyWhile(() => runVisitCheckIn(store, view, visit));
  // Asks first and turns busy only after the answer, so the scrim does not cover the dialog. The
  // promise stays pending until the dialog calls the stored function.
  const checkOut = async () => {
    const answer = await new Promise<CheckOutAnswer | null>((resolve) =>
      setAskCheckOut(() => (value: CheckOutAnswer | null) => {
        setAskCheckOut(null);
        resolve(value);
      }),
    );
    // Null means the dialog was dismissed, and then nothing is written. The user may also have
    // left the screen while it was open.
    if (answer === null || !isShown()) return;
    await busyWhile(() => runVisitCheckOut(store, view, visit, answer));
  };

  return (
    <>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, pb: 20 }}>
        <VisitStatusCard visit={visit} />
        <VisitClientCard visit={visit} />
        <VisitScheduleCard visit={visit} />
        <VisitDetailsCard visit={visit} />
        {visit.formIds.length > 0 && <VisitFormsCard visit={visit} submissions={submissions} />}
      </Box>
      {(visit.status === 'planned' || visit.status === 'inProgress') && (
        <Box
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            bgcolor: 'background.default',
            zIndex: 2,
          }}
        >
          {visit.status === 'planned' ? (
            <Button
              fullWidth
              variant="contained"
              disabled={busy}
              startIcon={<Login />}
              onClick={checkIn}
              sx={{ height: 56 }}
            >
              Check In
            </Button>
          ) : (
            <CheckOutBar remaining={remaining} busy={busy} onCheckOut={checkOut} />
          )}
        </Box>
      )}
      {busy && <BusyScrim testId="visit-busy" />}
      <CheckOutDialog remaining={remaining ?? 0} answer={askCheckOut} />
      {conflict.dialog}
    </>
  );
}

/** One visit: its status, client, schedule, details and forms, with check-in and check-out. */
export function VisitDetailScreen() {
  const visitId = useDocumentIdParam('id');
  const value = useAtomValue(visitDetailProvider(visitId));
  let body: ReactNode;
  // An error wins over any data. After that undefined means not loaded yet, while null means the
  // read finished and found no visit.
  if (value.state === 'hasError')
    body = (
      <DetailCentred>
        <Typography>{`Error: ${plainErrorMessage(value.error)}`}</Typography>
      </DetailCentred>
    );
  else if (value.data === undefined)
    body = (
      <DetailCentred>
        <CircularProgress aria-label="Loading visit" />
      </DetailCentred>
    );
  else if (value.data === null)
    body = (
      <DetailCentred>
        <Typography>Visit not found</Typography>
      </DetailCentred>
    );
  else body = <VisitContent key={value.data.id} visit={value.data} />;
  return (
    <DetailFrame title="Visit Details" fallback="/visits">
      {body}
    </DetailFrame>
  );
}
