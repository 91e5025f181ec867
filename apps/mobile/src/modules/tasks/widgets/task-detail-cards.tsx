/*
 * Supplies the cards that make up the task screen, together with the frame and tag they are built
 * from. `TaskSection` gives the timeline, recurrence and description cards a common title row,
 * while `TaskHeaderCard` lays out its own card because its top row holds chips instead of a title.
 * The task arrives as a prop and is never changed here; colours, date formats, project data and
 * the project setting come from hooks and atoms. Rows whose value is missing are mostly left out
 * instead of being drawn empty.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTime from '@mui/icons-material/AccessTime';
import Autorenew from '@mui/icons-material/Autorenew';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import Flag from '@mui/icons-material/Flag';
import Folder from '@mui/icons-material/Folder';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import Repeat from '@mui/icons-material/Repeat';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { displayLabel, type TaskPriority } from '@vornel/core';
import type { TaskModel } from '@vornel/data';
import { InfoChip, type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  displayDatesProvider,
  showEntityIdsFromPreferencesProvider,
} from '../../../providers/localisation-providers';
import { isProjectsEnabledProvider } from '../../../providers/organization-settings-providers';
import { projectDetailProvider } from '../../../providers/project-detail-provider';
import { frequencyLabels } from '../utils/task-detail-rules';
import { isTaskOverdue } from '../utils/task-list-rules';
import { TaskStatusBadge } from './task-status-badge';

/** An outlined card of the task screen, with its title row. */
export function TaskSection({
  title,
  trailing,
  label,
  children,
}: {
  title: ReactNode;
  /**
   * May be null or `false`, which React draws as nothing. `TaskRecurrenceCard` relies on this by
   * passing the result of an `&&`.
   */
  trailing?: ReactNode;
  /**
   * Becomes the section's accessible name. When it is omitted the section has no name, and
   * assistive technology doesn't list it as a region, though the visible heading remains.
   */
  label?: string;
  children?: ReactNode;
}) {
  // The title takes all the free width, which pushes `trailing` to the right edge however short
  // the title is.
  return (
    <Card variant="outlined" component="section" aria-label={label} sx={{ borderRadius: '12px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600, flex: 1 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Card>
  );
}

/** A short text in a colour on a tint of it, for counts and numbers. */
export function TintTag({ colour, text }: { colour: string; text: string }) {
  // Text and background derive from the one colour, at full strength and at 10%, so a caller picks
  // a single value. It has to be in a form that MUI's `alpha` can parse.
  return (
    <Typography
      variant="labelSmall"
      sx={{
        px: 1,
        py: '2px',
        borderRadius: '12px',
        bgcolor: alpha(colour, 0.1),
        color: colour,
        fontWeight: 600,
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * Holds semantic groups, not finished colours, so the actual colour is looked up from the current
 * colours at each draw. Typing it as a `Record` makes the compiler demand an entry here when a
 * priority is added.
 */
const priorityTags: Record<TaskPriority, { label: string; group: SemanticGroup }> = {
  low: { label: 'Low', group: 'neutral' },
  medium: { label: 'Medium', group: 'info' },
  high: { label: 'High', group: 'warning' },
  urgent: { label: 'Urgent', group: 'error' },
};

function ProjectLine({ projectId }: { projectId: string }) {
  const project = useAtomValue(projectDetailProvider(projectId)).data;
  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  const navigate = useNavigate();
  // Nothing is drawn until the project is there, so the line appears late instead of showing a
  // placeholder. The same holds if the project never arrives.
  if (!project) return null;
  return (
    <ButtonBase
      onClick={() => navigate(`/projects/${projectId}`)}
      sx={{ justifyContent: 'flex-start', gap: 0.5, color: 'primary.main', alignSelf: 'flex-start' }}
    >
      <Folder sx={{ fontSize: 18 }} />
      <Typography variant="bodyMedium">{displayLabel(project, showIds)}</Typography>
      <ChevronRight sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/** Status, series number, priority, title and the project the task belongs to. */
export function TaskHeaderCard({ task }: { task: TaskModel }) {
  // The chip for a series depends on two fields. A task that isn't recurring gets none, a
  // recurring one with a null occurrence number reads "Recurring", and one with number 3 reads
  // "#3". The project line needs both the organisation setting and a project id on the task.
  const colours = useSemanticColors();
  const projectsOn = useAtomValue(isProjectsEnabledProvider);
  const priority = priorityTags[task.priority];
  // The empty growing box in the first row is a spacer: it keeps status and series on the left and
  // pushes the priority chip to the right, whether or not the series chip is present.
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TaskStatusBadge status={task.status} />
        {task.isRecurring && (
          <InfoChip
            color={colours.foreground('info')}
            icon={Repeat}
            label={task.occurrenceNumber === null ? 'Recurring' : `#${task.occurrenceNumber}`}
          />
        )}
        <Box sx={{ flex: 1 }} />
        <InfoChip color={colours.foreground(priority.group)} icon={Flag} label={priority.label} />
      </Box>
      <Typography variant="headlineSmall" component="p" sx={{ fontWeight: 600 }}>
        {task.title}
      </Typography>
      {projectsOn && task.projectId && <ProjectLine projectId={task.projectId} />}
    </Card>
  );
}

function InfoRow({
  icon: Icon,
  label,
  value,
  colour,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  colour?: string;
}) {
  // The optional colour applies to icon and value but not to the label. Without it the icon falls
  // back to the secondary text colour, while the value keeps the colour it inherits.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon sx={{ fontSize: 20, color: colour ?? 'text.secondary' }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" sx={{ fontWeight: 500, color: colour, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** Due, start, creation and completion dates by the user's display preferences; an overdue due date in red. */
export function TaskTimelineCard({ task }: { task: TaskModel }) {
  // Only the creation date is drawn unconditionally; due, start and completion rows need a value.
  // The overdue test uses the same `isTaskOverdue` as the list card, so both follow one rule, but
  // it takes the time of this render and isn't repeated as time passes.
  const colours = useSemanticColors();
  // Holds formatters, not dates: `dateTime` serves the points in time on this card, while the
  // recurrence card uses `date` for the end of a series.
  const dates = useAtomValue(displayDatesProvider);
  return (
    <TaskSection title="Timeline">
      {task.dueDate && (
        <InfoRow
          icon={CalendarToday}
          label="Due Date"
          value={dates.dateTime(task.dueDate)}
          colour={isTaskOverdue(task, new Date()) ? colours.error : undefined}
        />
      )}
      {task.startDate && (
        <InfoRow icon={PlayCircleOutlined} label="Start Date" value={dates.dateTime(task.startDate)} />
      )}
      <InfoRow icon={AccessTime} label="Created" value={dates.dateTime(task.createdAt)} />
      {task.completedAt && (
        <InfoRow
          icon={CheckCircle}
          label="Completed"
          value={dates.dateTime(task.completedAt)}
          colour={colours.success}
        />
      )}
    </TaskSection>
  );
}

/** How a recurring task repeats and when its series ends. */
export function TaskRecurrenceCard({ task }: { task: TaskModel }) {
  const colours = useSemanticColors();
  const dates = useAtomValue(displayDatesProvider);
  // A null rule is an accepted state, not an error: the card then shows the plain text "Recurring
  // task", and its number tag can still appear.
  const rule = task.recurrence;
  // At most one row describes the end of the series, and the end date takes precedence. With no
  // end date and a maximum of 10 the row reads "10 occurrences"; with both set only "Ends" is
  // shown; with neither, the card says nothing about an end. The comparisons are against null, so
  // a maximum of 0 would still be printed.
  return (
    <TaskSection
      title="Recurrence"
      trailing={
        task.occurrenceNumber !== null && (
          <TintTag colour={colours.foreground('info')} text={`Occurrence #${task.occurrenceNumber}`} />
        )
      }
    >
      {rule === null ? (
        <Typography variant="bodyMedium">Recurring task</Typography>
      ) : (
        <>
          <InfoRow icon={Repeat} label="Pattern" value={rule.summary} />
          <InfoRow icon={Autorenew} label="Frequency" value={frequencyLabels[rule.frequency]} />
          {rule.endDate !== null ? (
            <InfoRow icon={EventBusy} label="Ends" value={dates.date(rule.endDate)} />
          ) : (
            rule.maxOccurrences !== null && (
              <InfoRow icon={FormatListNumbered} label="Total" value={`${rule.maxOccurrences} occurrences`} />
            )
          )}
        </>
      )}
    </TaskSection>
  );
}

/** A record's description under its title, in the muted text colour. */
export function DescriptionCard({ text }: { text: string }) {
  // `pre-wrap` keeps the line breaks of the stored text, which HTML would otherwise collapse.
  // There is no test for empty text, so a caller that wants no card must not render this one.
  return (
    <TaskSection title="Description">
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </TaskSection>
  );
}
