import {
  type BackendDocumentStore,
  HostedError,
  increment,
  isMapValue,
  type MapValue,
  serverTimestamp,
  Timestamp,
} from '@vornel/hosted';
import { isActiveMembership, isManagerMembership, membershipPath } from '../access/access-facts';
import { channelProjectPath, participantKeepsChannel } from '../access/channel-access';
import type { CallableHandler } from './callable-registry';
import {
  callerMembership,
  idField,
  invalid,
  refused,
  requestMap,
  signedIn,
  textList,
} from './chat-callable-input';
import { PostingLimit } from './posting-limit';

const PREVIEW_LENGTH = 80;
const ATTACHMENT_TEXT_KEYS = ['id', 'type', 'url', 'name', 'mimeType', 'thumbnailUrl'] as const;

interface SendRequest {
  /** The sender's own id for the message, so a send tried again after a lost answer is stored once. */
  readonly messageId: string | null;
  readonly orgId: string;
  readonly channelId: string;
  readonly content: string;
  readonly attachments: MapValue[];
  readonly replyToId: string | null;
  readonly replyToPreview: string | null;
  readonly mentions: string[];
  readonly requiresAcknowledgement: boolean;
}

function optionalText(request: MapValue, key: string): string | null {
  const value = request[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text`);
  return value;
}

/** Only the described keys of each attachment are kept. */
function readAttachment(value: unknown): MapValue {
  if (typeof value !== 'object' || value === null || !isMapValue(value as MapValue)) {
    throw invalid('Each attachment must be a map');
  }
  const source = value as MapValue;
  const attachment: MapValue = {};
  for (const key of ATTACHMENT_TEXT_KEYS) {
    if (typeof source[key] === 'string') attachment[key] = source[key];
  }
  if (typeof source.size === 'number' && Number.isInteger(source.size)) attachment.size = source.size;
  return attachment;
}

export function readSendRequest(data: unknown): SendRequest {
  const request = requestMap(data);
  if (request.recipientType !== 'channel') throw invalid('"recipientType" must be "channel"');
  const content = request.content;
  if (typeof content !== 'string') throw invalid('"content" must be a text');
  const attachments = request.attachments ?? [];
  if (!Array.isArray(attachments)) throw invalid('"attachments" must be a list');
  if (content.trim() === '' && attachments.length === 0)
    throw invalid('A message needs content or an attachment');
  return {
    messageId: request.messageId === undefined ? null : idField(request, 'messageId'),
    orgId: idField(request, 'organizationId'),
    channelId: idField(request, 'recipientId'),
    content,
    attachments: attachments.map(readAttachment),
    replyToId: optionalText(request, 'replyToId'),
    replyToPreview: optionalText(request, 'replyToPreview'),
    mentions: textList(request.mentions),
    requiresAcknowledgement: request.requiresAcknowledgement === true,
  };
}

function preview(request: SendRequest): string {
  const text =
    request.content.trim() === '' ? (request.attachments[0]?.name ?? 'Attachment') : request.content;
  const shown = String(text);
  return shown.length > PREVIEW_LENGTH ? `${shown.slice(0, PREVIEW_LENGTH)}…` : shown;
}

async function senderName(store: BackendDocumentStore, uid: string, email: string | null): Promise<string> {
  const profile = (await store.doc(`users/${uid}`).get()).data() ?? {};
  const name = [profile.firstName, profile.lastName]
    .filter((p) => typeof p === 'string')
    .join(' ')
    .trim();
  return name || (typeof profile.email === 'string' ? profile.email : (email ?? 'User'));
}

/** Those of `uids` who are active members of the organisation now. */
async function activeMembers(
  store: BackendDocumentStore,
  orgId: string,
  uids: string[],
): Promise<Set<string>> {
  const memberships = await Promise.all(uids.map((u) => store.doc(membershipPath(u, orgId)).get()));
  return new Set(uids.filter((_, i) => isActiveMembership(memberships[i].data() ?? null)));
}

/**
 * `sendMessage`: writes the caller's message to a channel it belongs to, as the channel's mode
 * allows, and fans it out: the channel's last message, each other member's unread count and
 * recipient status, and a notification for each other member who is still an active member of the
 * organisation and has not muted the channel. A `messageId` of the sender's choosing is stored
 * once: sent again (its answer was lost), it answers with that id and writes nothing.
 */
export function sendMessage(
  now: () => number = Date.now,
  limit: PostingLimit = new PostingLimit(now),
): CallableHandler {
  return async (data, { uid: caller, email, store }) => {
    const uid = signedIn(caller);
    const request = readSendRequest(data);
    const membership = await callerMembership(store, uid, request.orgId);
    const org = `organizations/${request.orgId}`;
    const channelRef = store.doc(`${org}/channels/${request.channelId}`);
    const channel = (await channelRef.get()).data();
    if (channel === undefined) throw refused('No such channel');
    const participants = textList(channel.participantIds);
    if (!participants.includes(uid)) throw refused('You are not a member of this channel');
    // A project channel follows its project: someone taken off it no longer posts there.
    const projectPath = channelProjectPath(request.orgId, channel);
    if (projectPath !== null) {
      const project = (await store.doc(projectPath).get()).data() ?? null;
      const read = (path: string) =>
        path === projectPath ? project : path === membershipPath(uid, request.orgId) ? membership : null;
      if (!participantKeepsChannel(uid, request.orgId, channel, { read }))
        throw refused('You no longer have access to this channel');
    }
    const mode = typeof channel.permissionMode === 'string' ? channel.permissionMode : 'open';
    if (mode !== 'open' && !isManagerMembership(membership)) {
      throw refused('Only managers can post in this channel');
    }
    const messages = store.collection(`${org}/messages`);
    const messageRef = request.messageId === null ? messages.doc() : messages.doc(request.messageId);
    // A retry of a message already stored is answered below and costs nothing.
    const retried = request.messageId !== null && (await messageRef.get()).exists();
    if (!retried) limit.take(uid);

    // Millisecond times, so a message's time read back as a date is the cursor the pages use.
    const sentAt = Timestamp.fromMillis(now());
    const others = participants.filter((p) => p !== uid);
    const mutedBy = textList(channel.mutedBy);
    const active = await activeMembers(store, request.orgId, others);
    const name = await senderName(store, uid, email);
    const firstType = request.attachments[0]?.type;
    const message: MapValue = {
      channelId: request.channelId,
      senderId: uid,
      senderName: name,
      contentType: firstType === undefined ? 'text' : firstType === 'image' ? 'image' : 'file',
      content: request.content,
      attachments: request.attachments,
      replyToId: request.replyToId,
      replyToPreview: request.replyToPreview,
      mentions: request.mentions,
      status: 'sent',
      readBy: [uid],
      reactions: {},
      recipientStatuses: Object.fromEntries(others.map((p) => [p, { status: 'sent', sentAt }])),
      requiresAcknowledgement: request.requiresAcknowledgement,
      createdAt: sentAt,
    };
    const text = preview(request);
    // The check and the writes in one transaction, so two tries arriving together store one message.
    return store.runTransaction(async (tx) => {
      const stored = (await tx.get(messageRef)).data();
      if (stored !== undefined) {
        if (stored.senderId !== uid || stored.channelId !== request.channelId) {
          throw new HostedError('already-exists', 'A message with this id exists', 'callables');
        }
        return { messageId: messageRef.id };
      }
      tx.set(messageRef, message);
      tx.update(channelRef, { lastMessage: text, lastMessageAt: sentAt, updatedAt: serverTimestamp() });
      for (const member of others) {
        tx.set(
          channelRef.collection('members').doc(member),
          { userId: member, unreadCount: increment(1), updatedAt: sentAt },
          { merge: true },
        );
        if (mutedBy.includes(member) || !active.has(member)) continue;
        tx.set(store.collection(`users/${member}/notifications`).doc(), {
          userId: member,
          organizationId: request.orgId,
          type: request.mentions.includes(member) ? 'mention' : 'messageReceived',
          title: name,
          body: text,
          data: { channelId: request.channelId, messageId: messageRef.id },
          actionUrl: `/messages/${request.channelId}`,
          priority: 'normal',
          isRead: false,
          createdAt: sentAt,
        });
      }
      return { messageId: messageRef.id };
    });
  };
}
