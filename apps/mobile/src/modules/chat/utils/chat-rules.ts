import type { Message, MessageChannel, MessageChannelType, MessageContentType, OrgUser } from '@vornel/core';
import type { MessageAttachmentModel } from '@vornel/data';
import { isHostedError } from '@vornel/hosted';

const PREVIEW_LIMIT = 80;
/** A message of the same sender this long after the previous one starts a new header. */
const SENDER_GAP_MS = 6 * 60_000;
export const MAX_MENTION_SUGGESTIONS = 8;
export const MAX_ATTACHMENT_BYTES = 10_485_760;

const contentLabels: Readonly<Record<MessageContentType, string>> = {
  text: 'Text',
  image: 'Image',
  file: 'File',
  location: 'Location',
  taskReference: 'Task',
  formReference: 'Form',
  systemNotification: 'System',
};

const channelKinds: Readonly<Record<MessageChannelType, string>> = {
  direct: 'Direct Message',
  group: 'Group',
  project: 'Project',
  broadcast: 'Broadcast',
  announcement: 'Announcement',
};

/** The content, else the subject (even an empty one), else the type's label; cut at 80 code units. */
export function messagePreview(message: Pick<Message, 'content' | 'subject' | 'contentType'>): string {
  const text =
    message.content !== '' ? message.content : (message.subject ?? contentLabels[message.contentType]);
  return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}…` : text;
}

/** Owners and holders of the exact admin or manager role id. */
export function isChannelManager(member: Pick<OrgUser, 'isOwner' | 'roleIds'> | null): boolean {
  if (member === null) return false;
  return member.isOwner || member.roleIds.includes('role-admin') || member.roleIds.includes('role-manager');
}

/** Managers always post; others only where the loaded channel is open. */
export function canPostInChannel(
  member: Pick<OrgUser, 'isOwner' | 'roleIds'> | null,
  channel: Pick<MessageChannel, 'permissionMode'> | null | undefined,
): boolean {
  if (member === null) return false;
  if (isChannelManager(member)) return true;
  return channel == null || channel.permissionMode === 'open';
}

const activityTime = (channel: Pick<MessageChannel, 'lastMessageAt' | 'createdAt'>) =>
  (channel.lastMessageAt ?? channel.createdAt).getTime();

/** Active and archived channels, each by activity (last message, else creation), newest first. */
export function splitChannels<C extends Pick<MessageChannel, 'isArchived' | 'lastMessageAt' | 'createdAt'>>(
  channels: readonly C[],
): { active: C[]; archived: C[] } {
  const sorted = [...channels].sort((a, b) => activityTime(b) - activityTime(a));
  return { active: sorted.filter((c) => !c.isArchived), archived: sorted.filter((c) => c.isArchived) };
}

/** The other person of a direct channel; null for other kinds or a channel of the viewer alone. */
export function directPeerId(
  channel: Pick<MessageChannel, 'type' | 'participantIds'>,
  viewerId: string,
): string | null {
  if (channel.type !== 'direct') return null;
  return channel.participantIds.find((id) => id !== viewerId) ?? null;
}

/**
 * Whether a read of the conversation was refused: the viewer is no longer one of its people (taken
 * off its project, out of the organisation). The live read ends so, and does not come back by itself.
 */
export function isAccessRefused(error: unknown): boolean {
  return isHostedError(error) && error.code === 'permission-denied';
}

export function participantsLine(channel: Pick<MessageChannel, 'participantIds' | 'type'>): string {
  const n = channel.participantIds.length;
  return `${n} participant${n === 1 ? '' : 's'} · ${channelKinds[channel.type]}`;
}

/** Older pages and the live window by id (the live copy wins), newest first. */
export function mergeMessages(live: readonly Message[], older: readonly Message[]): Message[] {
  const byId = new Map<string, Message>();
  for (const message of [...older, ...live]) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Whether the message at `index` of a newest-first list starts a sender's run. */
export function showsSenderHeader(messages: readonly Message[], index: number): boolean {
  const older = messages[index + 1];
  if (older === undefined) return true;
  const message = messages[index];
  if (older.senderId !== message.senderId) return true;
  return message.createdAt.getTime() - older.createdAt.getTime() >= SENDER_GAP_MS;
}

export function typingText(names: readonly string[]): string | null {
  const shown = names.map((name) => name.trim()).filter((name) => name !== '');
  if (shown.length === 0) return null;
  if (shown.length === 1) return `${shown[0]} is typing…`;
  if (shown.length === 2) return `${shown[0]} and ${shown[1]} are typing…`;
  return `${shown[0]} and ${shown.length - 1} others are typing…`;
}

/** First and last name joined and trimmed; may be empty. */
export const fullName = (person: { firstName?: string | null; lastName?: string | null }) =>
  `${person.firstName ?? ''} ${person.lastName ?? ''}`.trim();

/** First and last name, else the e-mail. */
export function chatDisplayName(person: {
  firstName?: string | null;
  lastName?: string | null;
  email: string;
}): string {
  return fullName(person) || person.email;
}

/** The text after an "@" that starts the text or follows white space, up to the cursor; else null. */
export function mentionQuery(text: string, cursor: number): string | null {
  if (cursor < 0) return null;
  const match = /(?:^|\s)@(\S{0,30})$/.exec(text.slice(0, cursor));
  return match === null ? null : match[1];
}

export interface MentionCandidate {
  readonly email: string;
  readonly label: string;
  readonly userId: string;
}

/** The channel's other participants matching the query by label or e-mail, first eight in the given order. */
export function mentionCandidates(
  people: readonly MentionCandidate[],
  participantIds: readonly string[],
  viewerId: string | null,
  query: string,
): MentionCandidate[] {
  const q = query.toLowerCase();
  return people
    .filter((p) => participantIds.includes(p.userId) && p.userId !== viewerId)
    .filter((p) => q === '' || p.label.toLowerCase().includes(q) || p.email.toLowerCase().includes(q))
    .slice(0, MAX_MENTION_SUGGESTIONS);
}

/** The text with the "@…" before the cursor replaced by "@label ", and the cursor after it; null when there is none. */
export function insertMention(
  text: string,
  cursor: number,
  label: string,
): { text: string; cursor: number } | null {
  if (cursor < 0) return null;
  const match = /@\S*$/.exec(text.slice(0, cursor));
  if (match === null) return null;
  const inserted = `@${label} `;
  return {
    text: text.slice(0, match.index) + inserted + text.slice(cursor),
    cursor: match.index + inserted.length,
  };
}

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
};

export function attachmentMimeType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  return mimeTypes[extension] ?? 'application/octet-stream';
}

export interface SendMessageInput {
  /** The sender's id for the message: a send tried again with it is stored once. */
  readonly messageId?: string;
  readonly orgId: string;
  readonly channel: Pick<MessageChannel, 'id'>;
  readonly content: string;
  readonly attachments: readonly MessageAttachmentModel[];
  readonly replyTo: Message | null;
  readonly mentions: readonly string[];
  readonly requiresAcknowledgement: boolean;
}

/** The `sendMessage` payload; conditional keys only when they hold something. */
export function sendMessagePayload(input: SendMessageInput): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    organizationId: input.orgId,
    recipientType: 'channel',
    recipientId: input.channel.id,
    content: input.content,
  };
  if (input.attachments.length > 0) {
    payload.attachments = input.attachments.map((a) => ({
      id: a.id,
      type: a.type,
      url: a.url,
      name: a.name,
      size: a.size,
      mimeType: a.mimeType,
      ...(a.thumbnailUrl ? { thumbnailUrl: a.thumbnailUrl } : {}),
    }));
  }
  if (input.replyTo !== null) {
    payload.replyToId = input.replyTo.id;
    payload.replyToPreview = messagePreview(input.replyTo);
  }
  if (input.mentions.length > 0) payload.mentions = [...input.mentions];
  if (input.requiresAcknowledgement) payload.requiresAcknowledgement = true;
  if (input.messageId !== undefined) payload.messageId = input.messageId;
  return payload;
}

/** A message being sent: what it says, and the id its tries share. */
export interface SendAttempt {
  readonly key: string;
  readonly messageId: string;
}

/**
 * The attempt for a send of `input`: the previous one when nothing changed since it failed (its
 * answer may have been lost after the message was stored), else a new one with `newId`.
 */
export function sendAttempt(
  previous: SendAttempt | null,
  input: Omit<SendMessageInput, 'messageId' | 'orgId'>,
  newId: () => string,
): SendAttempt {
  const key = JSON.stringify([
    input.channel.id,
    input.content,
    input.attachments.map((a) => a.id),
    input.replyTo?.id ?? null,
    input.mentions,
    input.requiresAcknowledgement,
  ]);
  return previous?.key === key ? previous : { key, messageId: newId() };
}
