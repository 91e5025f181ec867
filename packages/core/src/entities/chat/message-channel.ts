import { entityClass } from '../../utils/entity-class';
import type { MessageChannelPermissionMode, MessageChannelType } from './chat-enums';

export interface MessageChannelFields {
  readonly id: string;
  readonly organizationId: string;
  readonly type: MessageChannelType;
  readonly name: string;
  readonly participantIds: readonly string[];
  /** The project of a project channel. */
  readonly targetId: string | null;
  readonly description: string | null;
  readonly avatarUrl: string | null;
  /** Preview of the latest message. */
  readonly lastMessage: string | null;
  readonly lastMessageAt: Date | null;
  readonly unreadCount: number;
  /** Archived for all members. */
  readonly isArchived: boolean;
  /** The channel's own flag; the per-user mute list is kept apart. */
  readonly isMuted: boolean;
  readonly permissionMode: MessageChannelPermissionMode;
  readonly pinnedMessageIds: readonly string[];
  readonly metadata: Readonly<Record<string, unknown>> | null;
  readonly createdAt: Date;
  readonly createdBy: string | null;
}

/** A chat channel of an organisation. */
export class MessageChannel extends entityClass<MessageChannelFields>({
  id: true,
  organizationId: true,
  type: true,
  name: true,
  participantIds: true,
  targetId: true,
  description: true,
  avatarUrl: true,
  lastMessage: true,
  lastMessageAt: true,
  unreadCount: true,
  isArchived: true,
  isMuted: true,
  permissionMode: true,
  pinnedMessageIds: true,
  metadata: true,
  createdAt: true,
  createdBy: true,
}) {}
