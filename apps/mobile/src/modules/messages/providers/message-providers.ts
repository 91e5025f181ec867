import type { MessageChannelModel, MessageModel } from '@vornel/data';
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { chatMessageDatasourceProvider } from '../../../providers/chat-datasource-provider';
import { futureAtomFamily } from '../../../providers/future-atom';
import { currentOrganizationIdProvider, currentUserProvider } from '../../../providers/session-providers';
import { streamAtom } from '../../../providers/stream-atom';
import type { ChatStore } from '../../chat/providers/chat-providers';

/** Bumped to open the list stream again. */
export const myChannelsRefreshProvider = atom(0);

/** Every channel of the user, archived ones too, newest last message first; models keep the stored type text. */
export const myChannelsProvider = streamAtom<MessageChannelModel[]>((get, next, fail) => {
  get(myChannelsRefreshProvider);
  const orgId = get(currentOrganizationIdProvider);
  const user = get(currentUserProvider);
  if (orgId === null || !user?.id) {
    next([]);
    return () => {};
  }
  return get(chatMessageDatasourceProvider).watchChannels(orgId, user.id, next, fail);
});

export const channelMessagesRefreshProvider = atomFamily((_channelId: string) => atom(0));

/** The channel's 100 newest messages, newest first. */
export const channelMessagesProvider = atomFamily((channelId: string) =>
  streamAtom<MessageModel[]>((get, next, fail) => {
    get(channelMessagesRefreshProvider(channelId));
    const orgId = get(currentOrganizationIdProvider);
    if (orgId === null) {
      next([]);
      return () => {};
    }
    return get(chatMessageDatasourceProvider).watchMessages(orgId, channelId, next, fail);
  }),
);

/** The channel read once, or null when it does not exist or no organisation is selected. */
export const channelDetailProvider = futureAtomFamily(async (get, channelId) => {
  const orgId = get(currentOrganizationIdProvider);
  return orgId === null ? null : get(chatMessageDatasourceProvider).getChannel(orgId, channelId);
});

/** Marks the user's messages of the channel read; nothing without a user and an organisation. */
export async function markChannelAsRead(store: ChatStore, channelId: string): Promise<void> {
  const orgId = store.get(currentOrganizationIdProvider);
  const userId = store.get(currentUserProvider)?.id;
  if (orgId === null || !userId) return;
  await store.get(chatMessageDatasourceProvider).markAsRead(orgId, channelId, userId);
}

/** Asks the back end to record the user's acknowledgement; nothing without an organisation. */
export async function acknowledgeMessage(store: ChatStore, messageId: string): Promise<boolean> {
  const orgId = store.get(currentOrganizationIdProvider);
  if (orgId === null) return false;
  await store.get(chatMessageDatasourceProvider).acknowledgeMessage(orgId, messageId);
  return true;
}
