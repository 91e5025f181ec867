export {
  type MessageChannelPermissionMode,
  type MessageChannelType,
  type MessageContentType,
  type MessageStatus,
  messageChannelPermissionModes,
  messageChannelTypes,
  messageContentTypes,
  messageStatuses,
  quickReactions,
  type RecipientStatusType,
  recipientStatusTypes,
} from './chat-enums';
export {
  Message,
  MessageAttachment,
  type MessageAttachmentFields,
  type MessageFields,
  RecipientStatus,
  type RecipientStatusFields,
} from './message';
export { MessageChannel, type MessageChannelFields } from './message-channel';
export { Presence, type PresenceFields } from './presence';
