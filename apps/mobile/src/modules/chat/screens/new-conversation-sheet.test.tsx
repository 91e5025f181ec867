/*
 * Drives the new-conversation sheet through the rendered app, from the chat list's button to what
 * ends up stored. Each test seeds a signed-in world with one teammate, opens the sheet at /chat,
 * then checks both the router's path and the channel documents. Reading the store directly shows
 * whether a channel was really written, which the screen alone could not prove.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(
  () => import('./chat-list-screen'),
  () => import('./new-conversation-sheet'),
);

const ORG = 'organizations/o1';
/**
 * Milliseconds, longer than Testing Library's default wait of one second, for the first appearance
 * of a screen or sheet.
 */
const FIRST_PAINT = { timeout: 5000 };

async function withTeammate() {
  const store = await signedInWorld({ position: FIX });
  // No first or last name is stored, so the row for this person is labelled with the e-mail, which
  // is what the tests click on.
  await store.hosted.store.doc('users/u2').set({ email: 'gus@example.org', isActive: true });
  await store.hosted.store
    .doc('org_users/u2_o1')
    .set({ userId: 'u2', organizationId: 'o1', isActive: true, roleIds: [] });
  return store;
}

const channels = async (store: Awaited<ReturnType<typeof withTeammate>>) =>
  (await store.hosted.store.collection(`${ORG}/channels`).get()).docs.map((d) => d.data());

async function openSheet() {
  fireEvent.click(await screen.findByRole('button', { name: 'New conversation' }, FIRST_PAINT));
  return screen.findByRole('dialog', { name: 'New conversation' }, FIRST_PAINT);
}

describe('NewConversationSheet', () => {
  it('keeps each tab its choice, starts the direct one once and opens it', async () => {
    const store = await withTeammate();
    const { router } = renderApp(store, '/chat');
    let sheet = await openSheet();
    fireEvent.click(await within(sheet).findByText('gus@example.org'));
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Group' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Start conversation' }));
    // The refusal leaves the sheet open, so the Direct tab can be revisited and started without
    // picking the teammate again.
    expect(await within(sheet).findByText('Bad state: Give the group a name')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Direct' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Start conversation' }));
    await waitFor(() => expect(router.state.location.pathname).toMatch(/^\/chat\/.+/));
    const first = router.state.location.pathname;
    // The name ends in a comma and a space because the teammate's full name is empty. The ids are
    // sorted here since toEqual compares arrays in order.
    expect(await channels(store)).toEqual([
      expect.objectContaining({ type: 'direct', name: 'Ana, ', participantIds: [store.uid, 'u2'].sort() }),
    ]);

    await act(() => router.navigate('/chat'));
    sheet = await openSheet();
    fireEvent.click(await within(sheet).findByText('gus@example.org'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Start conversation' }));
    // The second start for the same person must lead to the first channel's path, with the stored
    // count still at one.
    await waitFor(() => expect(router.state.location.pathname).toBe(first));
    expect(await channels(store)).toHaveLength(1);
  });

  it('creates nothing when closed', async () => {
    const store = await withTeammate();
    const { router } = renderApp(store, '/chat');
    const sheet = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'New conversation' })).toBeNull());
    expect(router.state.location.pathname).toBe('/chat');
    expect(await channels(store)).toEqual([]);
  });
});
