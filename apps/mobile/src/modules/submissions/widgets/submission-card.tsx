/*
 * Draws one submission as a card in a list. The category given by the caller drives the pill, the
 * wording of the time and the action: a pending upload takes its label from the sync queues and
 * offers Retry, a draft offers Continue, and the other categories have no button. The form,
 * project and task names are looked up by id in small components of their own, so a name that
 * arrives late redraws only its own text. Tapping the top area, a reference row or Continue
 * navigates to another route.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTime from '@mui/icons-material/AccessTime';
import AssignmentLate from '@mui/icons-material/AssignmentLate';
import Assignment from '@mui/icons-material/AssignmentOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Folder from '@mui/icons-material/FolderOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Refresh from '@mui/icons-material/Refresh';
import Schedule from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { EntityDisplayFormatter } from '@vornel/core';
import type { FormSubmissionModel } from '@vornel/data';
import { StatusPill, showAppNotice, useIsMounted, useNomenclature } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  displayDatesProvider,
  showEntityIdsFromPreferencesProvider,
} from '../../../providers/localisation-providers';
import {
  isProjectsEnabledProvider,
  isTasksEnabledProvider,
} from '../../../providers/organization-settings-providers';
import {
  failedOperationsListProvider,
  pendingOperationsListProvider,
} from '../../../widgets/offline-indicator/offline-providers';
import {
  formNameProvider,
  projectNameProvider,
  retrySubmissionUpload,
  taskTitleProvider,
} from '../providers/my-submissions-providers';
import { syncBadge } from '../utils/grouped-submissions';
import {
  continueDraftPath,
  type SubmissionStatusCategory,
  submissionTimestampText,
} from '../utils/submission-card-texts';

/**
 * Pending upload is excluded because its label depends on the queues. The Record type makes any
 * other new category a compile error until it has an entry.
 */
const pills: Record<Exclude<SubmissionStatusCategory, 'pendingUpload'>, [string, SvgIconComponent]> = {
  followUpRequired: ['Follow-up', AssignmentLate],
  draft: ['Draft', Edit],
  pendingReview: ['Pending', HourglassEmpty],
  approved: ['Approved', Check],
  rejected: ['Rejected', Close],
};

/**
 * Indexed by the badge's label, so these keys have to cover each label that syncBadge can return.
 */
const badgeIcons = { Failed: ErrorOutline, Uploading: CloudUpload, Queued: Schedule } as const;

/**
 * The four properties work together: the line clamp takes effect only on a vertical -webkit-box,
 * and the hidden overflow cuts off what lies past the second line.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};

/**
 * Placed beside the card's own action area, not inside it, so a tap opens the reference without
 * also opening the submission, and no button is nested in another.
 */
function ReferenceRow({
  icon: Icon,
  children,
  onOpen,
}: {
  icon: SvgIconComponent;
  children: ReactNode;
  onOpen: () => void;
}) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1,
        mt: 1,
        px: 2,
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Icon sx={{ fontSize: 18, color: scheme.onSurfaceVariant }} />
      <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, color: scheme.onSurfaceVariant }} noWrap>
        {children}
      </Typography>
      <ChevronRight sx={{ fontSize: 16, color: scheme.outline }} />
    </ButtonBase>
  );
}

// A reference is named; its id shows only to a user who asked for ids.
function ReferenceName({ id, name }: { id: string; name: string | null | undefined }) {
  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  const code = showIds ? id : '';
  // Undefined means there is no value to show yet, so the id or an ellipsis holds the place. Null
  // goes on to the formatter as an empty name, and a dash appears if the formatted text is empty.
  if (name === undefined) return <>{showIds ? id : '…'}</>;
  return <>{EntityDisplayFormatter.format(code, name ?? '') || '—'}</>;
}

/**
 * A component of its own so that the lookup runs only when the row is drawn; a hook could not be
 * called conditionally inside the card.
 */
function ProjectName({ projectId }: { projectId: string }) {
  const name = useAtomValue(projectNameProvider(projectId));
  return <ReferenceName id={projectId} name={name.data} />;
}

function TaskTitle({ taskId }: { taskId: string }) {
  const title = useAtomValue(taskTitleProvider(taskId));
  return <ReferenceName id={taskId} name={title.data} />;
}

/**
 * Loading, a failed read and a null name all read "Submission"; unlike the reference rows, this
 * never shows an id.
 */
function FormNameText({ formId }: { formId: string }) {
  const name = useAtomValue(formNameProvider(formId));
  return (
    <Typography variant="titleMedium" sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...twoLines }}>
      {name.state === 'hasData' && name.data !== null ? name.data : 'Submission'}
    </Typography>
  );
}

/** One submission in its section: name, pill, task and project rows, its time and the section's action. */
export function SubmissionCard({
  submission,
  category,
}: {
  submission: FormSubmissionModel;
  /**
   * Chosen by the caller; the card does not work it out from the submission's status.
   */
  category: SubmissionStatusCategory;
}) {
  const retry = useSetAtom(retrySubmissionUpload);
  const { scheme } = useTheme().palette;
  const nouns = useNomenclature();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const dates = useAtomValue(displayDatesProvider);
  // A reference row needs both an id on the submission and its feature switched on, so a stored
  // task id stays hidden while tasks are off.
  const tasksOn = useAtomValue(isTasksEnabledProvider);
  const projectsOn = useAtomValue(isProjectsEnabledProvider);
  // Both queues are read on every card, though only a pending upload uses them, because hooks must
  // run in the same order on each render.
  const pending = useAtomValue(pendingOperationsListProvider);
  const failed = useAtomValue(failedOperationsListProvider);

  let pill: ReactNode;
  if (category === 'pendingUpload') {
    // A failed upload borrows the "rejected" pill status but keeps the badge's own label; it says
    // nothing about a review of the submission.
    const badge = syncBadge(submission.id, pending, failed);
    pill = (
      <StatusPill
        filled
        status={badge.failed ? 'rejected' : category}
        label={badge.label}
        icon={badgeIcons[badge.label]}
      />
    );
  } else {
    // The check above has ruled out pending upload, which is what lets the category index this
    // table.
    const [label, icon] = pills[category];
    pill = <StatusPill filled status={category} label={label} icon={icon} />;
  }

  // Ids are encoded in the paths below, so one that contains a slash still fills a single segment
  // of the route.
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="submission-card">
      <CardActionArea
        onClick={() => navigate(`/submissions/${encodeURIComponent(submission.id)}`)}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 2, pb: 0 }}
      >
        <FormNameText formId={submission.formId} />
        {pill}
      </CardActionArea>
      {submission.taskId && tasksOn && (
        <ReferenceRow
          icon={Assignment}
          onOpen={() => navigate(`/tasks/${encodeURIComponent(submission.taskId!)}`)}
        >
          {`${nouns.task}: `}
          <TaskTitle taskId={submission.taskId} />
        </ReferenceRow>
      )}
      {submission.projectId && projectsOn && (
        <ReferenceRow
          icon={Folder}
          onOpen={() => navigate(`/projects/${encodeURIComponent(submission.projectId!)}`)}
        >
          Project: <ProjectName projectId={submission.projectId} />
        </ReferenceRow>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, minHeight: 48 }}>
        <AccessTime sx={{ fontSize: 16, color: scheme.outline }} />
        <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0, color: scheme.onSurfaceVariant }} noWrap>
          {submissionTimestampText(submission, category, dates)}
        </Typography>
        {category === 'draft' && (
          <Button size="small" startIcon={<Edit />} onClick={() => navigate(continueDraftPath(submission))}>
            Continue
          </Button>
        )}
        {category === 'pendingUpload' && (
          <Button
            size="small"
            startIcon={<Refresh />}
            onClick={async () => {
              // The notice waits for the call to finish, and the mounted check is needed because
              // the card may have left the list by then.
              await retry(submission.id);
              if (isMounted()) void showAppNotice('Retrying upload…', 'info');
            }}
          >
            Retry
          </Button>
        )}
      </Box>
    </Card>
  );
}
