/*
 * Renders the banner, the chip and the two sheets against a fake of the offline services and
 * checks what the user sees. Each test sets the fake's fields, builds a store from it and mounts
 * the views through `show`. Later changes reach the views through the fake's streams or `publish`,
 * wrapped in `act` so that React has rendered before the next check. Calls made by the views are
 * read back from the fake's records, such as `downloads`, `retried` and `discarded`.
 */
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppTheme, appNoticeCenter, NoticeHost } from '@vornel/ui';
import { type createStore, Provider } from 'jotai';

/**
 * The store type is derived from createStore, which is imported as a type and so adds nothing at
 * run time.
 */
type Store = ReturnType<typeof createStore>;

import { afterEach, describe, expect, it } from 'vitest';
import { FakeOffline, operation } from '../../../test/offline-fixture';
import { DataSyncProgress } from '../../services/offline/data-sync-progress';
import { OfflineBanner, OfflineChip } from './offline-indicator';
import { SyncQueueDetailsSheet } from './sync-queue-details-sheet';
import { SyncStatusSheet } from './sync-status-sheet';

/**
 * NoticeHost is mounted beside the view because the sheets report through notices; without it
 * texts such as "Cache cleared" would never reach the page.
 */
function show(store: Store, view: React.ReactNode) {
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        {view}
        <NoticeHost />
      </ThemeProvider>
    </Provider>,
  );
}

// Notices live in a module-wide centre, not in the rendered tree, so unmounting does not remove
// them. Left open, one would show up in the next test's NoticeHost.
afterEach(() => {
  cleanup();
  for (const notice of appNoticeCenter.getState().notices) appNoticeCenter.closeNotice(notice.id);
});

/**
 * Shared by the whole module, so a test that counts renders sets it back to 0 first.
 */
let screenRenders = 0;
/** A screen that reads nothing of the connection, counting its renders. */
function Screen() {
  screenRenders += 1;
  return <p>screen</p>;
}

describe('banner and chip', () => {
  it('online with an empty outbox: no banner, a count-less chip', async () => {
    const fake = new FakeOffline();
    show(
      await fake.store(),
      <>
        <OfflineBanner />
        <OfflineChip />
      </>,
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The icon has no text, so an empty string proves that no count is drawn, not even a 0.
    expect(screen.getByTestId('offline-chip').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Sync status: Online' })).toBeTruthy();
  });

  // With the device offline a sync could not be started, so the banner must offer neither a button
  // nor a spinner beside its count.
  it('offline with three pending: the count on both, no action', async () => {
    const fake = new FakeOffline();
    fake.online = false;
    fake.operations = [operation('a', 'pending'), operation('b', 'pending'), operation('c', 'pending')];
    show(
      await fake.store(),
      <>
        <OfflineBanner />
        <OfflineChip />
      </>,
    );
    const banner = screen.getByTestId('offline-banner');
    expect(within(banner).getByText('Offline - 3 pending')).toBeTruthy();
    expect(within(banner).getByLabelText('3 pending').textContent).toBe('3');
    expect(within(banner).queryByRole('button')).toBeNull();
    expect(screen.getByTestId('offline-chip').textContent).toBe('3');
  });

  // A failed operation still counts as unsent: two pending and one failed give 3 in both messages.
  // "Syncing 3 items" is the text for being online with a queue, not for a run in progress, which
  // is why "Sync now" is offered next to it.
  it('follows the online flag and the outbox counts as they are published', async () => {
    const fake = new FakeOffline();
    show(await fake.store(), <OfflineBanner />);
    fake.operations = [operation('a', 'pending'), operation('b', 'pending'), operation('c', 'failed')];
    act(() => fake.publish());
    expect(screen.getByText('Syncing 3 items')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();
    // The flag is changed before the stream emits, so a view that reads the field on being
    // notified sees the new value.
    fake.online = false;
    act(() => fake.onlineStream.emit(false));
    expect(screen.getByText('Offline - 3 pending')).toBeTruthy();
  });

  it('moves from "checking" once the back end answers, leaving the screen beside it as it was', async () => {
    const fake = new FakeOffline();
    fake.checking = true;
    screenRenders = 0;
    show(
      await fake.store(),
      <>
        <OfflineChip />
        <Screen />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Sync status: Checking connection...' })).toBeTruthy();
    // Taken after mounting, so the comparison covers just the renders caused by the connection
    // event. A status subscription placed too high in the tree would raise the count.
    const before = screenRenders;
    fake.checking = false;
    act(() => fake.checkingStream.emit(false));
    expect(screen.getByRole('button', { name: 'Sync status: Online' })).toBeTruthy();
    expect(screenRenders).toBe(before);
  });

  it('while a download runs: spinners and no count; the sheet button reads "Syncing..." disabled', async () => {
    const fake = new FakeOffline();
    fake.downloading = true;
    // One pending operation is needed for the banner to appear at all, since online with an empty
    // outbox it renders nothing.
    fake.operations = [operation('a', 'pending')];
    show(
      await fake.store(),
      <>
        <OfflineBanner />
        <OfflineChip />
        <SyncStatusSheet onClose={() => {}} />
      </>,
    );
    expect(screen.getByTestId('offline-chip').textContent).toBe('');
    // One spinner belongs to the banner and one to the chip. The label is matched in full, so the
    // sheet's "Syncing..." button is not counted.
    expect(screen.getAllByLabelText('Syncing')).toHaveLength(2);
    // Names are matched with their case: "Sync now" is the banner's button, "Sync Now" the
    // sheet's.
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    const button = screen.getByRole('button', { name: 'Syncing...' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    act(() =>
      fake.progress.emit(new DataSyncProgress({ currentType: 'forms', completedTypes: 1, totalTypes: 4 })),
    );
    expect(screen.getByText('Syncing forms...')).toBeTruthy();
    // One of four types completed is 1 / 4, hence 25 percent.
    expect(screen.getByRole('progressbar', { name: 'Download progress' }).getAttribute('aria-valuenow')).toBe(
      '25',
    );
  });
});

describe('sync status sheet', () => {
  // The store is built without `signedIn`, so there is no organisation whose cache could be
  // counted or downloaded.
  it('without an organisation: cached counts 0 and "Sync Now" disabled', async () => {
    const fake = new FakeOffline();
    show(await fake.store(), <SyncStatusSheet onClose={() => {}} />);
    expect(screen.getByText('Last synced: Never')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    // The count is the element right after its label, which ties each number to its own row.
    expect(screen.getByText('Tasks').nextSibling?.textContent).toBe('0');
    expect(screen.getByText('Clients').nextSibling?.textContent).toBe('0');
    expect((screen.getByRole('button', { name: 'Sync Now' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('All data synced')).toBeTruthy();
  });

  it('the pending card counts waiting and stuck operations', async () => {
    const fake = new FakeOffline();
    // An operation being sent is still waiting: 'pending' and 'syncing' make the 2, and 'failed'
    // makes the 1 stuck.
    fake.operations = [operation('a', 'pending'), operation('b', 'syncing'), operation('c', 'failed')];
    show(await fake.store(), <SyncStatusSheet onClose={() => {}} />);
    expect(screen.getByText('2 waiting to sync')).toBeTruthy();
    expect(screen.getByText('1 stuck — tap to review')).toBeTruthy();
  });

  // The two cases pin the singular and the plural. The expected text runs on to the bracket, so
  // "upload" cannot pass by matching the start of "uploads".
  it.each([
    [1, 'Your 1 pending upload (submissions'],
    [2, 'Your 2 pending uploads (submissions'],
  ])('clear cache with %i pending says so, clears and closes after the notice', async (n, text) => {
    const fake = new FakeOffline();
    fake.operations = Array.from({ length: n }, (_, i) => operation(`op${i}`, 'pending'));
    let closed = 0;
    show(await fake.store(), <SyncStatusSheet onClose={() => closed++} />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear All Cache' }));
    const dialog = await screen.findByRole('dialog', { name: 'Clear Cache' });
    expect(within(dialog).getByText((content) => content.includes(text))).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Clear cache' }));
    await screen.findByText('Cache cleared');
    expect(fake.cleared).toBe(1);
    // The cache is already cleared here, but the sheet stays open until the notice is acknowledged
    // with "OK".
    expect(closed).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(closed).toBe(1));
  });

  // The counts 2 and 4 and the organisation 'o1' come from the fixture's signed-in state.
  it('signed in: the cached counts of the organisation, and "Sync Now" downloads it again', async () => {
    const fake = new FakeOffline();
    show(await fake.store({ signedIn: true }), <SyncStatusSheet onClose={() => {}} />);
    expect(screen.getByText('Tasks').nextSibling?.textContent).toBe('2');
    expect(screen.getByText('Clients').nextSibling?.textContent).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Sync Now' }));
    expect(fake.downloads).toEqual(['o1']);
  });
});

describe('queue details sheet', () => {
  // The row is already pending, so a retry changes little that can be seen; the notice is what
  // tells the user that the tap was taken.
  it('"Retry" on a waiting row tells the user', async () => {
    const fake = new FakeOffline();
    fake.operations = [operation('w1', 'pending', { retryCount: 1 })];
    show(await fake.store(), <SyncQueueDetailsSheet />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Retrying…');
  });

  it('lists stuck above waiting; a row shows its attempts and error, "Retry" clears them', async () => {
    const fake = new FakeOffline();
    fake.operations = [
      operation('w1', 'pending'),
      operation('s1', 'failed', { retryCount: 2, errorMessage: 'Server said no', type: 'visitCheckIn' }),
      operation('w2', 'pending', { type: 'submissionBundle' }),
    ];
    show(await fake.store(), <SyncQueueDetailsSheet />);
    const stuck = screen.getByRole('region', { name: 'Stuck' });
    const waiting = screen.getByRole('region', { name: 'Waiting' });
    // compareDocumentPosition returns a bit mask; the bit is set when "Waiting" comes after
    // "Stuck" in the document.
    expect(stuck.compareDocumentPosition(waiting) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(stuck).getByText('Stuck (1)')).toBeTruthy();
    // Searching within a region proves that the row sits in the right section, not merely
    // somewhere on the sheet.
    expect(within(waiting).getAllByTestId('sync-operation-row')).toHaveLength(2);
    expect(within(waiting).getByText('Submit form')).toBeTruthy();
    expect(within(stuck).getByText('Visit check-in')).toBeTruthy();
    expect(within(stuck).getByText('Attempted 2/5')).toBeTruthy();
    expect(within(stuck).getByText('Server said no')).toBeTruthy();
    expect(within(stuck).getByText('ID: entity-s1')).toBeTruthy();
    fireEvent.click(within(stuck).getByRole('button', { name: 'Retry' }));
    // The retry is recorded asynchronously, so it is waited for before the old attempts and error
    // are checked to be gone.
    await waitFor(() => expect(fake.retried).toEqual(['s1']));
    expect(screen.queryByText('Attempted 2/5')).toBeNull();
    expect(screen.queryByText('Server said no')).toBeNull();
    // 's1' was the one stuck operation, so its section disappears with it rather than staying as
    // "Stuck (0)".
    expect(screen.queryByRole('region', { name: 'Stuck' })).toBeNull();
  });

  it('says which write waits for which, and what frees a write held behind a stuck one', async () => {
    const fake = new FakeOffline();
    // The first three writes share this entity, which is what makes them wait for each other in
    // `sequence` order. The task update has another entity and must stay free.
    const user = { entityId: 'u1' };
    fake.operations = [
      operation('in', 'failed', { ...user, sequence: 1, retryCount: 5, errorMessage: 'Refused' }),
      operation('out', 'pending', { ...user, type: 'clockOut', sequence: 2 }),
      operation('break', 'pending', { ...user, type: 'startBreak', sequence: 3 }),
      operation('task', 'pending', { type: 'updateTaskStatus', sequence: 4 }),
    ];
    show(await fake.store(), <SyncQueueDetailsSheet />);
    const stuck = screen.getByRole('region', { name: 'Stuck' });
    expect(
      within(stuck).getByText(
        '“Clock out” and “Start break” wait for this: retry it, or discard it to let them go ahead.',
      ),
    ).toBeTruthy();
    // The rows come in queue order: clock out, start break, task update. The first two are held by
    // the failed clock-in, and the third shows no waiting line.
    const rows = within(screen.getByRole('region', { name: 'Waiting' })).getAllByTestId('sync-operation-row');
    const held = 'Waits for “Clock in”, which is stuck: retry or discard it to send this.';
    expect(within(rows[0]).getByText(held)).toBeTruthy();
    expect(within(rows[1]).getByText(held)).toBeTruthy();
    expect(within(rows[2]).queryByText(/^Waits for/)).toBeNull();

    fireEvent.click(within(stuck).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Stuck' })).toBeNull());
    // After the retry the clock-in heads the waiting list. Clock out still waits for it, but the
    // reason changes from being stuck to being sent first.
    const [clockIn, clockOut] = within(screen.getByRole('region', { name: 'Waiting' })).getAllByTestId(
      'sync-operation-row',
    );
    expect(within(clockIn).queryByText(/^Waits for/)).toBeNull();
    expect(
      within(clockOut).getByText('Waits for “Clock in”, made before it, to be sent first.'),
    ).toBeTruthy();
  });

  it('"Discard" asks first; "Cancel" keeps the operation', async () => {
    const fake = new FakeOffline();
    fake.operations = [operation('w1', 'pending')];
    show(await fake.store(), <SyncQueueDetailsSheet />);
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    let dialog = await screen.findByRole('dialog', { name: 'Discard this operation?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the next click, because its confirm button is named "Discard"
    // just like the row's.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.discarded).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    dialog = await screen.findByRole('dialog', { name: 'Discard this operation?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Discard' }));
    // Checked with no wait: the operation is discarded by the time the click returns, and the view
    // then catches up to show an empty queue.
    expect(fake.discarded).toEqual(['w1']);
    await screen.findByText('Nothing in the queue.');
  });
});
