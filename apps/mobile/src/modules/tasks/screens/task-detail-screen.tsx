/*
 * Reads one task by the id in the route and shows it, or a spinner, an error with a retry, or a
 * not-found note in its place. In the details a tapped action goes through run, which hands back a
 * result, or null when there is nothing more to report. A success then reloads both the task and
 * the list behind it, so the offered actions follow the new status. Form taps take their own path,
 * past a finished submission, the right to fill and the geofence, before they navigate.
 */
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { TaskModel } from '@vornel/data';
import { showAppNotice, useIsMounted, useNomenclature, useSemanticColors } from '@vornel/ui';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import { useDocumentIdParam } from '../../../providers/route-params';
import { ScaledContent } from '../../../providers/scaled-content';
import { DetailCentred } from '../../../widgets/detail-frame/detail-centred';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { LoadErrorView } from '../../../widgets/load-error-view';
import { type TaskActionResult, taskActionsProvider } from '../providers/task-actions-providers';
import { taskGeofenceCheck } from '../providers/task-geofence-providers';
import {
  canFillFormsProvider,
  myTasksProvider,
  taskDetailProvider,
  taskSubmissionsProvider,
} from '../providers/task-providers';
import {
  missingFormCount,
  remainingFormsNotice,
  type TaskAction,
  taskActionNotice,
  taskActionsFor,
} from '../utils/task-detail-rules';
import { RejectReasonDialog, TaskActionsCard } from '../widgets/task-actions-card';
import { TaskCommentsSection } from '../widgets/task-comments-section';
import {
  DescriptionCard,
  TaskHeaderCard,
  TaskRecurrenceCard,
  TaskTimelineCard,
} from '../widgets/task-detail-cards';
import { type FormTap, TaskFormsCard } from '../widgets/task-forms-card';

function TaskDetails({ task }: { task: TaskModel }) {
  const nouns = useNomenclature();
  const navigate = useNavigate();
  const isShown = useIsMounted();
  const actionsState = useAtomValue(taskActionsProvider);
  const actions = useSetAtom(taskActionsProvider);
  const canFill = useAtomValue(canFillFormsProvider(task));
  const submissions = useAtomValue(taskSubmissionsProvider(task.id));
  const refreshTask = useSetAtom(taskDetailProvider(task.id));
  const refreshList = useSetAtom(myTasksProvider);
  const checkGeofence = useSetAtom(taskGeofenceCheck);
  // Holds the callback that settles the waiting reject action. While it is non-null the reason
  // dialog is drawn, and the dialog's onClose is this same callback.
  const [askReason, setAskReason] = useState<((reason: string | null) => void) | null>(null);
  const noun = nouns.task;

  // Turns the dialog into a promise that run can await. The extra arrow around the callback is
  // needed because React calls a function given to a state setter as an updater; without it the
  // callback would run at once instead of being stored.
  const reasonFromDialog = () =>
    new Promise<string | null>((resolve) =>
      setAskReason(() => (reason: string | null) => {
        setAskReason(null);
        resolve(reason);
      }),
    );

  // Maps an action to its notifier call. Null means that nothing was sent, or that the user has
  // already been told why, so onAction stays silent.
  const run = async (action: TaskAction): Promise<TaskActionResult | null> => {
    const notifier = actions();
    switch (action) {
      case 'accept':
        return notifier.acceptTask(task.id);
      case 'reject': {
        const reason = await reasonFromDialog();
        // Null stops the rejection. The mount check comes after the wait, since the user may have
        // left the screen with the dialog open.
        if (reason === null || !isShown()) return null;
        return notifier.rejectTask(task.id, reason);
      }
      // Resuming a paused task makes the same call as starting one; onAction still gets the
      // original action for the wording of its notice.
      case 'start':
      case 'resume':
        return notifier.startTask(task.id);
      case 'pause':
        return notifier.pauseTask(task.id);
      case 'complete': {
        // Until the submissions have data an empty list stands in, so the count rests on the
        // task's form ids alone.
        const missing = missingFormCount(task.formIds, submissions.data ?? []);
        if (missing > 0) {
          void showAppNotice(remainingFormsNotice(missing, noun), 'warning');
          return null;
        }
        return notifier.completeTask(task.id);
      }
    }
  };

  const onAction = async (action: TaskAction) => {
    const result = await run(action);
    if (result === null || !isShown()) return;
    if (result.success) {
      // The detail and the list are separate atoms, so both are read again.
      refreshTask();
      refreshList();
      void showAppNotice(taskActionNotice(noun, action, result.queuedOffline), 'success');
    } else if (result.message) {
      // A failure without a message shows nothing, and neither failure path reloads the task.
      void showAppNotice(result.message, 'error');
    }
  };

  // The order of the checks matters: a finished submission opens first, even for someone who may
  // not fill the form.
  const onFormTap: FormTap = async (formId, mayFill, done) => {
    if (done !== null) {
      navigate(`/submissions/${done.id}`);
      return;
    }
    if (!mayFill) {
      void showAppNotice(`Only the ${noun.toLowerCase()} assignee can fill this form`, 'info');
      return;
    }
    // Without a client the geofence is skipped. With one, a closed verdict ends the tap, with a
    // notice if the check supplies one.
    if (task.clientId) {
      const verdict = await checkGeofence(task, formId);
      if (!verdict.open) {
        if (verdict.notice !== null && isShown())
          void showAppNotice(verdict.notice.message, verdict.notice.type, verdict.notice.title);
        return;
      }
    }
    if (isShown()) navigate(`/forms/${formId}/fill?taskId=${encodeURIComponent(task.id)}`);
  };

  const offered = taskActionsFor(task.status);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TaskHeaderCard task={task} />
      {offered.length > 0 && (
        <TaskActionsCard actions={offered} busy={actionsState.state === 'loading'} onAction={onAction} />
      )}
      <TaskTimelineCard task={task} />
      {task.isRecurring && <TaskRecurrenceCard task={task} />}
      {task.formIds.length > 0 && (
        <TaskFormsCard task={task} canFill={canFill} submissions={submissions} onTap={onFormTap} />
      )}
      {task.description && <DescriptionCard text={task.description} />}
      <TaskCommentsSection taskId={task.id} />
      {askReason !== null && <RejectReasonDialog noun={noun} onClose={askReason} />}
    </Box>
  );
}

/** One task: what can be done with it now, its dates, forms, description and comments. */
export function TaskDetailScreen() {
  const id = useDocumentIdParam('id');
  const nouns = useNomenclature();
  const colours = useSemanticColors();
  const value = useAtomValue(taskDetailProvider(id));
  const retry = useSetAtom(taskDetailProvider(id));
  let body: ReactNode;
  // Tested first, so an error replaces the details even if the value still carries data.
  if (value.state === 'hasError') {
    body = (
      <DetailCentred>
        <LoadErrorView text={`Error loading ${nouns.task.toLowerCase()}`} onRetry={retry} />
      </DetailCentred>
    );
  } else if (value.data === undefined) {
    body = (
      <DetailCentred>
        <CircularProgress aria-label={`Loading ${nouns.task.toLowerCase()}`} />
      </DetailCentred>
    );
  } else if (value.data === null) {
    // Null is a finished read that found no task, while undefined above is a read without a result
    // yet.
    body = (
      <DetailCentred>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <SearchOff sx={{ fontSize: 48, color: colours.foreground('neutral') }} />
          <Typography variant="bodyLarge">{`${nouns.task} not found`}</Typography>
        </Box>
      </DetailCentred>
    );
  } else {
    body = <TaskDetails task={value.data} />;
  }
  return (
    <DetailFrame title={`${nouns.task} Details`} fallback="/tasks">
      <ScaledContent>{body}</ScaledContent>
    </DetailFrame>
  );
}
