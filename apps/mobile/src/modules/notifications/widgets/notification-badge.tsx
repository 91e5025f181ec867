import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useAtomValue } from 'jotai';
import { unreadNotificationCountProvider } from '../providers/notification-providers';
import { bellLabel } from '../utils/notification-rules';

/** The bell with the unread count; no badge while loading, on error or at zero. */
export function NotificationBadge({ onPressed }: { onPressed: () => void }) {
  const count = useAtomValue(unreadNotificationCountProvider);
  const label = count.state === 'hasData' ? bellLabel(count.data) : null;
  return (
    <Tooltip title="Notifications">
      <IconButton
        color="inherit"
        // The name holds the count the badge shows.
        aria-label={label === null ? 'Notifications' : `Notifications, ${label} unread`}
        onClick={onPressed}
      >
        <Badge
          badgeContent={label}
          color="error"
          invisible={label === null}
          sx={{ '& .MuiBadge-badge': { fontWeight: 700, right: -4, top: -4 } }}
        >
          <NotificationsNoneIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
