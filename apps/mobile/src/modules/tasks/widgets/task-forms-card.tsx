/*
 * Lists a task's forms with the state of each, and reports taps to the caller instead of
 * navigating itself. `TaskFormsCard` turns the submissions value into three cases, error, waiting
 * and loaded, and uses them for both the tag in the title row and the body. Once loaded, it
 * matches each form id to a submission and hands the pair to `FormRow`, which picks icon, text and
 * colours. The order of the rows is that of `task.formIds`.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Description from '@mui/icons-material/Description';
import Edit from '@mui/icons-material/Edit';
import Lock from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { FormSubmissionModel, TaskModel } from '@vornel/data';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { FutureValue } from '../../../providers/future-atom';
import { displayDatesProvider } from '../../../providers/localisation-providers';
import { FormNameText } from '../../submissions/widgets/form-name-text';
import { doneFormCount, findFormSubmission, isDoneSubmission } from '../utils/task-detail-rules';
import { TaskSection, TintTag } from './task-detail-cards';

/**
 * `done` is null both when no submission was found and when the one found isn't finished.
 * `canFill` is the card's own flag, passed on unchanged, so it can be true for a form already
 * submitted; a handler has to look at `done` as well.
 */
export type FormTap = (formId: string, canFill: boolean, done: FormSubmissionModel | null) => void;

function FormRow({
  formId,
  found,
  canFill,
  onTap,
}: {
  formId: string;
  found: FormSubmissionModel | null;
  canFill: boolean;
  onTap: FormTap;
}) {
  const colours = useSemanticColors();
  const theme = useTheme();
  const dates = useAtomValue(displayDatesProvider);
  // An unfinished submission is treated like none at all, so its row still invites filling when
  // `canFill` is true.
  const done = found !== null && isDoneSubmission(found) ? found : null;
  const mayFill = canFill && done === null;
  // Each branch below must assign all three variables; the compiler rejects the render if one is
  // left unset. A finished submission is tested first, so it shows as submitted even when the user
  // may not fill forms.
  let icon: { Icon: typeof Description; colour: string };
  let subtitle: { text: string; colour: string };
  let Trailing: typeof Description;
  if (done !== null) {
    icon = { Icon: CheckCircle, colour: colours.success };
    // Without a submission time the text is just "Submitted", with no dangling " on ".
    const on = done.submittedAt ? ` on ${dates.dateTime(done.submittedAt)}` : '';
    subtitle = { text: `Submitted${on}`, colour: colours.success };
    Trailing = Visibility;
  } else if (mayFill) {
    icon = { Icon: Description, colour: theme.palette.primary.main };
    subtitle = { text: 'Tap to fill', colour: theme.palette.text.secondary };
    Trailing = Edit;
  } else {
    icon = { Icon: Description, colour: colours.warning };
    subtitle = { text: 'View only', colour: colours.warning };
    Trailing = Lock;
  }
  // The row stays tappable in all three states, including the one with the lock, and the handler
  // decides what a tap does.
  return (
    // A list holds list items only: the row's button goes inside one.
    <ListItem disablePadding>
      <ListItemButton
        data-testid="task-form-row"
        onClick={() => onTap(formId, canFill, done)}
        sx={{ gap: 1.5, px: 1, borderRadius: '8px' }}
      >
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '8px',
            bgcolor: alpha(icon.colour, 0.1),
            color: icon.colour,
          }}
        >
          <icon.Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FormNameText formId={formId} />
          <Typography variant="bodySmall" sx={{ color: subtitle.colour }}>
            {subtitle.text}
          </Typography>
        </Box>
        <Trailing sx={{ color: done !== null ? colours.success : 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The task's forms, each submitted, to fill or view only, with the done count. */
export function TaskFormsCard({
  task,
  canFill,
  submissions,
  onTap,
}: {
  task: TaskModel;
  canFill: boolean;
  submissions: FutureValue<FormSubmissionModel[]>;
  onTap: FormTap;
}) {
  const colours = useSemanticColors();
  // Undefined here stands for error or still waiting, so both checks below test for the error
  // first. The waiting test looks at the data, not at the state name, so any data present outside
  // the error state gets drawn.
  const list = submissions.state === 'hasError' ? undefined : submissions.data;
  let trailing: ReactNode = null;
  if (submissions.state === 'hasError') trailing = null;
  else if (list === undefined) trailing = <CircularProgress size={16} aria-label="Loading submissions" />;
  else {
    // With two of three forms done the tag reads "2/3" in the warning colour, and it turns to the
    // success colour at "3/3". A task without forms also meets the condition, as its total is 0.
    const done = doneFormCount(task.formIds, list);
    const total = task.formIds.length;
    trailing = (
      <TintTag colour={done >= total ? colours.success : colours.warning} text={`${done}/${total}`} />
    );
  }
  let body: ReactNode;
  if (submissions.state === 'hasError') {
    body = (
      <Typography variant="bodyMedium" sx={{ color: colours.error }}>
        Error loading submissions
      </Typography>
    );
  } else if (list === undefined) {
    body = <LinearProgress />;
  } else {
    // The form id is the React key, so ids have to be unique within a task.
    body = (
      <List disablePadding>
        {task.formIds.map((formId) => (
          <FormRow
            key={formId}
            formId={formId}
            found={findFormSubmission(formId, list)}
            canFill={canFill}
            onTap={onTap}
          />
        ))}
      </List>
    );
  }
  return (
    <TaskSection title="Forms" label="Forms" trailing={trailing}>
      {body}
    </TaskSection>
  );
}
