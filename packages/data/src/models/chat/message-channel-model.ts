/*
 * Carries a chat channel between its stored document and the core entity. `fromFirestore` checks
 * that the document has data and passes it with the snapshot id to `fromJson`. The model keeps
 * type and permission mode as plain texts, so `toJson` writes back even values this code does not
 * know. Only `toEntity` narrows them to known members.
 */
import {
  MessageChannel,
  type MessageChannelFields,
  messageChannelPermissionModes,
  messageChannelTypes,
  parseEnum,
  readBool,
  readInt,
  readMap,
  readText,
  readTextList,
  recordClass,
  type StoredMap,
} from '@vornel/core';
import { type DocumentSnapshot, Timestamp } from '@vornel/hosted';
import { requireDocumentData } from '../../utils/document-data';
import { readDate, readNullableDate, timestampOrNull } from '../../utils/stored-dates';

/** The channel's fields as stored: its type and permission mode stay texts until `toEntity`. */
export interface MessageChannelModelFields extends Omit<MessageChannelFields, 'type' | 'permissionMode'> {
  /**
   * Any text is accepted; a stored `space` stays `space` here and in `toJson`.
   */
  readonly type: string;
  readonly permissionMode: string;
}

/** A chat channel document. */
export class MessageChannelModel extends recordClass<MessageChannelModelFields>({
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
}) {
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): MessageChannelModel {
    // The id comes from the snapshot, not from the data, and missing data throws before any field
    // is read.
    return MessageChannelModel.fromJson(requireDocumentData(snapshot.id, snapshot.data()), snapshot.id);
  }

  static fromJson(data: StoredMap, id: string): MessageChannelModel {
    // Absent participant and pinned lists become empty lists, not null, which lets `toJson` spread
    // them without a check.
    return new MessageChannelModel({
      id,
      organizationId: readText(data, 'organizationId', ''),
      type: readText(data, 'type', 'direct'),
      name: readText(data, 'name', ''),
      participantIds: readTextList(data, 'participantIds'),
      targetId: readText(data, 'targetId'),
      description: readText(data, 'description'),
      avatarUrl: readText(data, 'avatarUrl'),
      lastMessage: readText(data, 'lastMessage'),
      lastMessageAt: readNullableDate(data, 'lastMessageAt'),
      unreadCount: readInt(data, 'unreadCount', 0),
      isArchived: readBool(data, 'isArchived'),
      isMuted: readBool(data, 'isMuted'),
      permissionMode: readText(data, 'permissionMode', 'open'),
      pinnedMessageIds: readTextList(data, 'pinnedMessageIds'),
      metadata: readMap(data, 'metadata'),
      createdAt: readDate(data, 'createdAt'),
      createdBy: readText(data, 'createdBy'),
    });
  }

  toJson(): Record<string, unknown> {
    // The id is left out, so a reader must supply it again. Lists and metadata are copied one
    // level deep: changing the returned list leaves the channel alone, but objects nested in the
    // metadata are shared. Dates become Timestamps here, not texts.
    return {
      organizationId: this.organizationId,
      type: this.type,
      name: this.name,
      participantIds: [...this.participantIds],
      targetId: this.targetId,
      description: this.description,
      avatarUrl: this.avatarUrl,
      lastMessage: this.lastMessage,
      lastMessageAt: timestampOrNull(this.lastMessageAt),
      unreadCount: this.unreadCount,
      isArchived: this.isArchived,
      isMuted: this.isMuted,
      permissionMode: this.permissionMode,
      pinnedMessageIds: [...this.pinnedMessageIds],
      metadata: this.metadata === null ? null : { ...this.metadata },
      createdAt: Timestamp.fromDate(this.createdAt),
      createdBy: this.createdBy,
    };
  }

  toEntity(): MessageChannel {
    // The two parsed values must follow the spread, or the raw texts would overwrite them. An
    // unknown `readOnly` becomes `open`, so the original text survives only in the model.
    return new MessageChannel({
      ...this,
      type: parseEnum(this.type, messageChannelTypes, 'direct'),
      permissionMode: parseEnum(this.permissionMode, messageChannelPermissionModes, 'open'),
    });
  }
}
