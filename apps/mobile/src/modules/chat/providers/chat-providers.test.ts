/*
 * Runs the chat atoms against a seeded hosted store and checks unread totals, presence, typing
 * marks and paging through older messages. Each test subscribes before it reads, since the
 * subscription mounts the atom and keeps its state, and then waits for the stream to deliver.
 */
import { waitFor } from '@testing-library/react';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';
import {
  channelMessageStreamProvider,
  chatPresenceHeartbeatProvider,
  loadOlderMessages,
  olderMessagesProvider,
  totalChatUnreadProvider,
  typingInChannelProvider,
} from './chat-providers';

const ORG = 'organizations/o1';

describe('chat providers', () => {
  it('adds up the user’s own counts of channels that are not archived', async () => {
    const store = await signedInWorld({ position: FIX });
    const { hosted, uid } = store;
    // The channel's own unreadCount of 40 is a decoy; the number that should count is in the
    // user's member document.
    const channel = async (id: string, isArchived: boolean, unread: number) => {
      await hosted.store.doc(`${ORG}/channels/${id}`).set({
        name: id,
        type: 'group',
        participantIds: [uid, 'u2'],
        isArchived,
        unreadCount: 40,
        createdAt: Timestamp.now(),
      });
      await hosted.store.doc(`${ORG}/channels/${id}/members/${uid}`).set({ unreadCount: unread });
    };
    await channel('c1', false, 2);
    await channel('c2', false, 3);
    await channel('c3', true, 7);
    store.sub(totalChatUnreadProvider, () => {});
    // 2 + 3 = 5; the 7 of the archived c3 stays out.
    await waitFor(() => expect(store.get(totalChatUnreadProvider)).toBe(5));
  });

  it('marks the user online while watched and offline when left', async () => {
    const store = await signedInWorld({ position: FIX });
    const presence = store.hosted.store.doc(`${ORG}/presence/${store.uid}`);
    const leave = store.sub(chatPresenceHeartbeatProvider, () => {});
    await waitFor(async () => expect((await presence.get()).data()?.isOnline).toBe(true));
    // Dropping the last subscription unmounts the atom, and its cleanup writes the offline mark.
    leave();
    await waitFor(async () => expect((await presence.get()).data()?.isOnline).toBe(false));
  });

  it('leaves out the user’s own typing mark', async () => {
    const store = await signedInWorld({ position: FIX });
    // Expires five seconds ahead, so the mark is still current when the test reads it.
    const mark = (userId: string, userName: string) =>
      store.hosted.store.doc(`${ORG}/typing/c1_${userId}`).set({
        channelId: 'c1',
        userId,
        userName,
        expiresAt: Timestamp.fromMillis(Date.now() + 5000),
      });
    await mark(store.uid, 'Ana');
    await mark('u2', 'Gus');
    store.sub(typingInChannelProvider('c1'), () => {});
    await waitFor(() =>
      expect(store.get(typingInChannelProvider('c1')).data?.map((e) => e.userName)).toEqual(['Gus']),
    );
  });

  it('pages on from the oldest held, after the live window of 100, and stops after a short page', async () => {
    const store = await signedInWorld({ position: FIX });
    const base = Date.parse('2026-03-01T10:00:00Z');
    // 151 messages make 100 live, one full page of 50 and one left over. They are a second apart,
    // so m150 is the newest and m000 the oldest.
    for (let i = 0; i < 151; i++) {
      await store.hosted.store.doc(`${ORG}/messages/m${String(i).padStart(3, '0')}`).set({
        channelId: 'c1',
        senderId: 'u2',
        content: `m${i}`,
        type: 'text',
        createdAt: Timestamp.fromMillis(base + i * 1000),
      });
    }
    store.sub(channelMessageStreamProvider('c1'), () => {});
    // Paging starts from the oldest live message, here m051; without that data loadOlderMessages
    // would return without fetching.
    await waitFor(() => expect(store.get(channelMessageStreamProvider('c1')).data).toHaveLength(100));
    const older = olderMessagesProvider('c1');
    // Stays subscribed because unmounting resets the held pages to the initial state.
    store.sub(older, () => {});
    const held = () => {
      const { messages, exhausted } = store.get(older);
      return [messages.length, messages.at(-1)?.id, exhausted];
    };
    await loadOlderMessages(store, 'c1');
    // The page runs from m050 down to m001. It is full, so there may be more.
    expect(held()).toEqual([50, 'm001', false]);
    // The next page follows the last one fetched, whatever the screen has drawn so far.
    await loadOlderMessages(store, 'c1');
    // One message is fewer than 50, which marks the channel exhausted.
    expect(held()).toEqual([51, 'm000', true]);
    // Returns early on the exhausted flag, leaving the state as it was.
    await loadOlderMessages(store, 'c1');
    expect(held()).toEqual([51, 'm000', true]);
  });
});
