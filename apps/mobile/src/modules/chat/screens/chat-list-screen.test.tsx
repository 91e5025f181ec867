/*
 * Runs the chat list screen against a seeded store and reads the outcome from the page and from
 * the stored documents. Each test seeds channels through withChannels, which must finish before
 * renderApp opens /chat, and then waits for rows and badges to arrive. The two cases cover a list
 * whose channels are all archived and the unread pill's source.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';

const ORG = 'organizations/o1';
const FIRST_PAINT = { timeout: 5000 };

async function withChannels(rows: { id: string; isArchived: boolean; mine?: number }[]) {
  const store = await signedInWorld({ position: FIX });
  // The index sets the age: row 0 is created now and row 1 a minute earlier, so the seeding order
  // is also newest first.
  for (const [i, row] of rows.entries()) {
    await store.hosted.store.doc(`${ORG}/channels/${row.id}`).set({
      name: `Channel ${row.id}`,
      type: 'group',
      participantIds: [store.uid, 'u2'],
      isArchived: row.isArchived,
      // Nobody keeps the channel's own count; only the member's count is the user's.
      unreadCount: 40,
      // Listed in the given order, newest first.
      createdAt: Timestamp.fromMillis(Date.now() - i * 60_000),
    });
    // Leaving out mine writes no member document at all, which stands for a count that has not
    // arrived; mine: 0 would still write one.
    if (row.mine !== undefined)
      await store.hosted.store
        .doc(`${ORG}/channels/${row.id}/members/${store.uid}`)
        .set({ unreadCount: row.mine });
  }
  return store;
}

describe('ChatListScreen', () => {
  it('shows only the archived row when every channel is archived, and unarchives from its page', async () => {
    const store = await withChannels([
      { id: 'a', isArchived: true, mine: 150 },
      { id: 'b', isArchived: true },
    ]);
    const { router } = renderApp(store, '/chat');
    fireEvent.click(await screen.findByText('Archived (2)', {}, FIRST_PAINT));
    // The archived page opens through history state, so the path has to stay the same.
    expect(router.state.location.pathname).toBe('/chat');
    expect(await screen.findByText('Channel a')).toBeTruthy();
    // Channel a's 150 is capped to 99+. Channel b has no member document and must add no badge,
    // even though its channel document says 40.
    await waitFor(() =>
      expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['99+']),
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Unarchive' })[0]);
    await waitFor(async () =>
      expect((await store.hosted.store.doc(`${ORG}/channels/a`).get()).data()?.isArchived).toBe(false),
    );
  });

  it('shows the user’s own count and no pill before it arrives', async () => {
    const store = await withChannels([
      { id: 'a', isArchived: false, mine: 3 },
      { id: 'b', isArchived: false },
    ]);
    renderApp(store, '/chat');
    await screen.findByText('Channel b', {}, FIRST_PAINT);
    await waitFor(() =>
      expect(screen.getAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(['3']),
    );
  });
});
