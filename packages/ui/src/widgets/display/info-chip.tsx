import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

export interface InfoChipProps {
  icon: SvgIconComponent;
  label: string;
  /** Tints the chip; the neutral surface colours without it. */
  color?: string;
}

/** A small icon-and-label tag; the label is cut with an ellipsis within the space it is given. */
export function InfoChip({ icon: Icon, label, color }: InfoChipProps) {
  const { scheme } = useTheme().palette;
  const foreground = color ?? scheme.onSurfaceVariant;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        maxWidth: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        px: 1,
        py: 0.5,
        borderRadius: '4px',
        // Pale enough that the chip's own colour reads on it.
        backgroundColor: color ? alpha(color, 0.08) : scheme.surfaceContainerHighest,
      }}
    >
      <Icon sx={{ fontSize: 14, color: foreground, flexShrink: 0 }} />
      <Typography variant="labelSmall" noWrap sx={{ color: foreground, minWidth: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}
