/*
 * Converts between stored notification documents and the record value the app works with.
 * `fromFirestore` unwraps a snapshot and passes its data and id to `fromJson`, which fills in the
 * defaults; `toJson` builds the document body again. The id travels apart from the body: it comes
 * from the snapshot and is not written. Dates are `Date` values in the model and store timestamps
 * in the written map.
 */
import { readBool, readMap, readText, recordClass, type StoredMap } from '@vornel/core';
import { type DocumentSnapshot, Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { readDate, readNullableDate, timestampOrNull } from '../../utils/stored-dates';

export interface AppNotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly organizationId: string;
  /** Chooses the icon and the target of a tap. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  /** Stored data: a view shows it only through the safe-address check. */
  readonly imageUrl: string | null;
  /**
   * Null when nothing is stored; a value that is not a map, such as a list, fails the read.
   */
  readonly data: Readonly<Record<string, unknown>> | null;
  /** Stored data: a view follows it only through the in-app path or safe-address check. */
  readonly actionUrl: string | null;
  /**
   * Plain text, like `type`: neither is checked against a list of known values, so code that
   * switches on them needs a fallback branch.
   */
  readonly priority: string;
  readonly isRead: boolean;
  /**
   * Read from its own key and not derived from `isRead`; nothing in this class keeps the two in
   * step.
   */
  readonly readAt: Date | null;
  readonly createdAt: Date;
  readonly expiresAt: Date | null;
}

/** An in-app notification document of a user; the model is the app's notification value itself. */
export class AppNotificationModel extends recordClass<AppNotificationFields>({
  id: true,
  userId: true,
  organizationId: true,
  type: true,
  title: true,
  body: true,
  imageUrl: true,
  data: true,
  actionUrl: true,
  priority: true,
  isRead: true,
  readAt: true,
  createdAt: true,
  expiresAt: true,
}) {
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): AppNotificationModel {
    return AppNotificationModel.fromJson(requireDocumentData(snapshot.id, snapshot.data()), snapshot.id);
  }

  static fromJson(data: StoredMap, id: string): AppNotificationModel {
    // The id comes from the argument, so an `id` key inside the data has no effect.
    return new AppNotificationModel({
      id,
      userId: readText(data, 'userId', ''),
      organizationId: readText(data, 'organizationId', ''),
      type: readText(data, 'type', 'systemAlert'),
      title: readText(data, 'title', ''),
      body: readText(data, 'body', ''),
      imageUrl: readText(data, 'imageUrl'),
      data: readMap(data, 'data'),
      actionUrl: readText(data, 'actionUrl'),
      priority: readText(data, 'priority', 'normal'),
      isRead: readBool(data, 'isRead'),
      readAt: readNullableDate(data, 'readAt'),
      createdAt: readDate(data, 'createdAt'),
      expiresAt: readNullableDate(data, 'expiresAt'),
    });
  }

  toJson(): Record<string, unknown> {
    // Absent values are written as null and not left out, so each document gets the same thirteen
    // keys. `data` is copied one level deep: a key added to the result does not reach the model,
    // but nested objects are still shared.
    return {
      userId: this.userId,
      organizationId: this.organizationId,
      type: this.type,
      title: this.title,
      body: this.body,
      imageUrl: this.imageUrl,
      data: this.data === null ? null : { ...this.data },
      actionUrl: this.actionUrl,
      priority: this.priority,
      isRead: this.isRead,
      readAt: timestampOrNull(this.readAt),
      createdAt: Timestamp.fromDate(this.createdAt),
      expiresAt: timestampOrNull(this.expiresAt),
    };
  }
}
