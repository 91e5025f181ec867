import { type Message, type MessageChannel, type MessageChannelPermissionMode, Presence } from '@vornel/core';
import type { MessageAttachmentModel, TypingEntry } from '@vornel/data';
import { atom, type createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { hostedServicesProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { chatMessageDatasourceProvider } from '../../../providers/chat-datasource-provider';
import { futureAtomFamily } from '../../../providers/future-atom';
import {
  currentOrganizationIdProvider,
  currentOrgUserProvider,
  currentUserProvider,
} from '../../../providers/session-providers';
import { type StreamValue, streamAtom } from '../../../providers/stream-atom';
import { canPostInChannel, chatDisplayName, sendMessagePayload } from '../utils/chat-rules';

/** What the actions read and write through: the caller's store. */
export type ChatStore = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

const HEARTBEAT_MS = 30_000;
export const OLDER_PAGE_SIZE = 50;

const dataOr = <T>(value: StreamValue<T>, fallback: T): T =>
  value.state === 'hasData' ? value.data : fallback;

/** The user's channels, latest activity first. */
export const myChatChannelsProvider = streamAtom<MessageChannel[]>((get, next, fail) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) {
    next([]);
    return () => {};
  }
  return get(chatMessageDatasourceProvider).watchChannels(
    orgId,
    user.id,
    (channels) => next(channels.map((c) => c.toEntity())),
    fail,
  );
});

/** The user's own unread count in the channel. */
export const myChannelUnreadProvider = atomFamily((channelId: string) =>
  streamAtom<number>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    const user = get(currentUserProvider);
    if (orgId === null || user === null) {
      next(0);
      return () => {};
    }
    return get(chatMessageDatasourceProvider).watchMyUnreadCount(orgId, channelId, user.id, next, fail);
  }),
);

/** The user's unread messages over every channel that is not archived. */
export const totalChatUnreadProvider = atom((get) =>
  dataOr(get(myChatChannelsProvider), [])
    .filter((channel) => !channel.isArchived)
    .reduce((sum, channel) => sum + dataOr(get(myChannelUnreadProvider(channel.id)), 0), 0),
);

/** Whether the person counts as present, judged when their presence document changes. */
export const peerOnlineProvider = atomFamily((userId: string) =>
  streamAtom<boolean>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) {
      next(false);
      return () => {};
    }
    return get(chatMessageDatasourceProvider).watchPresence(
      orgId,
      userId,
      (presence) => next(presence !== null && new Presence({ userId, ...presence }).isLive(new Date())),
      fail,
    );
  }),
);

/** Marks the user online while watched (at once and every 30 s), and offline when it goes. */
export const chatPresenceHeartbeatProvider = streamAtom<null>((get) => {
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || user === null) return () => {};
  const datasource = get(chatMessageDatasourceProvider);
  const mark = (online: boolean) => void datasource.setPresence(orgId, online, user.id).catch(() => {});
  mark(true);
  const timer = setInterval(() => mark(true), HEARTBEAT_MS);
  return () => {
    clearInterval(timer);
    mark(false);
  };
});

/** Who else is typing in the channel. */
export const typingInChannelProvider = atomFamily((channelId: string) =>
  streamAtom<TypingEntry[]>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    const user = get(currentUserProvider);
    if (orgId === null || user === null) {
      next([]);
      return () => {};
    }
    return get(chatMessageDatasourceProvider).watchTyping(
      orgId,
      channelId,
      (entries) => next(entries.filter((entry) => entry.userId !== user.id)),
      fail,
    );
  }),
);

/** One channel, read once per watch; null without an organisation or for a missing one. */
export const channelByIdProvider = futureAtomFamily(async (get, channelId) => {
  const orgId = get(currentOrganizationIdProvider);
  if (orgId === null) return null;
  const viewerId = get(currentUserProvider)?.id;
  return (
    (await get(chatMessageDatasourceProvider).getChannel(orgId, channelId, viewerId))?.toEntity() ?? null
  );
});

export const canPostInChannelProvider = atomFamily((channelId: string) =>
  atom((get) => {
    const channel = get(channelByIdProvider(channelId));
    return canPostInChannel(get(currentOrgUserProvider), channel.state === 'hasData' ? channel.data : null);
  }),
);

/** The message the next send replies to, shared by every conversation. */
export const replyTargetProvider = atom<Message | null>(null);

/** The newest messages of the channel, live, newest first. */
export const channelMessageStreamProvider = atomFamily((channelId: string) =>
  streamAtom<Message[]>((get, next, fail) => {
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) {
      next([]);
      return () => {};
    }
    const { storage, connectivity } = get(offlineServicesProvider);
    let marked = false;
    return get(chatMessageDatasourceProvider).watchMessages(
      orgId,
      channelId,
      (messages, fromCache) => {
        // Once the server has answered, the store's cache holds the conversation for offline use.
        if (!fromCache && !marked && connectivity.isOnline) {
          marked = true;
          void storage.markListRead(orgId, `messages/${channelId}`).catch(() => {});
        }
        next(messages.map((m) => m.toEntity()));
      },
      fail,
    );
  }),
);

export interface OlderMessagesState {
  /** Pages in the order fetched, newest page first. */
  readonly messages: readonly Message[];
  readonly loading: boolean;
  /** The last page came back short: there is nothing older. */
  readonly exhausted: boolean;
}

export const initialOlderMessages: OlderMessagesState = { messages: [], loading: false, exhausted: false };

/** The older pages of a channel, dropped with the conversation. */
export const olderMessagesProvider = atomFamily((_channelId: string) => {
  const state = atom<OlderMessagesState>(initialOlderMessages);
  state.onMount = (set) => () => set(initialOlderMessages);
  return state;
});

/**
 * Fetches the page before the oldest message held: the last older page's, else the live window's
 * as last received. Read from the state, not from what was last drawn, so a scroll that comes before
 * the screen shows a page continues after it instead of fetching it again. One request at a time;
 * errors let the next scroll retry.
 */
export async function loadOlderMessages(store: ChatStore, channelId: string): Promise<void> {
  const older = olderMessagesProvider(channelId);
  const current = store.get(older);
  const orgId = store.get(currentOrganizationIdProvider);
  if (current.loading || current.exhausted || orgId === null) return;
  const oldest = current.messages.at(-1) ?? store.get(channelMessageStreamProvider(channelId)).data?.at(-1);
  if (oldest === undefined) return;
  store.set(older, { ...current, loading: true });
  try {
    const page = await store.get(chatMessageDatasourceProvider).getMessages(orgId, channelId, oldest);
    store.set(older, {
      messages: [...current.messages, ...page.map((m) => m.toEntity())],
      loading: false,
      exhausted: page.length < OLDER_PAGE_SIZE,
    });
  } catch {
    store.set(older, { ...store.get(older), loading: false });
  }
}

// Actions

function scope(store: ChatStore) {
  return {
    orgId: store.get(currentOrganizationIdProvider),
    user: store.get(currentUserProvider),
    datasource: store.get(chatMessageDatasourceProvider),
  };
}

export async function setChatTyping(store: ChatStore, channelId: string): Promise<void> {
  const { orgId, user, datasource } = scope(store);
  if (orgId === null || user === null) return;
  await datasource.setTyping(orgId, channelId, user.id, chatDisplayName(user)).catch(() => {});
}

export async function clearChatTyping(store: ChatStore, channelId: string): Promise<void> {
  const { orgId, user, datasource } = scope(store);
  if (orgId === null || user === null) return;
  await datasource.clearTyping(orgId, channelId, user.id).catch(() => {});
}

export async function markChatChannelRead(store: ChatStore, channelId: string): Promise<void> {
  const { orgId, user, datasource } = scope(store);
  if (orgId === null || user === null) return;
  await datasource.markAsRead(orgId, channelId, user.id);
}

export async function muteChatChannel(store: ChatStore, channelId: string, mute: boolean): Promise<void> {
  const { orgId, user, datasource } = scope(store);
  if (orgId === null || user === null) return;
  await (mute ? datasource.muteChannel : datasource.unmuteChannel).call(
    datasource,
    orgId,
    channelId,
    user.id,
  );
}

export async function archiveChatChannel(
  store: ChatStore,
  channelId: string,
  archive: boolean,
): Promise<void> {
  const { orgId, datasource } = scope(store);
  if (orgId === null) return;
  await (archive
    ? datasource.archiveChannel(orgId, channelId)
    : datasource.unarchiveChannel(orgId, channelId));
}

export async function toggleChatReaction(store: ChatStore, emoji: string, message: Message): Promise<void> {
  const { orgId, user, datasource } = scope(store);
  if (orgId === null || user === null) return;
  const had = message.reactions?.[emoji]?.includes(user.id) ?? false;
  await (had ? datasource.removeReaction : datasource.addReaction).call(
    datasource,
    orgId,
    message.id,
    emoji,
    user.id,
  );
}

export async function togglePinMessage(
  store: ChatStore,
  channelId: string,
  messageId: string,
  pin: boolean,
): Promise<void> {
  const { orgId, datasource } = scope(store);
  if (orgId === null) return;
  await (pin ? datasource.pinMessage : datasource.unpinMessage).call(datasource, orgId, channelId, messageId);
}

export async function acknowledgeChatMessage(store: ChatStore, messageId: string): Promise<void> {
  const { orgId, datasource } = scope(store);
  if (orgId === null) return;
  await datasource.acknowledgeMessage(orgId, messageId);
}

export async function setChatChannelPermissionMode(
  store: ChatStore,
  channelId: string,
  mode: MessageChannelPermissionMode,
): Promise<void> {
  const { orgId, datasource } = scope(store);
  if (orgId === null) return;
  await datasource.setChannelPermissionMode(orgId, channelId, mode);
  store.set(channelByIdProvider(channelId));
}

export async function uploadChatAttachment(
  store: ChatStore,
  bytes: Uint8Array,
  fileName: string,
  mimeType: string,
): Promise<MessageAttachmentModel> {
  const { orgId, datasource } = scope(store);
  if (orgId === null) throw new Error('Upload attempted without org context');
  return datasource.uploadMessageAttachment(bytes, fileName, mimeType, orgId);
}

export interface ChatSend {
  /** Shared by the tries of one message, so a resend after a lost answer is stored once. */
  readonly messageId: string;
  readonly attachments: readonly MessageAttachmentModel[];
  readonly channel: MessageChannel;
  readonly mentions: readonly string[];
  readonly replyTo: Message | null;
  readonly requiresAcknowledgement: boolean;
  readonly content: string;
}

export async function sendChatMessage(store: ChatStore, send: ChatSend): Promise<void> {
  const orgId = store.get(currentOrganizationIdProvider);
  if (orgId === null || store.get(currentUserProvider) === null)
    throw new Error('Send attempted without org / user context');
  await store
    .get(hostedServicesProvider)
    .callables.call('sendMessage', sendMessagePayload({ orgId, ...send }));
}
