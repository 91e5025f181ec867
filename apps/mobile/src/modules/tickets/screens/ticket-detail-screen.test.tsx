/*
 * Drives the ticket page through the rendered app: workflow actions, the hold dialog, statuses
 * without actions, a missing ticket and comments. Each test signs a user in with the documents it
 * needs, opens /tickets/<id> and acts through accessible roles. Notices are replaced by spies
 * where a test needs to control when they close or to assert on them, since the page waits for a
 * notice before it unlocks. Outcomes are read from the screen, and for the cancelled dialog from
 * the store as well.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { TICKETS_PATH, ticketDoc } from '../../../../test/records';
import { type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(() => import('./ticket-detail-screen'));

/**
 * Reads the ticket straight from the store behind the app, so an assertion on it does not depend
 * on what the page displays.
 */
const stored = async (store: SignedInWorld, id: string) =>
  (await store.hosted.store.doc(`${TICKETS_PATH}/${id}`).get()).data();

describe('TicketDetailScreen', () => {
  it('blocks the page until the notice is closed, then shows the new status and its actions', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: { 'tickets/t1': (uid) => ticketDoc(uid) },
    });
    // Does nothing until showNotice is called; the mock then swaps in the resolver of the pending
    // promise. The test must therefore wait for that call before closing the notice.
    let closeNotice = () => {};
    const notice = vi
      .spyOn(appNoticeCenter, 'showNotice')
      .mockImplementation(() => new Promise<void>((resolve) => (closeNotice = resolve)));
    renderApp(store, '/tickets/t1');
    fireEvent.click(await screen.findByRole('button', { name: 'Start Work' }, { timeout: 5000 }));
    // The text is built from the action's name, here "start". With the notice still pending, the
    // page has not reached the step that removes the scrim, which the next line checks.
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Ticket start successfully', 'success'));
    expect(screen.getByTestId('ticket-busy-scrim')).toBeTruthy();
    closeNotice();
    await screen.findByRole('button', { name: 'Put on Hold' });
    expect(screen.getByRole('button', { name: 'Mark as Fixed' })).toBeTruthy();
    // The live ticket can bring the new actions a turn before the closed notice lifts the scrim.
    await waitFor(() => expect(screen.queryByTestId('ticket-busy-scrim')).toBeNull());
    expect(screen.getByText('In Progress')).toBeTruthy();
  });

  it('writes nothing and shows nothing when the hold dialog is cancelled', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: { 'tickets/t1': (uid) => ticketDoc(uid, { status: 'inProgress' }) },
    });
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    renderApp(store, '/tickets/t1');
    fireEvent.click(await screen.findByRole('button', { name: 'Put on Hold' }, { timeout: 5000 }));
    const dialog = await screen.findByRole('dialog', { name: 'Put on Hold' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Opening the dialog already raises the scrim, so its removal shows that the cancelled action
    // has run to its end. Only then do the checks for no notice and no write mean anything.
    await waitFor(() => expect(screen.queryByTestId('ticket-busy-scrim')).toBeNull());
    expect(notice).not.toHaveBeenCalled();
    expect(await stored(store, 't1')).toMatchObject({ status: 'inProgress' });
  });

  it.each(['open', 'resolved', 'closed', 'rejected', 'reopened'])(
    'offers no actions on a %s ticket',
    async (status) => {
      const store = await signedInWorld({
        user: { lastName: 'Field' },
        docs: { 'tickets/t1': (uid) => ticketDoc(uid, { status }) },
      });
      renderApp(store, '/tickets/t1');
      // The heading proves that the ticket has loaded. Without this wait, the missing actions
      // region would also be true of the loading page.
      await screen.findByRole('heading', { name: 'Till offline' }, { timeout: 5000 });
      expect(screen.queryByRole('region', { name: 'Actions' })).toBeNull();
    },
  );

  it('shows "not found" for a missing ticket', async () => {
    const store = await signedInWorld({ user: { lastName: 'Field' } });
    renderApp(store, '/tickets/missing');
    expect(await screen.findByText('Ticket not found', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('sends a comment, ignores blanks and keeps the text when sending fails', async () => {
    const store = await signedInWorld({
      user: { lastName: 'Field' },
      docs: { 'tickets/t1': (uid) => ticketDoc(uid) },
    });
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    renderApp(store, '/tickets/t1');
    const field = await screen.findByRole('textbox', { name: 'Add a comment...' }, { timeout: 5000 });
    // Three spaces stand for a blank comment; sending them must neither fail nor raise a notice.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    fireEvent.change(field, { target: { value: 'On my way' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    // The selector accepts only a paragraph, so the same words in the text field cannot satisfy
    // the search.
    expect(await screen.findByText('On my way', { selector: 'p' })).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe('');
    expect(notice).not.toHaveBeenCalled();

    // Installed only now, because the page and the first comment need a working store. From here
    // on, every collection call throws, so the second comment fails.
    vi.spyOn(store.hosted.store, 'collection').mockImplementation(() => {
      throw new Error('offline');
    });
    fireEvent.change(field, { target: { value: 'Second' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Failed to add comment', 'error'));
    expect((field as HTMLTextAreaElement).value).toBe('Second');
  });
});
