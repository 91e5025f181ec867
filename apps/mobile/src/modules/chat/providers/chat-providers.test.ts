import { waitFor } from '@testing-library/react';
import { Message } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';
import {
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
    await waitFor(() => expect(store.get(totalChatUnreadProvider)).toBe(5));
  });

  it('marks the user online while watched and offline when left', async () => {
    const store = await signedInWorld({ position: FIX });
    const presence = store.hosted.store.doc(`${ORG}/presence/${store.uid}`);
    const leave = store.sub(chatPresenceHeartbeatProvider, () => {});
    await waitFor(async () => expect((await presence.get()).data()?.isOnline).toBe(true));
    leave();
    await waitFor(async () => expect((await presence.get()).data()?.isOnline).toBe(false));
  });

  it('leaves out the user’s own typing mark', async () => {
    const store = await signedInWorld({ position: FIX });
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

  it('keeps paging after a full page of 50 and stops after a short one', async () => {
    const store = await signedInWorld({ position: FIX });
    const base = Date.parse('2026-03-01T10:00:00Z');
    for (let i = 0; i < 51; i++) {
      await store.hosted.store.doc(`${ORG}/messages/m${String(i).padStart(3, '0')}`).set({
        channelId: 'c1',
        senderId: 'u2',
        content: `m${i}`,
        type: 'text',
        createdAt: Timestamp.fromMillis(base + i * 1000),
      });
    }
    const newest = new Message({
      id: 'm051',
      createdAt: new Date(base + 51_000),
    } as ConstructorParameters<typeof Message>[0]);
    const older = olderMessagesProvider('c1');
    store.sub(older, () => {});
    await loadOlderMessages(store, 'c1', newest);
    expect([store.get(older).messages.length, store.get(older).exhausted]).toEqual([50, false]);
    await loadOlderMessages(store, 'c1', store.get(older).messages[49]);
    expect([store.get(older).messages.length, store.get(older).exhausted]).toEqual([51, true]);
  });
});
