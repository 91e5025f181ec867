/*
 * Renders one task as a list card that offers two separate taps: one opens the task through
 * `onTap`, the other navigates to its project. `TaskCard` reads the colours, time zone, assignee
 * name and project setting from shared hooks and atoms, then works out whether the task is
 * overdue, because that answer overrides the strip, border and due date colours.
 * `ProjectBreadcrumb` looks up the project by itself, so the card can draw before the project has
 * loaded. `Fact` draws the assignee, due date and form count, while the priority pill takes its
 * colours from `priorityPill`.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import Folder from '@mui/icons-material/Folder';
import OutlinedFlag from '@mui/icons-material/OutlinedFlag';
import Person from '@mui/icons-material/Person';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import { alpha } from '@mui/material/styles';
import { displayLabel, type TaskPriority } from '@vornel/core';
import type { TaskModel } from '@vornel/data';
import { useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import {
  effectiveTimezoneProvider,
  showEntityIdsFromPreferencesProvider,
} from '../../../providers/localisation-providers';
import { isProjectsEnabledProvider } from '../../../providers/organization-settings-providers';
import { projectDetailProvider } from '../../../providers/project-detail-provider';
import { formattedUserNameProvider } from '../../../providers/user-name-cache-providers';
import { taskDueText } from '../utils/task-due-text';
import { isTaskOverdue } from '../utils/task-list-rules';
import { TaskCardRules } from './task-card-rules';
import { TaskStatusBadge } from './task-status-badge';

// Each priority borrows a status word for its colour.
const priorityPill: Record<TaskPriority, { label: string; status: string; icon: SvgIconComponent }> = {
  low: { label: 'Low', status: 'completed', icon: OutlinedFlag },
  medium: { label: 'Medium', status: 'pending', icon: OutlinedFlag },
  high: { label: 'High', status: 'in_progress', icon: OutlinedFlag },
  urgent: { label: 'Urgent', status: 'error', icon: PriorityHigh },
};

/** The project a task belongs to, as a link to the project. */
function ProjectBreadcrumb({ projectId }: { projectId: string }) {
  // The data can be missing, and the label then falls back in two ways: with ids switched on it
  // shows the raw `projectId`, otherwise '…'. The link works in both cases, since navigation needs
  // only the id from the props.
  const project = useAtomValue(projectDetailProvider(projectId)).data;
  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  const navigate = useNavigate();
  return (
    <button type="button" className="task-card-project" onClick={() => navigate(`/projects/${projectId}`)}>
      {folder}
      <span>{project ? displayLabel(project, showIds) : showIds ? projectId : '…'}</span>
      {chevron}
    </button>
  );
}

// The same elements at every draw, so a card refilled with another task leaves them as they are.
const folder = <Folder />;
/**
 * Declared below the component that uses it, which works because `ProjectBreadcrumb` reads it only
 * while rendering, after the module has been evaluated.
 */
const chevron = <ChevronRight />;

/** A small icon and its label, tinted when a colour is given. */
function Fact({ icon: Icon, label, colour }: { icon: SvgIconComponent; label: string; colour?: string }) {
  // Without a colour no inline style is set, so the class alone decides the look. With one, the
  // same value is used at full strength for the text and at 8% for the background. MUI's `alpha`
  // parses the string, so pass a hex or rgb style colour, not a named one such as `red`.
  return (
    <span
      className="task-card-fact"
      style={colour === undefined ? undefined : { color: colour, backgroundColor: alpha(colour, 0.08) }}
    >
      <Icon />
      <span>{label}</span>
    </span>
  );
}

/** A task in a list: status strip, project line, title with status, description and its facts. */
export function TaskCard({ task, onTap }: { task: TaskModel; onTap: () => void }) {
  const colours = useSemanticColors();
  const zone = useAtomValue(effectiveTimezoneProvider);
  // An empty name is the signal to leave the assignee out; the comparison with '' below depends on
  // it.
  const assignee = useAtomValue(formattedUserNameProvider(task.assigneeId));
  const projectsOn = useAtomValue(isProjectsEnabledProvider);
  // One instant serves both the overdue test and the due text, so the two can't disagree within a
  // draw. Nothing here starts a timer, so a card left on screen turns overdue only at its next
  // render.
  const now = new Date();
  const overdue = isTaskOverdue(task, now);
  // Overdue wins over status: an overdue task in progress gets the error colour here, not the
  // colour of its status. The badge is unaffected, because it receives only the status.
  const strip = overdue ? colours.error : colours.forStatus(task.status);
  const priority = priorityPill[task.priority];
  const PriorityIcon = priority.icon;
  // The project link and the main action are siblings because HTML doesn't allow a button inside a
  // button. This also keeps a tap on the project from firing `onTap`. Optional parts drop out one
  // by one: with three form ids and a completed count of 2 the last fact reads "2/3 forms", and
  // with no form ids it is absent.
  return (
    <TaskCardRules>
      <div
        className="task-card"
        data-testid="task-card"
        style={overdue ? { borderColor: alpha(colours.error, 0.5) } : undefined}
      >
        <div className="task-card-strip" data-testid="task-card-strip" style={{ backgroundColor: strip }} />
        <div className="task-card-body">
          {projectsOn && task.projectId && <ProjectBreadcrumb projectId={task.projectId} />}
          <button type="button" className="task-card-action" onClick={onTap}>
            <div className="task-card-heading">
              <p className="task-card-title">{task.title}</p>
              <TaskStatusBadge status={task.status} />
            </div>
            {task.description && <p className="task-card-description">{task.description}</p>}
            <div className="task-card-facts">
              {assignee !== '' && <Fact icon={Person} label={assignee} />}
              <span
                className="task-card-priority"
                style={{
                  color: colours.forStatus(priority.status),
                  backgroundColor: colours.backgroundForStatus(priority.status),
                }}
              >
                <PriorityIcon />
                {priority.label}
              </span>
              {task.dueDate && (
                <Fact
                  icon={CalendarToday}
                  label={taskDueText({ status: task.status, dueDate: task.dueDate }, now, zone)}
                  colour={overdue ? colours.error : undefined}
                />
              )}
              {task.formIds.length > 0 && (
                <Fact
                  icon={Description}
                  label={`${task.completedFormCount}/${task.formIds.length} forms`}
                  colour={task.areFormsComplete ? colours.success : undefined}
                />
              )}
            </div>
          </button>
        </div>
      </div>
    </TaskCardRules>
  );
}
