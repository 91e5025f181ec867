/*
 * Shows the live notification list and acts on it. The screen reads the stream once and hands its
 * value to NotificationBody, which picks the spinner, the error, the empty state or the day
 * groups. Marking read and deleting go to the store through the shared actions, and nothing here
 * edits the list: a change shows when the stream delivers the next value. Failures of mark all and
 * delete raise a notice, while a failed mark on tap just cancels the opening.
 */
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { AppNotificationModel } from '@vornel/data';
import { plainErrorMessage } from '@vornel/data';
import { AppError, ListEmptyState, showAppNotice, useIsMounted } from '@vornel/ui';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { effectiveTimezoneProvider } from '../../../providers/localisation-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import type { StreamValue } from '../../../providers/stream-atom';
import { DetailFrame } from '../../../widgets/detail-frame/detail-frame';
import { PullToRefresh } from '../../../widgets/record-list/pull-to-refresh';
import { PageVirtualList } from '../../../widgets/virtual-list/virtual-list';
import {
  notificationActionsProvider,
  notificationsProvider,
  notificationsRefreshProvider,
} from '../providers/notification-providers';
import { groupByDay, notificationRoute } from '../utils/notification-rules';
import { NotificationTile } from '../widgets/notification-tile';

// A tile of title, two lines of text and its time, until it is shown and measured.
const NOTIFICATION_TILE_HEIGHT = 88;
/**
 * Kept at module level so the list is handed the same function on every render.
 */
const notificationKey = (notification: { id: string }) => notification.id;

/** The user's notifications by day, newest first; tap opens, swipe deletes. */
export function NotificationListScreen() {
  const notifications = useAtomValue(notificationsProvider);
  const user = useAtomValue(currentUserProvider);
  const actions = useAtomValue(notificationActionsProvider);
  const store = useStore();
  const mounted = useIsMounted();
  // Message notifications count here although the bell leaves them out, so the button can show
  // while the bell has no badge. While loading or after an error it is false and the button is
  // hidden.
  const hasUnread =
    notifications.state === 'hasData' && notifications.data.some((n) => !n.isRead) && Boolean(user?.id);

  const markAll = async () => {
    if (!user?.id) return;
    try {
      // The organisation is read from the store at the moment of the click, so the screen need not
      // subscribe to it. A null organisation is passed on as it is.
      await actions.markAllAsRead(store.get(currentOrganizationIdProvider), user.id);
    } catch (error) {
      // The write may end after the user has left the screen, and then no notice is shown.
      if (mounted()) void showAppNotice(`Error: ${plainErrorMessage(error)}`, 'error');
    }
  };

  return (
    <DetailFrame
      title="Notifications"
      actions={
        hasUnread && (
          <Button color="inherit" onClick={() => void markAll()}>
            Mark all read
          </Button>
        )
      }
    >
      <NotificationBody notifications={notifications} />
    </DetailFrame>
  );
}

function NotificationBody({ notifications }: { notifications: StreamValue<AppNotificationModel[]> }) {
  // The stream atom reads this counter, so raising it from 0 to 1 makes that atom run again and
  // open a new subscription. The number itself has no meaning.
  const refresh = useSetAtom(notificationsRefreshProvider);
  if (notifications.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (notifications.state === 'hasError')
    return <AppError title="Error loading notifications" message={plainErrorMessage(notifications.error)} />;
  return (
    <PullToRefresh onRefresh={() => refresh((n) => n + 1)} refreshing={false}>
      {notifications.data.length === 0 ? (
        <ListEmptyState
          icon={NotificationsOffOutlined}
          title="No notifications yet"
          subtitle="When you receive notifications, they will appear here"
        />
      ) : (
        <NotificationGroups items={notifications.data} />
      )}
    </PullToRefresh>
  );
}

function NotificationGroups({ items }: { items: readonly AppNotificationModel[] }) {
  const navigate = useNavigate();
  const user = useAtomValue(currentUserProvider);
  const actions = useAtomValue(notificationActionsProvider);
  const timeZone = useAtomValue(effectiveTimezoneProvider);
  const mounted = useIsMounted();

  // Marks first and navigates second, so a notification is not opened while it still counts as
  // unread. One that is already read skips the write and goes straight to its route.
  const open = async (notification: AppNotificationModel) => {
    if (!notification.isRead && user?.id) {
      try {
        await actions.markAsRead(notification.id, user.id);
      } catch {
        // The notification stays unread; the tap leads nowhere.
        return;
      }
    }
    // The user may have gone elsewhere during the wait; navigating now would pull them away from
    // that page.
    if (!mounted()) return;
    // A type without a target, such as an announcement, gives null: the tap marks it read and the
    // list stays.
    const route = notificationRoute(notification.type, notification.data);
    if (route !== null) navigate(route);
  };

  // The row is not taken out locally, so after a failed delete it is still in the list and only
  // the notice appears.
  const remove = async (notification: AppNotificationModel) => {
    if (!user?.id) return;
    try {
      await actions.deleteNotification(notification.id, user.id);
    } catch (error) {
      if (mounted()) void showAppNotice(`Error deleting notification: ${plainErrorMessage(error)}`, 'error');
    }
  };

  // The current time is taken anew on each render, so a list left open past midnight keeps its old
  // headings until something renders it again. Each day group gets its own virtual list.
  return (
    <Box>
      {groupByDay(items, new Date()).map((group) => (
        <Box key={group.label} component="section" aria-label={group.label}>
          <Typography
            variant="labelMedium"
            component="h2"
            sx={{ px: 2, pt: 2, pb: 0.5, fontWeight: 600, color: (t) => t.palette.scheme.outline }}
          >
            {group.label}
          </Typography>
          <PageVirtualList
            items={group.items}
            itemKey={notificationKey}
            estimatedHeight={NOTIFICATION_TILE_HEIGHT}
            renderItem={(notification) => (
              <NotificationTile
                notification={notification}
                timeZone={timeZone}
                onTap={() => void open(notification)}
                onDismiss={() => void remove(notification)}
              />
            )}
          />
        </Box>
      ))}
    </Box>
  );
}
