/*
 * Shows one submission, picked by the id in the route, and lets the user delete it after
 * confirming. The screen component reads the submission and turns the result into one of four
 * bodies: error with retry, spinner, not found, or the content. The content then reads the form by
 * the submission's `formId`, because the form's name, fields and display settings feed the cards,
 * and lays those out in a column. Deleting runs apart from this: the dialog's confirm calls
 * `onDelete`, which waits for the delete, shows a notice and goes back, checking before each later
 * step that the screen is still mounted.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Delete from '@mui/icons-material/Delete';
import EditNote from '@mui/icons-material/EditNote';
import HowToReg from '@mui/icons-material/HowToReg';
import Info from '@mui/icons-material/Info';
import Person from '@mui/icons-material/Person';
import SearchOff from '@mui/icons-material/SearchOff';
import Send from '@mui/icons-material/Send';
import TaskIcon from '@mui/icons-material/Task';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { FormSubmissionModel } from '@vornel/data';
import { ConfirmDialog, StatusPill, showAppNotice, useIsMounted, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { useDocumentIdParam } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import { formattedUserNameProvider } from '../../../providers/user-name-cache-providers';
import { DetailCard } from '../../../widgets/detail-cards/detail-cards';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame, useGoBack } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import {
  deleteSubmission,
  submissionDetailProvider,
  submissionFormProvider,
  submissionStatusDisplayNameProvider,
} from '../providers/submission-providers';
import { type TimelineMark, timelineRows } from '../utils/submission-timeline';
import { fieldsById } from '../utils/submitted-answer-text';
import { positionKey } from '../widgets/record-row-answers';
import { SubmissionMetadataCard } from '../widgets/submission-metadata-card';
import { SubmittedAnswersCard } from '../widgets/submitted-answers-card';

/**
 * Typed as a full `Record`, so a new `TimelineMark` fails to compile until it has an icon here.
 */
const TIMELINE_ICONS: Record<TimelineMark, SvgIconComponent> = {
  created: EditNote,
  submitted: Send,
  approved: CheckCircle,
  rejected: Cancel,
  reviewed: Info,
};

/**
 * `formName` is whatever the caller resolved, which may be the bare form id. The task chip depends
 * on `taskId` being truthy, so neither null nor an empty string shows it.
 */
function HeaderCard({ submission, formName }: { submission: FormSubmissionModel; formName: string }) {
  const statusName = useAtomValue(submissionStatusDisplayNameProvider(submission.status));
  return (
    <Card sx={{ p: 2, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box>
        <StatusPill status={submission.status} label={statusName} size="compact" />
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {formName}
      </Typography>
      {submission.taskId && (
        <Box
          sx={{
            display: 'inline-flex',
            alignSelf: 'flex-start',
            alignItems: 'center',
            gap: 0.75,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            bgcolor: 'action.selected',
            color: 'primary.main',
          }}
        >
          <TaskIcon sx={{ fontSize: 16 }} />
          <Typography variant="labelMedium">Task Submission</Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * `timelineRows` decides which rows exist and in what order; this card only adds icon, colour and
 * date format. Rows are keyed by `mark`, so a mark may occur only once in the list.
 */
function StatusCard({ submission }: { submission: FormSubmissionModel }) {
  const colors = useSemanticColors();
  const dates = useAtomValue(displayDatesProvider);
  const statusName = useAtomValue(submissionStatusDisplayNameProvider(submission.status));
  return (
    <DetailCard title="Timeline">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {timelineRows(submission, statusName).map((row) => {
          const Icon = TIMELINE_ICONS[row.mark];
          // One colour serves both the icon and the date. A row without an accent falls back to
          // the secondary text colour, which the label above the date uses in every row.
          const colour = row.accent ? colors.foreground(row.accent) : 'text.secondary';
          return (
            <Box
              key={row.mark}
              data-testid="timeline-row"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}
            >
              <Icon sx={{ color: colour }} />
              <Box>
                <Typography variant="bodySmall" component="p" color="text.secondary">
                  {row.label}
                </Typography>
                <Typography variant="bodyMedium" component="p" sx={{ color: colour }}>
                  {dates.dateTime(row.at)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </DetailCard>
  );
}

/**
 * A component of its own because the name comes from a hook: hooks can't run in a loop whose
 * length changes, so each id gets its own instance and its own subscription.
 */
function ApproverChip({ userId }: { userId: string }) {
  const name = useAtomValue(formattedUserNameProvider(userId));
  return <Chip size="small" icon={<Person />} label={name} />;
}

/**
 * Chips are keyed by position instead of user id, so an id listed twice still gives two distinct
 * keys.
 */
function DesignatedApproversCard({ approverIds }: { approverIds: readonly string[] }) {
  return (
    <DetailCard title="Designated Approvers" icon={HowToReg}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {approverIds.map((id, i) => (
          <ApproverChip key={positionKey(i)} userId={id} />
        ))}
      </Box>
    </DetailCard>
  );
}

/**
 * `pre-wrap` keeps the line breaks typed into the notes, which HTML would otherwise collapse into
 * spaces.
 */
function ReviewNotesCard({ notes }: { notes: string }) {
  return (
    <DetailCard title="Review Notes">
      <Typography variant="bodyMedium" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
        {notes}
      </Typography>
    </DetailCard>
  );
}

/**
 * Mounted only once the submission itself has arrived, so `formId` is known before the form is
 * requested.
 */
function SubmissionContent({ submission }: { submission: FormSubmissionModel }) {
  const form = useAtomValue(submissionFormProvider(submission.formId));
  // `undefined` means no form value has come yet. A value already held, even null, goes on to the
  // cards, so a form being read again does not replace them with the spinner.
  if (form.state !== 'hasData' && form.data === undefined) {
    return (
      <DetailCentred>
        <CircularProgress aria-label="Loading form" />
      </DetailCentred>
    );
  }
  // Without a form the submission is still shown: the heading falls back to `formId`, the field
  // list to an empty one and the display settings to null.
  const template = form.data ?? null;
  const fields = template?.fields ?? [];
  // The approvers check compares with 0 because a bare `length` of 0 would be rendered as the text
  // "0". Empty or null review notes leave their card out.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <HeaderCard submission={submission} formName={template?.name ?? submission.formId} />
      <StatusCard submission={submission} />
      {submission.approverIds.length > 0 && <DesignatedApproversCard approverIds={submission.approverIds} />}
      <SubmittedAnswersCard
        submissionId={submission.id}
        responses={submission.responses}
        byId={fieldsById(fields)}
        templateFields={fields}
      />
      <SubmissionMetadataCard
        metadata={submission.metadata}
        settings={template?.settings.displaySettings ?? null}
      />
      {submission.reviewNotes && <ReviewNotesCard notes={submission.reviewNotes} />}
    </Box>
  );
}

/** One submission in full, and its move to the recycle bin. */
export function SubmissionDetailScreen() {
  const id = useDocumentIdParam('id');
  // Undefined data means still loading and null means there is no such submission; the branches
  // below rely on that difference.
  const value = useAtomValue(submissionDetailProvider(id));
  // Setter of the same atom as the read above, so a retry concerns this very submission.
  const retry = useSetAtom(submissionDetailProvider(id));
  const runDelete = useSetAtom(deleteSubmission);
  // The delete and its notices are awaited, and the user can leave the screen during any of these
  // waits.
  const isMounted = useIsMounted();
  const goBack = useGoBack('/my-submissions');
  const [confirming, setConfirming] = useState(false);

  // Closes the dialog before the first wait, so it can't be confirmed a second time while the
  // delete is running.
  const onDelete = async () => {
    setConfirming(false);
    try {
      await runDelete(id);
    } catch {
      // A failed delete leaves the user on the submission; the `return` below keeps this path from
      // reaching the success notice and the navigation.
      if (isMounted()) await showAppNotice('Failed to delete submission', 'error');
      return;
    }
    if (!isMounted()) return;
    await showAppNotice('Moved to Recycle Bin', 'success');
    // Checked again because the notice was awaited too: going back after the user has already left
    // would move them off whatever screen they are on now.
    if (isMounted()) goBack();
  };

  // Order matters here. The error is tested first, so it wins over data left from an earlier read,
  // and undefined is tested apart from null so that a slow load does not read as "not found".
  let body: ReactNode;
  if (value.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text="Error loading submission" onRetry={retry} />
      </DetailCentred>
    );
  } else if (value.data === undefined) {
    body = (
      <DetailCentred>
        <CircularProgress aria-label="Loading submission" />
      </DetailCentred>
    );
  } else if (value.data === null) {
    body = (
      <DetailCentred>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <SearchOff sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography variant="bodyLarge">Submission not found</Typography>
        </Box>
      </DetailCentred>
    );
  } else {
    body = (
      <ScaledContent>
        <SubmissionContent submission={value.data} />
      </ScaledContent>
    );
  }

  // The dialog sits beside the body, so a change of body does not unmount it, and `confirming`
  // alone opens it. `void` drops the promise of `onDelete`, which handles a rejected delete
  // itself.
  return (
    <DetailFrame
      title="Submission Details"
      fallback="/my-submissions"
      actions={
        <Tooltip title="Delete submission">
          <IconButton color="inherit" aria-label="Delete submission" onClick={() => setConfirming(true)}>
            <Delete />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
      <ConfirmDialog
        open={confirming}
        title="Move to Recycle Bin"
        message="Move this submission to the Recycle Bin? Its data and photos are kept; an administrator can restore it for 90 days."
        confirmLabel="Delete"
        destructive
        onConfirm={() => void onDelete()}
        onCancel={() => setConfirming(false)}
      />
    </DetailFrame>
  );
}
