/*
 * Maps a task status to a label, an icon and a colour group, and draws them as a small tag. The
 * table holds only group names; `TaskStatusBadge` turns the group into a real colour while
 * rendering, so the tag follows the current semantic colours. The list card and the task header
 * both use it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Pause from '@mui/icons-material/Pause';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import Schedule from '@mui/icons-material/Schedule';
import ThumbDown from '@mui/icons-material/ThumbDown';
import ThumbUp from '@mui/icons-material/ThumbUp';
import Verified from '@mui/icons-material/Verified';
import { alpha } from '@mui/material/styles';
import type { TaskStatus } from '@vornel/core';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';
import { TaskCardRules } from './task-card-rules';

interface StatusInfo {
  readonly label: string;
  readonly icon: SvgIconComponent;
  /**
   * A name that `foreground` resolves to a colour, which keeps the table free of colour values.
   */
  readonly group: SemanticGroup;
}

// The badge's own colours; the card's strip follows the kit's status colours instead.
const statusInfo: Record<TaskStatus, StatusInfo> = {
  pending: { label: 'Pending', icon: Schedule, group: 'info' },
  assigned: { label: 'Assigned', icon: PersonAdd, group: 'warning' },
  accepted: { label: 'Accepted', icon: ThumbUp, group: 'info' },
  rejected: { label: 'Rejected', icon: ThumbDown, group: 'error' },
  inProgress: { label: 'In Progress', icon: PlayArrow, group: 'warning' },
  onHold: { label: 'On Hold', icon: Pause, group: 'warning' },
  completed: { label: 'Completed', icon: CheckCircle, group: 'success' },
  pendingVerification: { label: 'Pending Verification', icon: HourglassEmpty, group: 'warning' },
  verified: { label: 'Verified', icon: Verified, group: 'success' },
  needsRework: { label: 'Needs Rework', icon: Replay, group: 'error' },
  cancelled: { label: 'Cancelled', icon: Cancel, group: 'neutral' },
};

/** A task's status as a small tag: icon and label in the status colour on a tint of it. */
export function TaskStatusBadge({ status }: { status: TaskStatus }) {
  // The table is typed to cover each `TaskStatus`, so a new status fails to compile until it has
  // an entry. A value outside the type would find nothing, and the destructuring would throw.
  const { label, icon: Icon, group } = statusInfo[status];
  const colour = useSemanticColors().foreground(group);
  // The badge brings its own `TaskCardRules`, so it can stand in the task header, which has no
  // such wrapper. Text, background at 10% and border at 30% share one colour.
  return (
    <TaskCardRules inline>
      <span
        className="task-status-badge"
        data-testid="task-status-badge"
        style={{ color: colour, backgroundColor: alpha(colour, 0.1), borderColor: alpha(colour, 0.3) }}
      >
        <Icon />
        <span>{label}</span>
      </span>
    </TaskCardRules>
  );
}
