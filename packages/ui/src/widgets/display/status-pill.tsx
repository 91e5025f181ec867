import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSemanticColors } from '../../extensions/view-extensions';

export const StatusPillSize = { compact: 'compact', normal: 'normal' } as const;
export type StatusPillSize = (typeof StatusPillSize)[keyof typeof StatusPillSize];

const sizes = {
  compact: { icon: 12, variant: 'labelSmall', height: 24 },
  normal: { icon: 14, variant: 'labelMedium', height: 28 },
} as const;

/** "in_progress" and "inProgress" → "In Progress". Empty words stay, so "__a" keeps its two blanks before "A". */
export function titleCaseStatus(status: string): string {
  return status
    .replace(/(?<=[a-z])(?=[A-Z])/g, ' ')
    .replaceAll('_', ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1).toLowerCase()))
    .join(' ');
}

export interface StatusPillProps {
  status: string;
  /** Shown instead of the status in title case. */
  label?: string;
  icon?: SvgIconComponent;
  filled?: boolean;
  size?: StatusPillSize;
}

/** A rounded pill in the colours of a status word. */
export function StatusPill({ status, label, icon: Icon, filled = false, size = 'normal' }: StatusPillProps) {
  const colors = useSemanticColors();
  const color = colors.forStatus(status);
  const foreground = filled ? colors.onForegroundForStatus(status) : color;
  const look = sizes[size];
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        boxSizing: 'border-box',
        height: look.height,
        px: 1,
        py: '2px',
        borderRadius: '999px',
        backgroundColor: filled ? color : colors.backgroundForStatus(status),
      }}
    >
      {Icon && <Icon sx={{ fontSize: look.icon, color: foreground }} />}
      {/* pre: the blanks of empty words stay visible. */}
      <Typography variant={look.variant} sx={{ fontWeight: 600, color: foreground, whiteSpace: 'pre' }}>
        {label ?? titleCaseStatus(status)}
      </Typography>
    </Box>
  );
}
