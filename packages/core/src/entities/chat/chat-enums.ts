/**
 * Lists the fixed values used by chat channels, messages and delivery states. Each union type is
 * derived from its array, so the runtime list and the compile-time type cannot drift apart.
 */
export const messageChannelTypes = ['direct', 'group', 'project', 'broadcast', 'announcement'] as const;
export type MessageChannelType = (typeof messageChannelTypes)[number];

/** Who may post: every participant, or (view-only and announcement-only) managers alone. */
export const messageChannelPermissionModes = ['open', 'viewOnly', 'announcementOnly'] as const;
export type MessageChannelPermissionMode = (typeof messageChannelPermissionModes)[number];

export const messageContentTypes = [
  'text',
  'image',
  'file',
  'location',
  'taskReference',
  'formReference',
  'systemNotification',
] as const;
export type MessageContentType = (typeof messageContentTypes)[number];

export const messageStatuses = ['sending', 'sent', 'delivered', 'read', 'failed'] as const;
export type MessageStatus = (typeof messageStatuses)[number];

/**
 * Narrower than `messageStatuses`: `sending` and `failed` exist only for the message as a whole,
 * `acknowledged` only for a single recipient.
 */
export const recipientStatusTypes = ['sent', 'delivered', 'read', 'acknowledged'] as const;
export type RecipientStatusType = (typeof recipientStatusTypes)[number];

/** The emoji a message can be reacted with. */
export const quickReactions = ['👍', '❤️', '😂', '😮', '😢', '🎉'] as const;
