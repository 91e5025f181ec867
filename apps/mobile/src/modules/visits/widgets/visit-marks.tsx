/*
 * Gives a scheduled visit its visual marks: an icon looked up by status, and a small inline chip
 * for a label. The chip takes a semantic colour group rather than raw colours, so the caller picks
 * the meaning and the hook supplies the shades.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import type { ScheduledVisitStatus } from '@vornel/core';
import { type SemanticGroup, useSemanticColors } from '@vornel/ui';

/**
 * The Record type makes this exhaustive: a status added to ScheduledVisitStatus fails to compile
 * until it has an icon here.
 */
export const VISIT_STATUS_ICONS: Record<ScheduledVisitStatus, SvgIconComponent> = {
  planned: EventOutlined,
  inProgress: PlayCircleOutline,
  completed: CheckCircleOutline,
  cancelled: CancelOutlined,
  missed: ErrorOutline,
};

/** A small chip on a colour group's tint; the "Overdue" mark carries a warning sign. */
export function VisitChip({
  label,
  group,
  warning = false,
}: {
  label: string;
  group: SemanticGroup;
  warning?: boolean;
}) {
  // Text and tint are both looked up by the same group below, which keeps them a matching pair.
  const colours = useSemanticColors();
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: 1,
        py: '2px',
        borderRadius: '8px',
        typography: 'labelSmall',
        color: colours.foreground(group),
        bgcolor: colours.background(group),
        whiteSpace: 'nowrap',
      }}
    >
      {warning && <WarningAmber sx={{ fontSize: 14 }} />}
      {label}
    </Box>
  );
}
