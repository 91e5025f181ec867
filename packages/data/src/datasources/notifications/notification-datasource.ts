import { assertSafePathSegment } from '@vornel/core';
import {
  arrayRemove,
  arrayUnion,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type Query,
  serverTimestamp,
  type Unsubscribe,
} from '@vornel/hosted';
import { AppNotificationModel } from '../../models/notifications';
import { parseEach } from '../../utils/parse-each';

export const NOTIFICATION_LIST_LIMIT = 50;
/** Below the store's limit of writes per commit. */
export const MARK_ALL_CHUNK_SIZE = 400;

/** The user's in-app notifications and push device tokens, under the global `users` collection. */
export class FirebaseNotificationDatasource {
  constructor(private readonly store: DocumentStore) {}

  /** Added once however often it is saved; the rest of the user document stays. */
  saveFcmToken(token: string, userId: string): Promise<void> {
    return this._userRef(userId).set({ fcmTokens: arrayUnion(token) }, { merge: true });
  }

  removeFcmToken(token: string, userId: string): Promise<void> {
    return this._userRef(userId).update({ fcmTokens: arrayRemove(token) });
  }

  watchNotifications(
    orgId: string | null,
    userId: string,
    next: (notifications: AppNotificationModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.ofOrganization(orgId, userId)
      .orderBy('createdAt', 'desc')
      .limit(NOTIFICATION_LIST_LIMIT)
      .onSnapshot(
        (snapshot) =>
          next(
            parseEach('FirebaseNotificationDatasource', snapshot.docs, (d) =>
              AppNotificationModel.fromFirestore(d),
            ),
          ),
        error,
      );
  }

  /** Every unread notification, unlimited, so a count over them is not cut at the list's size. */
  watchUnread(
    orgId: string | null,
    userId: string,
    next: (notifications: AppNotificationModel[]) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.ofOrganization(orgId, userId).onSnapshot(
      (snapshot) =>
        next(
          parseEach(
            'FirebaseNotificationDatasource',
            snapshot.docs.filter((d) => d.get('isRead') !== true),
            (d) => AppNotificationModel.fromFirestore(d),
          ),
        ),
      error,
    );
  }

  markAsRead(notificationId: string, userId: string): Promise<void> {
    return this.notificationRef(notificationId, userId).update({ isRead: true, readAt: serverTimestamp() });
  }

  /**
   * Every unread notification, a missing `isRead` counting as unread (a query on `isRead == false`
   * would miss those), committed in chunks that stay within the store's per-commit limit.
   */
  async markAllAsRead(orgId: string | null, userId: string): Promise<void> {
    const snapshot = await this.ofOrganization(orgId, userId).get();
    const unread = snapshot.docs.filter((d) => d.get('isRead') !== true);
    for (let start = 0; start < unread.length; start += MARK_ALL_CHUNK_SIZE) {
      const batch = this.store.batch();
      for (const doc of unread.slice(start, start + MARK_ALL_CHUNK_SIZE)) {
        batch.update(doc.ref, { isRead: true, readAt: serverTimestamp() });
      }
      await batch.commit();
    }
  }

  deleteNotification(notificationId: string, userId: string): Promise<void> {
    return this.notificationRef(notificationId, userId).delete();
  }

  private _userRef(userId: string): DocumentReference {
    return this.store.doc(`users/${assertSafePathSegment(userId, 'user id')}`);
  }

  private _notificationsRef(userId: string): CollectionReference {
    return this._userRef(userId).collection('notifications');
  }

  private notificationRef(notificationId: string, userId: string): DocumentReference {
    return this._notificationsRef(userId).doc(assertSafePathSegment(notificationId, 'notification id'));
  }

  private ofOrganization(orgId: string | null, userId: string): Query {
    const all = this._notificationsRef(userId);
    return orgId === null ? all : all.where('organizationId', '==', orgId);
  }
}
