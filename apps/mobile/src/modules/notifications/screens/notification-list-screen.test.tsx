/*
 * Runs the notification features through the whole app against a store seeded for each test.
 * withNotifications signs a user in and writes the rows in one committed batch before renderApp
 * mounts the page, so the streams have data to deliver from the start. The tests then act through
 * accessible roles and visible text, and check the page, the router's location or the stored
 * document reached through doc.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { FirebaseNotificationDatasource } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';

const FIRST_PAINT = { timeout: 5000 };

type Row = { type: string; isRead?: boolean; data?: Record<string, unknown>; organizationId?: string };

/**
 * Row i becomes document n{i} with the title "Note i", made i seconds ago, so n0 is the newest.
 * The row is spread last and replaces the defaults: a row with organizationId 'o2' leaves the
 * organisation 'o1'.
 */
async function withNotifications(rows: Row[]) {
  const store = await signedInWorld({ position: FIX });
  const batch = store.hosted.store.batch();
  for (const [i, row] of rows.entries()) {
    batch.set(store.hosted.store.doc(`users/${store.uid}/notifications/n${i}`), {
      organizationId: 'o1',
      title: `Note ${i}`,
      body: 'Body',
      isRead: false,
      createdAt: Timestamp.fromMillis(Date.now() - i * 1000),
      ...row,
    });
  }
  await batch.commit();
  return store;
}

const doc = (store: Awaited<ReturnType<typeof withNotifications>>, id: string) =>
  store.hosted.store.doc(`users/${store.uid}/notifications/${id}`);

describe('NotificationListScreen', () => {
  const task = { type: 'taskAssigned' };
  it.each([
    ['120 unread tasks show past the list size', Array(120).fill(task), '99+'],
    ['message notifications are left out', [...Array(5).fill({ type: 'messageReceived' }), task], '1'],
    ['another organisation is left out', [{ ...task, organizationId: 'o2' }, task], '1'],
    ['read ones are left out', [{ ...task, isRead: true }, task, task], '2'],
  ])('bell: %s', async (_, rows, label) => {
    const store = await withNotifications(rows);
    renderApp(store, '/home');
    // Matched by prefix, because the name grows from "Notifications" to, for example,
    // "Notifications, 2 unread" once the count arrives.
    const bell = await screen.findByRole('button', { name: /^Notifications/ }, FIRST_PAINT);
    if (label !== null)
      await waitFor(() => expect(bell.getAttribute('aria-label')).toBe(`Notifications, ${label} unread`));
    await waitFor(() => expect(bell.textContent).toBe(label));
  });

  // The bell skips message types, but the button looks only at isRead, so five message rows still
  // bring it up. n4 is the oldest of them.
  it('offers "Mark all read" over message notifications only, and marks them', async () => {
    const store = await withNotifications(Array(5).fill({ type: 'messageReceived' }));
    renderApp(store, '/notifications');
    fireEvent.click(await screen.findByRole('button', { name: 'Mark all read' }, FIRST_PAINT));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull());
    expect((await doc(store, 'n4').get()).get('isRead')).toBe(true);
  });

  it('marks a tapped notification read and opens its ticket', async () => {
    const store = await withNotifications([{ type: 'ticket_updated', data: { ticketId: 'T1' } }]);
    const { router } = renderApp(store, '/notifications');
    fireEvent.click(await screen.findByText('Note 0', {}, FIRST_PAINT));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tickets/T1'));
    expect((await doc(store, 'n0').get()).get('isRead')).toBe(true);
  });

  it('stays put when marking read fails', async () => {
    const store = await withNotifications([{ type: 'taskAssigned', data: { taskId: 'X' } }]);
    // Spied on the prototype because the app builds its own datasource instance. With the write
    // rejected, the tap must not reach /tasks/X.
    const mark = vi
      .spyOn(FirebaseNotificationDatasource.prototype, 'markAsRead')
      .mockRejectedValue(new Error('offline'));
    const { router } = renderApp(store, '/notifications');
    fireEvent.click(await screen.findByText('Note 0', {}, FIRST_PAINT));
    await waitFor(() => expect(mark).toHaveBeenCalled());
    expect(router.state.location.pathname).toBe('/notifications');
    // The prototype is shared by the tests in this file, so the real method has to be put back.
    mark.mockRestore();
  });

  it('deletes a row dragged past the threshold from the end edge', async () => {
    const store = await withNotifications([{ type: 'announcement' }, { type: 'announcement' }]);
    renderApp(store, '/notifications');
    const row = (await screen.findByText('Note 1', {}, FIRST_PAINT)).closest('button') as HTMLElement;
    // From 300 to 150 is an offset of -150, beyond the 96 needed, so letting go deletes Note 1.
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 150, pointerId: 1 });
    await waitFor(() => expect(screen.queryByText('Note 1')).toBeNull());
    expect(screen.getByText('Note 0')).toBeTruthy();
  });
});
