/*
 * Draws the centred placeholder for a list with nothing in it: a large icon, a title, a subtitle
 * and, if wanted, a button. It keeps no state and takes its colours from the theme; the caller
 * decides when to show it and what the button does.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

export interface ListEmptyStateProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /**
   * An empty string counts as no label, so the button is left out even when onAction is given.
   */
  actionLabel?: string;
  /**
   * Appears only on the button, before its label; a forward arrow when left out.
   */
  actionIcon?: SvgIconComponent;
  onAction?: () => void;
}

/** The placeholder of an empty list; the button shows only with both a label and an action. */
export function ListEmptyState({
  icon: Icon,
  title,
  subtitle,
  actionLabel,
  actionIcon: ActionIcon = ArrowForward,
  onAction,
}: ListEmptyStateProps) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Icon sx={{ fontSize: 64, color: scheme.outline }} />
        <Typography variant="titleMedium" sx={{ mt: 2, fontWeight: 600, color: scheme.onSurfaceVariant }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1, color: scheme.outline }}>
          {subtitle}
        </Typography>
        {onAction && actionLabel && (
          <Button
            variant="contained"
            startIcon={<ActionIcon />}
            onClick={onAction}
            sx={{ mt: 2, minWidth: 180, minHeight: 48 }}
          >
            {actionLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}
