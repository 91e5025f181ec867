import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseMessageDatasource } from '@vornel/data';
import { HostedError, Timestamp } from '@vornel/hosted';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';
import { mediaPickerProvider } from '../../../providers/capture-providers';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';

loadScreensFirst(() => import('./conversation-screen'));

const ORG = 'organizations/o1';
/**
 * Passed to the first lookup after a render, which has to sit through the screen's start and its
 * first reads; later lookups keep the library's shorter default.
 */
const FIRST_PAINT = { timeout: 5000 };

/**
 * Seeds channel `c1` with the signed-in user and `u2` as participants, and message `m1` from `u2`.
 * Fields in `channel` are spread last, so they replace the defaults: `{ permissionMode: 'viewOnly'
 * }` overrides `open` and leaves the rest. Without `roleIds` the viewer is a plain member.
 */
async function conversation(channel: Record<string, unknown> = {}, roleIds: string[] = []) {
  const store = await signedInWorld({ position: FIX, membership: { roleIds } });
  const { hosted, uid } = store;
  await hosted.store
    .doc('users/u2')
    .set({ email: 'gus@example.org', firstName: 'Gus', lastName: 'Park', isActive: true });
  await hosted.store.doc('org_users/u2_o1').set({ userId: 'u2', organizationId: 'o1', isActive: true });
  await hosted.store.doc(`${ORG}/channels/c1`).set({
    name: 'Depot team',
    type: 'group',
    participantIds: [uid, 'u2'],
    permissionMode: 'open',
    createdAt: Timestamp.now(),
    ...channel,
  });
  await hosted.store.doc(`${ORG}/messages/m1`).set({
    channelId: 'c1',
    senderId: 'u2',
    senderName: 'Gus Park',
    content: 'Morning all',
    type: 'text',
    createdAt: Timestamp.now(),
  });
  // The handler only records what it was given and stores no message, so a sent text never turns
  // up in the live list. A test that needs a failure or another answer registers its own handler
  // under the same name before rendering.
  const sent: unknown[] = [];
  hosted.callables.registerCallable('sendMessage', async (data) => {
    sent.push(data);
    return { ok: true };
  });
  // Adds `sent` to the store object itself, so the array a test reads is the one the handler
  // pushes to.
  return Object.assign(store, { sent });
}

const composer = () => screen.getByPlaceholderText('Write a message…') as HTMLTextAreaElement;

/**
 * A change event replaces the whole value, so pass the full text wanted, not just the addition.
 * The selection is set to the end, where the caret would stand after real typing.
 */
function type(text: string) {
  const field = composer();
  field.focus();
  fireEvent.change(field, {
    target: { value: text, selectionStart: text.length, selectionEnd: text.length },
  });
}

describe('ConversationScreen', () => {
  it('shows the channel, its messages, and sends a picked mention by id', async () => {
    const store = await conversation();
    renderApp(store, '/chat/c1');
    expect(await screen.findByText('Morning all', {}, FIRST_PAINT)).toBeTruthy();
    expect(screen.getByText('2 participants · Group')).toBeTruthy();
    type('Thanks @gu');
    fireEvent.click(await screen.findByRole('option', { name: /Gus Park/ }));
    expect(composer().value).toBe('Thanks @Gus Park ');
    // Retypes the first mention as plain text and starts a second one for the same person. The
    // content then names Gus twice while `mentions` holds `u2` once.
    type('Thanks @Gus Park and @gu');
    fireEvent.click(await screen.findByRole('option', { name: /Gus Park/ }));
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await waitFor(() =>
      expect(store.sent).toEqual([
        {
          organizationId: 'o1',
          recipientType: 'channel',
          recipientId: 'c1',
          content: 'Thanks @Gus Park and @Gus Park',
          mentions: ['u2'],
          messageId: expect.stringMatching(/^\w{20}$/),
        },
      ]),
    );
    await waitFor(() => expect(composer().value).toBe(''));
  });

  // Each row gives the title, the notice expected, whether the channel is deleted first, and what
  // the callable throws.
  it.each([
    ['the send fails', /^Send failed: /, false, new Error('boom')],
    [
      'the member posts faster than the server takes',
      /^Send failed: Too many requests\. Please wait a minute and try again\.$/,
      false,
      new HostedError('resource-exhausted', 'Too many messages in a short time', 'callables'),
    ],
    ['the channel is gone', /^Channel not found$/, true, new Error('boom')],
  ])('keeps the text when %s', async (_, notice, removeChannel, failure) => {
    const store = await conversation();
    store.hosted.callables.registerCallable('sendMessage', () => {
      throw failure;
    });
    // Only the channel document goes; `m1` stays, so the message still shows and the text can
    // still be typed. The handler would throw `boom`, so a notice without the "Send failed" prefix
    // shows that the missing channel was reported instead.
    if (removeChannel) await store.hosted.store.doc(`${ORG}/channels/c1`).delete();
    const toast = vi.spyOn(appNoticeCenter, 'showToast');
    renderApp(store, '/chat/c1');
    await screen.findByText('Morning all', {}, FIRST_PAINT);
    type('Hello');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await waitFor(() => expect(toast).toHaveBeenCalledWith(expect.stringMatching(notice), 'error'));
    expect(composer().value).toBe('Hello');
  });

  it('sends a message again after a lost answer under the same id, and the next one under its own', async () => {
    const store = await conversation();
    const ids: unknown[] = [];
    store.hosted.callables.registerCallable('sendMessage', (data) => {
      ids.push((data as { messageId: unknown }).messageId);
      // The first send reaches the back end, but its answer is lost.
      if (ids.length === 1) throw new HostedError('unavailable', 'answer lost', 'callables');
      return { messageId: 'x' };
    });
    renderApp(store, '/chat/c1');
    await screen.findByText('Morning all', {}, FIRST_PAINT);
    type('Hello');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    // The first try must have reached the handler, and the text must stand in the composer, before
    // Enter is pressed again; otherwise the second press would not be a resend.
    await waitFor(() => expect(ids).toHaveLength(1));
    await waitFor(() => expect(composer().value).toBe('Hello'));
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await waitFor(() => expect(composer().value).toBe(''));
    type('Next');
    fireEvent.keyDown(composer(), { key: 'Enter' });
    await waitFor(() => expect(ids).toHaveLength(3));
    // The three calls are the failed try, its resend and the next message: the first two share an
    // id, the third has its own.
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('says the conversation is no longer the viewer’s once its live read is refused, without its messages or composer', async () => {
    const store = await conversation();
    // Taken before the spy replaces it, so the mock can still start the real watch; calling the
    // method by name inside the mock would call the mock again.
    const watch = FirebaseMessageDatasource.prototype.watchMessages;
    let refuse: (error: Error) => void = () => {};
    // A `function` rather than an arrow, because the real method needs the datasource instance as
    // `this`.
    vi.spyOn(FirebaseMessageDatasource.prototype, 'watchMessages').mockImplementation(function (
      this: FirebaseMessageDatasource,
      orgId,
      channelId,
      next,
      error,
    ) {
      // Keeps the error callback of the latest watch, so the test can refuse a read that has
      // already delivered messages.
      refuse = (e) => error?.(e);
      return watch.call(this, orgId, channelId, next, error);
    });
    renderApp(store, '/chat/c1');
    await screen.findByText('Morning all', {}, FIRST_PAINT);
    act(() =>
      refuse(new HostedError('permission-denied', 'Only the participants of this channel can see it')),
    );
    expect(await screen.findByText('You no longer have access to this conversation.')).toBeTruthy();
    expect(screen.getByText('No access')).toBeTruthy();
    expect(screen.queryByText('Morning all')).toBeNull();
    expect(screen.queryByPlaceholderText('Write a message…')).toBeNull();
  });

  it('skips a file over 10 MB and keeps the others pending', async () => {
    const store = await conversation();
    // `size` is only claimed: 10,485,761 is one byte over 10 × 1024 × 1024, while the buffer never
    // exceeds 4 bytes, so no large file is allocated.
    const file = (name: string, size: number) =>
      ({ name, size, arrayBuffer: async () => new ArrayBuffer(Math.min(size, 4)) }) as unknown as File;
    store.set(mediaPickerProvider, {
      pickFiles: async () => [file('huge.bin', 10_485_761), file('report.pdf', 4)],
    } as never);
    const toast = vi.spyOn(appNoticeCenter, 'showToast');
    renderApp(store, '/chat/c1');
    await screen.findByText('Morning all', {}, FIRST_PAINT);
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    expect(await screen.findByText('report.pdf')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('huge.bin skipped — over 10 MB.', 'error');
  });

  it.each([
    ['viewOnly', 'View-only — only managers can post here.'],
    ['announcementOnly', 'Announcement-only — only managers can post here.'],
  ])('shows the read-only banner of a %s channel to a field user', async (permissionMode, text) => {
    const store = await conversation({ permissionMode });
    renderApp(store, '/chat/c1');
    expect(await screen.findByText(text, {}, FIRST_PAINT)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Write a message…')).toBeNull();
  });

  it('reacts and pins from the picker opened by a long press', async () => {
    const store = await conversation();
    renderApp(store, '/chat/c1');
    const bubble = await screen.findByText('Morning all', {}, FIRST_PAINT);
    const pick = async (name: string) => {
      fireEvent.contextMenu(bubble, { clientX: 40, clientY: 80 });
      fireEvent.click(await screen.findByRole('button', { name }));
      // Waits until the picker is gone, so the next long press opens a new one instead of meeting
      // the old one closing.
      await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    };
    const doc = async (path: string) => (await store.hosted.store.doc(path).get()).data();
    await pick('👍');
    await pick('🎉');
    await waitFor(async () =>
      expect((await doc(`${ORG}/messages/m1`))?.reactions).toEqual({ '👍': [store.uid], '🎉': [store.uid] }),
    );
    // Picking the same emoji again takes the reaction back. The toggle decides from the message's
    // reactions, so the wait above for the stored ones matters. The emoji's key stays, with an
    // empty list.
    await pick('🎉');
    await waitFor(async () =>
      expect((await doc(`${ORG}/messages/m1`))?.reactions).toEqual({ '👍': [store.uid], '🎉': [] }),
    );
    fireEvent.contextMenu(bubble);
    fireEvent.click(await screen.findByTestId('PushPinOutlinedIcon'));
    await waitFor(async () => expect((await doc(`${ORG}/channels/c1`))?.pinnedMessageIds).toEqual(['m1']));
  });

  it('lists who acknowledged an own message', async () => {
    const store = await conversation();
    const status = (s: string) => ({
      status: s,
      acknowledgedAt: s === 'acknowledged' ? Timestamp.now() : null,
    });
    await store.hosted.store.doc(`${ORG}/messages/m2`).set({
      channelId: 'c1',
      senderId: store.uid,
      senderName: 'Me',
      content: 'Read the safety note',
      type: 'text',
      requiresAcknowledgement: true,
      recipientStatuses: { x9: status('delivered'), u2: status('acknowledged'), x8: status('read') },
      createdAt: Timestamp.now(),
    });
    renderApp(store, '/chat/c1');
    // Of the three recipients only `u2` has acknowledged; `delivered` and `read` both count as not
    // yet.
    fireEvent.click(await screen.findByText('1 / 3 acknowledged', {}, FIRST_PAINT));
    const sheet = await screen.findByRole('dialog', { name: 'Acknowledgements' });
    expect(sheet.textContent).toContain('1 of 3 acknowledged');
    // The rows below are read once without waiting, so the name has to be there first.
    await within(sheet).findByText('Gus Park');
    const rows = Array.from(sheet.querySelectorAll('li'), (li) => li.textContent);
    expect(rows[0]).toMatch(/^Gus ParkAcknowledged /);
    // Sorted because the order among those still pending is not part of the check. `x8` and `x9`
    // have no user document here and appear by id.
    expect(rows.slice(1).sort()).toEqual(['x8Not yet', 'x9Not yet']);
  });

  it('offers a member only muting and archiving, and the label follows the viewer muting', async () => {
    const store = await conversation();
    renderApp(store, '/chat/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Channel menu' }, FIRST_PAINT));
    // A function, so each call reads the menu as it is now; the label changes after the mute is
    // stored.
    const items = () => screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(items()).toEqual(['Mute', 'Archive']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mute' }));
    await waitFor(async () =>
      expect((await store.hosted.store.doc(`${ORG}/channels/c1`).get()).data()?.mutedBy).toEqual([store.uid]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Channel menu' }));
    await waitFor(() => expect(items()).toEqual(['Unmute', 'Archive']));
  });

  it("opens a project chat's project from its menu", async () => {
    const store = await conversation({ type: 'project', targetId: 'p1' });
    const { router } = renderApp(store, '/chat/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Channel menu' }, FIRST_PAINT));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Open project' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/p1'));
  });

  it('lets a manager change who may post, Save only for another mode', async () => {
    const store = await conversation({}, ['role-manager']);
    renderApp(store, '/chat/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Channel menu' }, FIRST_PAINT));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Permissions…' }));
    const sheet = await screen.findByRole('dialog', { name: 'Channel permissions' });
    const save = within(sheet).getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('radio', { name: /^View only/ }));
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    // The document is read once, right after the sheet closes, so this also requires the mode to
    // be stored before closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Channel permissions' })).toBeNull());
    expect((await store.hosted.store.doc(`${ORG}/channels/c1`).get()).data()?.permissionMode).toBe(
      'viewOnly',
    );
  });

  it.each([
    ['never opened', false, 'Messages are not on this device yet'],
    ['opened online before', true, 'No messages yet'],
  ])('offline, a conversation without messages %s says so', async (_, openedOnline, text) => {
    const store = await signedInWorld({ online: openedOnline });
    await store.hosted.store
      .doc(`${ORG}/channels/c1`)
      .set({ name: 'Quiet', type: 'group', participantIds: [store.uid], createdAt: Timestamp.now() });
    renderApp(store, '/chat/c1');
    if (openedOnline) {
      // The order matters: the empty list must arrive online and be noted on the device before the
      // connection drops, or the screen could not tell an empty conversation from one never
      // fetched.
      await screen.findByText('No messages yet', {}, FIRST_PAINT);
      // The device's note of the read is written behind the answer.
      await waitFor(() => expect(store.offline.storage.hasListOnDevice('o1', 'messages/c1')).toBe(true));
      act(() => store.reachability.set(false));
      await waitFor(() => expect(store.get(isOnlineProvider)).toBe(false));
      expect(screen.queryByText('Messages are not on this device yet')).toBeNull();
    }
    expect(await screen.findByText(text, {}, FIRST_PAINT)).toBeTruthy();
  });
});
