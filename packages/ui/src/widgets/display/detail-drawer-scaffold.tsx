/*
 * Lays a panel over the right side of a body and slides it by moving its right offset between 0
 * and minus its own width. It holds no state: the scrim and the cross only call onClose, and
 * nothing shuts until the owner changes isOpen. The panel's frame stays mounted while closed,
 * which gives the transition something to move, but its content is built only while open.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

export interface DetailDrawerScaffoldProps {
  body: ReactNode;
  isOpen: boolean;
  onClose: () => void;
  /** Called only while open. */
  drawerContent?: () => ReactNode;
  /** The panel's share of the available width. */
  widthFraction?: number;
  /**
   * Length of the slide in either direction; the scrim has no transition and comes and goes at
   * once.
   */
  durationMs?: number;
}

/** A body with a detail panel that slides in from the right over a scrim; the owner keeps it open or shut. */
export function DetailDrawerScaffold({
  body,
  isOpen,
  onClose,
  drawerContent,
  widthFraction = 2 / 3,
  durationMs = 250,
}: DetailDrawerScaffoldProps) {
  const { scheme } = useTheme().palette;
  // One percentage serves as both the width and the closed offset, each measured against the outer
  // box. A fraction of 0.5 gives width 50% and right -50%, which parks the panel just past the
  // clipped edge.
  const width = `${widthFraction * 100}%`;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'clip' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>{body}</Box>
      {isOpen && (
        <Box
          data-testid="detail-drawer-scrim"
          onClick={onClose}
          sx={{ position: 'absolute', inset: 0, backgroundColor: alpha(scheme.scrim || '#000000', 0.26) }}
        />
      )}
      <Box
        data-testid="detail-drawer-panel"
        aria-hidden={!isOpen}
        style={{ width, right: isOpen ? 0 : `-${width}` }}
        sx={{ position: 'absolute', top: 0, bottom: 0, transition: `right ${durationMs}ms ease-in-out` }}
      >
        <DrawerPanel onClose={onClose}>{isOpen && drawerContent ? drawerContent() : null}</DrawerPanel>
      </Box>
    </Box>
  );
}

// Material's tint of a surface raised by 8.
const TINT_AT_ELEVATION_8 = 0.12;

function DrawerPanel({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const { scheme } = useTheme().palette;
  // Painted as a one-colour gradient because a background image lies over the background colour,
  // so the translucent tint blends with the surface instead of replacing it.
  const tint = alpha(scheme.surfaceTint, TINT_AT_ELEVATION_8);
  return (
    <Paper
      elevation={8}
      square
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: scheme.surface,
        backgroundImage: `linear-gradient(${tint}, ${tint})`,
      }}
    >
      <Box
        sx={{
          height: 48,
          flexShrink: 0,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          pl: 1,
          pr: 0.5,
          borderBottom: `1px solid ${scheme.outlineVariant}`,
        }}
      >
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <Close sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{children}</Box>
    </Paper>
  );
}
