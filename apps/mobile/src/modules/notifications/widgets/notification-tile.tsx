/*
 * Draws one notification as a button that can be tapped or dragged sideways, and leaves the
 * outcome to its parent through onTap and onDismiss. A pointer press records where the drag began,
 * moves shift the row and uncover the delete background, and the release decides whether to
 * delete. A click follows the release, so a flag set during the drag keeps a swipe from also
 * opening the notification. Icon, tint and time label come from the notification rules.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AppNotificationModel } from '@vornel/data';
import { useSemanticColors } from '@vornel/ui';
import { useRef, useState } from 'react';
import {
  type NotificationColour,
  notificationLook,
  notificationTimeLabel,
} from '../utils/notification-rules';
import { notificationIcons } from './notification-icons';

/** How far a row must be dragged towards the start before letting go deletes it. */
export const DISMISS_THRESHOLD = 96;

/**
 * Both hooks run before the switch, so their order stays the same whichever colour is asked for.
 */
function useColour(colour: NotificationColour): string {
  const { palette } = useTheme();
  const semantic = useSemanticColors();
  switch (colour) {
    case 'info':
    case 'success':
    case 'warning':
    case 'error':
      return semantic[colour];
    case 'primary':
      return palette.primary.main;
    case 'secondary':
      return palette.secondary.main;
    case 'tertiary':
      // The cast treats tertiary as optional; a theme without it gets the secondary colour.
      return (palette as { tertiary?: { main: string } }).tertiary?.main ?? palette.secondary.main;
  }
}

/** One notification: tap to open, drag from the end edge towards the start to delete. */
export function NotificationTile({
  notification,
  timeZone,
  onTap,
  onDismiss,
}: {
  notification: AppNotificationModel;
  timeZone: string;
  onTap: () => void;
  onDismiss: () => void;
}) {
  const { icon, colour } = notificationLook(notification.type);
  const Icon = notificationIcons[icon];
  const tint = useColour(colour);
  const dismissColour = useTheme().palette.mode === 'dark' ? '#E57373' : '#C62828';
  // The offset is state because it moves the row on screen. The start position and the drag flag
  // are refs, since changing them needs no new render.
  const [offset, setOffset] = useState(0);
  const start = useRef<number | null>(null);
  const dragged = useRef(false);

  const end = () => {
    // Without a press in progress there is nothing to finish, for example after a cancel has
    // cleared the start.
    if (start.current === null) return;
    start.current = null;
    // At -96 the row is deleted; at -95 it only slides back.
    if (offset <= -DISMISS_THRESHOLD) onDismiss();
    // Reset after a delete as well, so the row is back in place if the store refuses.
    setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      {offset < 0 && (
        <Box
          data-testid="dismiss-background"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: dismissColour,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 2,
          }}
        >
          <DeleteIcon sx={{ color: '#fff' }} />
        </Box>
      )}
      <ButtonBase
        onPointerDown={(e) => {
          start.current = e.clientX;
          dragged.current = false;
          // Capture keeps the moves and the release coming to this row when the pointer leaves it.
          // The optional call skips it where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          if (start.current === null) return;
          // Capped at 0, so the row moves only to the left: from 300 to 340 gives 0, from 300 to
          // 150 gives -150.
          const dx = Math.min(0, e.clientX - start.current);
          // Up to 8 pixels still count as a tap. Once set, the flag stays until the next press, so
          // dragging back to the start does not open the notification.
          if (dx < -8) dragged.current = true;
          setOffset(dx);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes over, as for a vertical scroll, which
          // pan-y allows. The row slides back and is never deleted, however far it had moved.
          start.current = null;
          setOffset(0);
        }}
        onClick={() => {
          if (!dragged.current) onTap();
        }}
        sx={{
          width: '100%',
          textAlign: 'left',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 2,
          px: 2,
          py: 1.5,
          bgcolor: 'background.default',
          transform: `translateX(${offset}px)`,
          touchAction: 'pan-y',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: `color-mix(in srgb, ${tint} 10%, transparent)`,
          }}
        >
          <Icon sx={{ color: tint }} data-testid={`icon-${icon}`} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: notification.isRead ? 400 : 600, ...twoLines }}>
            {notification.title}
          </Typography>
          <Typography variant="bodyMedium" color="text.secondary" sx={twoLines}>
            {notification.body}
          </Typography>
          <Typography variant="bodySmall" color="text.secondary">
            {notificationTimeLabel(notification.createdAt, new Date(), timeZone)}
          </Typography>
        </Box>
        {!notification.isRead && (
          <Box
            aria-label="Unread"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', mt: 1, flexShrink: 0 }}
          />
        )}
      </ButtonBase>
    </Box>
  );
}

/**
 * Cuts title and body after two lines. The clamp needs the box display, the vertical orientation
 * and the hidden overflow together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
