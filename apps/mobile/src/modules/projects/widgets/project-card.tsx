/*
 * Draws one project as a tappable card and keeps no state of its own. The ratio and the overdue
 * flag come from the shared project rules, the due text from the project texts, and the time zone
 * and date format from the localisation atoms, so a change in either atom draws the card again.
 * The overdue flag and the due text are worked out from one reading of the clock. Description,
 * assigned badge and end date drop out when they have nothing to show.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Project } from '@vornel/core';
import { StatusPill, useSemanticColors } from '@vornel/ui';
import { useAtomValue } from 'jotai';
import { displayDatesProvider, effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { isProjectOverdue, projectProgress } from '../utils/project-rules';
import { projectDueLabel } from '../utils/project-texts';

/**
 * Cuts text after two lines with an ellipsis; the clamp needs the box display, the orientation and
 * the hidden overflow together. Without `as const` the values would widen to plain strings, which
 * the typed `sx` objects they are spread into may refuse.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A project in the list: name and status, description, progress, task counts and the end date. */
export function ProjectCard({
  project,
  myTasks,
  onTap,
}: {
  project: Project;
  /**
   * Left out or 0 hides the badge; 3 shows "3 assigned".
   */
  myTasks?: number;
  onTap: () => void;
}) {
  const colours = useSemanticColors();
  const zone = useAtomValue(effectiveTimezoneProvider);
  const dates = useAtomValue(displayDatesProvider);
  // Taken once per render, so the colour and the label cannot fall on different sides of a
  // deadline. No timer runs here, so an open card turns overdue at its next render.
  const now = new Date();
  // The bar caps this ratio at 1, so 0.4 fills 40 and 1.2 fills 100. The success colour tests the
  // uncapped ratio, from 1 upwards.
  const progress = projectProgress(project);
  // Sets the colour, the weight and the `data-overdue` mark of the due line, which is drawn only
  // when the project has an end date.
  const overdue = isProjectOverdue(project, now);
  return (
    <Card variant="outlined" data-testid="project-card" sx={{ borderRadius: '12px', mb: '12px' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            variant="titleMedium"
            component="p"
            sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...clamp2 }}
          >
            {project.name}
          </Typography>
          <StatusPill status={project.status} size="compact" />
        </Box>
        {project.description && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', ...clamp2 }}>
            {project.description}
          </Typography>
        )}
        <LinearProgress
          variant="determinate"
          aria-label="Progress"
          value={Math.min(1, progress) * 100}
          sx={{
            height: 6,
            borderRadius: 3,
            '& .MuiLinearProgress-bar': {
              borderRadius: 3,
              bgcolor: progress >= 1 ? colours.success : undefined,
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleOutline sx={{ fontSize: 16, color: 'text.secondary' }} />
          <Typography variant="bodySmall">{`${project.completedTaskCount}/${project.taskCount} tasks`}</Typography>
          {myTasks !== undefined && myTasks > 0 && (
            <Box
              component="span"
              sx={{ px: 1, borderRadius: 8, bgcolor: 'primary.main', color: 'primary.contrastText' }}
            >
              <Typography variant="labelSmall" sx={{ color: 'inherit' }}>{`${myTasks} assigned`}</Typography>
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {project.endDate && (
            <Box
              data-testid="project-due"
              data-overdue={overdue}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                color: overdue ? colours.error : 'text.secondary',
              }}
            >
              <CalendarToday sx={{ fontSize: 14 }} />
              <Typography
                variant="bodySmall"
                sx={{ color: 'inherit', fontWeight: overdue ? 600 : undefined }}
              >
                {projectDueLabel(project.endDate, now, zone, dates.date)}
              </Typography>
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
