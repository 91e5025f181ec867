/*
 * Converts a chat message between its stored document and the domain `Message`. `fromFirestore`
 * checks that the snapshot has data and hands over to `fromJson`, which reads field by field and
 * builds the nested attachment and recipient models. From there `toJson` gives the map to store
 * and `toEntity` the domain object. Content type and status stay raw text in between, so a value
 * outside the known lists survives a read and a write, and only `toEntity` replaces it with a
 * default.
 */
import {
  isStoredMap,
  Message,
  type MessageFields,
  messageContentTypes,
  messageStatuses,
  parseEnum,
  readBool,
  readMap,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
  StoredValueError,
  storedValue,
} from '@vornel/core';
import { type DocumentSnapshot, Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { readDate, readNullableDate, timestampOrNull } from '../../utils/stored-dates';
import { readMapList } from '../../utils/stored-record-readers';
import { MessageAttachmentModel } from './message-attachment-model';
import { RecipientStatusModel } from './recipient-status-model';

/** The message's fields as stored: content type and status stay texts, nested records stay models. */
export interface MessageModelFields
  extends Omit<MessageFields, 'contentType' | 'status' | 'attachments' | 'recipientStatuses'> {
  readonly contentType: string;
  readonly status: string;
  readonly attachments: readonly MessageAttachmentModel[] | null;
  /**
   * Keyed by user id; the status record itself does not hold that id.
   */
  readonly recipientStatuses: Readonly<Record<string, RecipientStatusModel>> | null;
}

/**
 * Gives the user ids under each emoji. The inner map is handed to `readTextList` with the emoji as
 * the key, so each list is checked like a top-level field. Null means no reactions were stored,
 * while a stored empty map gives an empty object.
 */
function readReactions(data: StoredMap): Record<string, string[]> | null {
  const reactions = readMap(data, 'reactions');
  if (reactions === null) return null;
  return Object.fromEntries(
    Object.keys(reactions).map((emoji) => [emoji, readTextList(reactions, emoji)] as const),
  );
}

function readRecipientStatuses(data: StoredMap): Record<string, RecipientStatusModel> | null {
  const statuses = readMap(data, 'recipientStatuses');
  if (statuses === null) return null;
  return Object.fromEntries(
    Object.entries(statuses).map(([userId, status]) => {
      // One entry that is not a map, such as `{ u1: 'read' }`, fails the whole message instead of
      // being skipped. The error gets the field name and the bad value, not the user id.
      if (!isStoredMap(status)) throw new StoredValueError('recipientStatuses', 'a map of maps', status);
      return [userId, RecipientStatusModel.fromJson(status)] as const;
    }),
  );
}

/**
 * Builds a new object under the same keys and leaves the source untouched. Callers test for null
 * first, since `Object.entries` throws on it.
 */
function mapValues<V, R>(map: Readonly<Record<string, V>>, convert: (value: V) => R): Record<string, R> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));
}

/** A chat message document. Lists and maps that were never stored stay null, unlike empty ones. */
export class MessageModel extends recordClass<MessageModelFields>({
  id: true,
  channelId: true,
  senderId: true,
  senderName: true,
  senderAvatarUrl: true,
  contentType: true,
  subject: true,
  content: true,
  attachments: true,
  replyToId: true,
  replyToPreview: true,
  mentions: true,
  status: true,
  readBy: true,
  reactions: true,
  recipientStatuses: true,
  requiresAcknowledgement: true,
  createdAt: true,
  editedAt: true,
  deletedAt: true,
  deletedBy: true,
}) {
  /**
   * Needs just the id and `data()`, so a plain object with these two is enough. The id comes from
   * the snapshot and is not looked up in the data.
   */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): MessageModel {
    return MessageModel.fromJson(requireDocumentData(snapshot.id, snapshot.data()), snapshot.id);
  }

  static fromJson(data: StoredMap, id: string): MessageModel {
    // Attachments are tested with `storedValue` first because `readMapList` turns a missing list
    // into an empty one, which would hide whether the field was ever stored. Text fields read with
    // a fallback are never null; those read without one may be.
    return new MessageModel({
      id,
      channelId: readText(data, 'channelId', ''),
      senderId: readText(data, 'senderId', ''),
      senderName: readText(data, 'senderName', ''),
      senderAvatarUrl: readText(data, 'senderAvatarUrl'),
      contentType: readText(data, 'contentType', 'text'),
      subject: readText(data, 'subject'),
      content: readText(data, 'content', ''),
      attachments:
        storedValue(data, 'attachments') === null
          ? null
          : readMapList(data, 'attachments').map((map) => MessageAttachmentModel.fromJson(map)),
      replyToId: readText(data, 'replyToId'),
      replyToPreview: readText(data, 'replyToPreview'),
      mentions: readTextList(data, 'mentions', null),
      status: readText(data, 'status', 'sent'),
      readBy: readTextList(data, 'readBy', null),
      reactions: readReactions(data),
      recipientStatuses: readRecipientStatuses(data),
      requiresAcknowledgement: readBool(data, 'requiresAcknowledgement'),
      createdAt: readDate(data, 'createdAt'),
      editedAt: readNullableDate(data, 'editedAt'),
      deletedAt: readNullableDate(data, 'deletedAt'),
      deletedBy: readText(data, 'deletedBy'),
    });
  }

  /** Every key, null values included. */
  toJson(): Record<string, unknown> {
    // The id is not written. Lists and the reaction map are copied, so changing the result does
    // not reach back into this model. `&&` passes null through, while an empty list is truthy and
    // is still written as an empty list.
    return {
      channelId: this.channelId,
      senderId: this.senderId,
      senderName: this.senderName,
      senderAvatarUrl: this.senderAvatarUrl,
      contentType: this.contentType,
      subject: this.subject,
      content: this.content,
      attachments: this.attachments?.map((attachment) => attachment.toJson()) ?? null,
      replyToId: this.replyToId,
      replyToPreview: this.replyToPreview,
      mentions: this.mentions && [...this.mentions],
      status: this.status,
      readBy: this.readBy && [...this.readBy],
      reactions: this.reactions && mapValues(this.reactions, (userIds) => [...userIds]),
      recipientStatuses:
        this.recipientStatuses && mapValues(this.recipientStatuses, (status) => status.toJson()),
      requiresAcknowledgement: this.requiresAcknowledgement,
      createdAt: Timestamp.fromDate(this.createdAt),
      editedAt: timestampOrNull(this.editedAt),
      deletedAt: timestampOrNull(this.deletedAt),
      deletedBy: this.deletedBy,
    };
  }

  /**
   * The converted fields must come after the spread, because later properties win; placed before
   * it, the raw texts and stored models would reach the entity. A status text outside
   * `messageStatuses` becomes `sent`, and an unknown content type becomes `text`.
   */
  toEntity(): Message {
    return new Message({
      ...this,
      contentType: parseEnum(this.contentType, messageContentTypes, 'text'),
      status: parseEnum(this.status, messageStatuses, 'sent'),
      attachments: this.attachments?.map((attachment) => attachment.toEntity()) ?? null,
      recipientStatuses:
        this.recipientStatuses && mapValues(this.recipientStatuses, (status) => status.toEntity()),
    });
  }
}
