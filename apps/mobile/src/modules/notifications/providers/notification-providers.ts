import { type AppNotificationModel, FirebaseNotificationDatasource } from '@vornel/data';
import { atom } from 'jotai';
import { hostedServicesProvider } from '../../../providers/app-services-providers';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import { BELL_COUNT_CAP, countsForBell } from '../utils/notification-rules';

export const notificationDatasourceProvider = atom(
  (get) => new FirebaseNotificationDatasource(get(hostedServicesProvider).store),
);

/** Bumped by pull-to-refresh so the stream is opened again. */
export const notificationsRefreshProvider = atom(0);

/** The user's newest 50 notifications of the selected organisation (every one when none is selected). */
export const notificationsProvider = streamAtom<AppNotificationModel[]>((get, next, fail) => {
  get(notificationsRefreshProvider);
  const user = get(currentUserProvider);
  if (!user?.id) {
    next([]);
    return () => {};
  }
  return get(notificationDatasourceProvider).watchNotifications(
    get(currentOrganizationIdProvider),
    user.id,
    next,
    fail,
  );
});

/** The bell's count, from its own query so it is not cut at the list's 50; capped at 100. */
export const unreadNotificationCountProvider = streamAtom<number>((get, next, fail) => {
  const user = get(currentUserProvider);
  if (!user?.id) {
    next(0);
    return () => {};
  }
  return get(notificationDatasourceProvider).watchUnread(
    get(currentOrganizationIdProvider),
    user.id,
    (unread) => next(Math.min(BELL_COUNT_CAP, unread.filter(countsForBell).length)),
    fail,
  );
});

/** Mark one read, mark all read, delete one; each lets the store's error reach the caller. */
export class NotificationActions {
  constructor(private readonly source: FirebaseNotificationDatasource) {}

  markAsRead(notificationId: string, userId: string): Promise<void> {
    return this.source.markAsRead(notificationId, userId);
  }

  markAllAsRead(orgId: string | null, userId: string): Promise<void> {
    return this.source.markAllAsRead(orgId, userId);
  }

  deleteNotification(notificationId: string, userId: string): Promise<void> {
    return this.source.deleteNotification(notificationId, userId);
  }
}

export const notificationActionsProvider = atom(
  (get) => new NotificationActions(get(notificationDatasourceProvider)),
);
