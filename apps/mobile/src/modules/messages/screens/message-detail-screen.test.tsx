/*
 * Renders the message routes over a seeded in-memory world and checks what the user sees and what
 * is written back. One helper seeds an archived channel with three messages, each in a different
 * acknowledgement state, and both tests start from it. The first opens the list, the second opens
 * the thread, taps the button against a failing callable and then reads the member document.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Timestamp } from '@vornel/hosted';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';

const ORG = 'organizations/o1';
const FIRST_PAINT = { timeout: 5000 };

async function thread() {
  const store = await signedInWorld({ position: FIX });
  const { hosted, uid } = store;
  // The channel's own count of 40 differs on purpose from the member document's 2 below, so a list
  // that read the wrong one would show 40 and fail.
  await hosted.store.doc(`${ORG}/channels/c1`).set({
    name: 'Depot team',
    type: 'team',
    participantIds: [uid, 'u2'],
    isArchived: true,
    unreadCount: 40,
    createdAt: Timestamp.now(),
  });
  await hosted.store.doc(`${ORG}/channels/c1/members/${uid}`).set({ unreadCount: 2 });
  const message = (id: string, fields: Record<string, unknown>) =>
    hosted.store.doc(`${ORG}/messages/${id}`).set({
      channelId: 'c1',
      senderId: 'u2',
      senderName: 'gus',
      type: 'text',
      createdAt: Timestamp.now(),
      requiresAcknowledgement: true,
      ...fields,
    });
  // m1 is the one message that still waits: it comes from u2 and has an entry for the user that is
  // not acknowledged.
  await message('m1', { content: 'Waiting', recipientStatuses: { [uid]: { status: 'delivered' } } });
  await message('m2', {
    content: 'Done',
    readBy: [uid],
    recipientStatuses: { [uid]: { status: 'acknowledged', acknowledgedAt: Timestamp.now() } },
  });
  // m3 has an entry for the user as well, but its sender is the user, so it must offer no button.
  await message('m3', { content: 'Mine', senderId: uid, recipientStatuses: { [uid]: { status: 'sent' } } });
  return store;
}

describe('message channels', () => {
  it('lists an archived channel with the user’s own unread count', async () => {
    const store = await thread();
    renderApp(store, '/messages');
    expect(await screen.findByText('Depot team', {}, FIRST_PAINT)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('unread-pill').textContent).toBe('2'));
  });

  it('offers "Acknowledge" only on another’s waiting message, reports a failure and marks the channel read', async () => {
    const store = await thread();
    // The callable throws so that the tap takes the failure path and the notice text can be
    // checked.
    store.hosted.callables.registerCallable('acknowledgeMessage', () => {
      throw new Error('offline');
    });
    const toast = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    renderApp(store, '/messages/c1');
    await screen.findByText('Mine', {}, FIRST_PAINT);
    // Only m1 reads "Tap to acknowledge"; m2 and m3 keep the plain label, hence 2, and only m2
    // carries the "Acknowledged" line.
    expect(screen.getAllByText('Tap to acknowledge')).toHaveLength(1);
    expect(screen.getAllByText('Requires acknowledgement')).toHaveLength(2);
    expect(screen.getAllByText(/^Acknowledged /)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Acknowledge' }));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.stringMatching(/^Failed to acknowledge: /),
        expect.anything(),
      ),
    );
    // The count falls from 2 to 0 through the screen's mount effect, not through the failed tap.
    await waitFor(async () =>
      expect(
        (await store.hosted.store.doc(`${ORG}/channels/c1/members/${store.uid}`).get()).get('unreadCount'),
      ).toBe(0),
    );
  });
});
