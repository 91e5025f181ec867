import type { SvgIconComponent } from '@mui/icons-material';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import Folder from '@mui/icons-material/Folder';
import OutlinedFlag from '@mui/icons-material/OutlinedFlag';
import Person from '@mui/icons-material/Person';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { displayLabel, type TaskPriority } from '@vornel/core';
import type { TaskModel } from '@vornel/data';
import { InfoChip, StatusPill, useSemanticColors } from '@vornel/ui';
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
  const project = useAtomValue(projectDetailProvider(projectId)).data;
  const showIds = useAtomValue(showEntityIdsFromPreferencesProvider);
  const navigate = useNavigate();
  return (
    <ButtonBase
      onClick={() => navigate(`/projects/${projectId}`)}
      sx={{
        justifyContent: 'flex-start',
        gap: 0.5,
        px: 2,
        pt: 1.5,
        color: 'primary.main',
        alignSelf: 'stretch',
      }}
    >
      <Folder sx={{ fontSize: 16 }} />
      <Typography variant="labelMedium" noWrap sx={{ minWidth: 0 }}>
        {project ? displayLabel(project, showIds) : showIds ? projectId : '…'}
      </Typography>
      <ChevronRight sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/** A task in a list: status strip, project line, title with status, description and its facts. */
export function TaskCard({ task, onTap }: { task: TaskModel; onTap: () => void }) {
  const colours = useSemanticColors();
  const zone = useAtomValue(effectiveTimezoneProvider);
  const assignee = useAtomValue(formattedUserNameProvider(task.assigneeId));
  const projectsOn = useAtomValue(isProjectsEnabledProvider);
  const now = new Date();
  const overdue = isTaskOverdue(task, now);
  const strip = overdue ? colours.error : colours.forStatus(task.status);
  const priority = priorityPill[task.priority];
  return (
    <Card
      variant="outlined"
      data-testid="task-card"
      sx={{
        display: 'flex',
        borderRadius: '12px',
        borderColor: (theme) => (overdue ? alpha(colours.error, 0.5) : theme.palette.divider),
      }}
    >
      <Box data-testid="task-card-strip" sx={{ width: 4, flexShrink: 0, bgcolor: strip }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {projectsOn && task.projectId && <ProjectBreadcrumb projectId={task.projectId} />}
        <CardActionArea
          onClick={onTap}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography variant="titleSmall" component="p" sx={{ flex: 1, fontWeight: 600, minWidth: 0 }}>
              {task.title}
            </Typography>
            <TaskStatusBadge status={task.status} />
          </Box>
          {task.description && (
            <Typography
              variant="bodySmall"
              sx={{
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {task.description}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
            {assignee !== '' && <InfoChip icon={Person} label={assignee} />}
            <StatusPill status={priority.status} label={priority.label} icon={priority.icon} size="compact" />
            {task.dueDate && (
              <InfoChip
                icon={CalendarToday}
                label={taskDueText({ status: task.status, dueDate: task.dueDate }, now, zone)}
                color={overdue ? colours.error : undefined}
              />
            )}
            {task.formIds.length > 0 && (
              <InfoChip
                icon={Description}
                label={`${task.completedFormCount}/${task.formIds.length} forms`}
                color={task.areFormsComplete ? colours.success : undefined}
              />
            )}
          </Box>
        </CardActionArea>
      </Box>
    </Card>
  );
}
