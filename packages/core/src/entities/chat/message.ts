import { entityClass } from '../../utils/entity-class';
import type { MessageContentType, MessageStatus, RecipientStatusType } from './chat-enums';

export interface MessageAttachmentFields {
  readonly id: string;
  /** "image" or "file". */
  readonly type: string;
  readonly url: string;
  readonly name: string;
  /** In bytes. */
  readonly size: number | null;
  readonly mimeType: string | null;
  readonly thumbnailUrl: string | null;
  readonly metadata: Readonly<Record<string, unknown>> | null;
}

export class MessageAttachment extends entityClass<MessageAttachmentFields>({
  id: true,
  type: true,
  url: true,
  name: true,
  size: true,
  mimeType: true,
  thumbnailUrl: true,
  metadata: true,
}) {}

export interface RecipientStatusFields {
  readonly status: RecipientStatusType;
  readonly sentAt: Date | null;
  readonly deliveredAt: Date | null;
  readonly readAt: Date | null;
  readonly acknowledgedAt: Date | null;
}

/** One recipient's delivery, read and acknowledgement state of one message. */
export class RecipientStatus extends entityClass<RecipientStatusFields>({
  status: true,
  sentAt: true,
  deliveredAt: true,
  readAt: true,
  acknowledgedAt: true,
}) {}

export interface MessageFields {
  readonly id: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderAvatarUrl: string | null;
  readonly contentType: MessageContentType;
  readonly subject: string | null;
  readonly content: string;
  /** Null when none were stored, which is not the same as an empty list. */
  readonly attachments: readonly MessageAttachment[] | null;
  readonly replyToId: string | null;
  readonly replyToPreview: string | null;
  readonly mentions: readonly string[] | null;
  /** Of the message as a whole. */
  readonly status: MessageStatus;
  readonly readBy: readonly string[] | null;
  /** Emoji to the ids of the users who gave it. */
  readonly reactions: Readonly<Record<string, readonly string[]>> | null;
  /** By recipient user id. */
  readonly recipientStatuses: Readonly<Record<string, RecipientStatus>> | null;
  readonly requiresAcknowledgement: boolean;
  readonly createdAt: Date;
  readonly editedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly deletedBy: string | null;
}

/** One message of a chat channel. */
export class Message extends entityClass<MessageFields>({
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
}) {}
