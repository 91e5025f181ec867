/*
 * Runs the attendance screen inside the rendered app against a signed-in world with a controllable
 * position, connection and location permission. Each test clicks buttons by their visible name,
 * waits for the new status text, then checks what the action left behind: the toast or notice, the
 * documents in the hosted store, or the operations in the offline queue. Status text is awaited
 * before the next step because actions finish asynchronously and the following button depends on
 * the new status.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';

type Store = FieldWorld;

const toast = () => appNoticeCenter.getState().toast?.message;
/**
 * Reads only what reached the hosted store. A check-in made offline is not found here but in the
 * sync queue.
 */
const checkIns = async (store: Store) =>
  (await store.hosted.store.collection('organizations/o1/check_ins').get()).docs.map((d) => d.data());

// The screen loads with its route; on a busy machine that takes more than the default second.
const LOADED = { timeout: 5000 };

/**
 * Finding the button is not enough: it can be present but disabled while an action runs, and a
 * click on it would then do nothing. The async act lets work started by the click settle before
 * the test goes on.
 */
async function tap(name: string) {
  const button = await screen.findByRole('button', { name }, LOADED);
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false), LOADED);
  await act(async () => fireEvent.click(button));
}

describe('attendance screen', () => {
  it('walks a day online: clock in with its check-in, a break, clock out, and clock in again', async () => {
    const store = await signedInWorld({ position: FIX });
    renderApp(store, '/attendance');
    expect(await screen.findByText('Not Clocked In', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('No attendance record for today')).toBeTruthy();

    await tap('Clock In');
    await screen.findByText('Clocked In', {}, LOADED);
    expect(toast()).toBe('Clocked in successfully');
    expect(screen.getByText(/^Since \d\d:\d\d$/)).toBeTruthy();
    // The screen starts this check-in without waiting for it, so the clocked-in status can appear
    // before the document exists.
    await waitFor(async () => expect(await checkIns(store)).toHaveLength(1), LOADED);

    expect((await checkIns(store))[0]).toMatchObject({
      isAutomatic: true,
      notes: 'Auto check-in (clock-in)',
      locationName: 'Market Street, Riverton',
      latitude: 51.5,
      deviceId: 'device-1',
      devicePlatform: 'web',
    });

    await tap('Take Break');
    await screen.findByText('On Break', {}, LOADED);
    expect(toast()).toBe('Break started');
    await tap('End Break');
    await screen.findByText('Break Ended', {}, LOADED);
    await tap('Clock Out');
    await screen.findByText('Clocked Out', {}, LOADED);
    expect(toast()).toBe('Clocked out successfully');
    // Since the clock-out, and the shift in the history at once.
    const out = within(screen.getByRole('list', { name: "Today's Timeline" }))
      .getByText('Clock Out')
      .closest('li')?.textContent;
    // Cutting six characters removes "Since ", so "Since 09:41" gives "Clock Out09:41", the same
    // text as the timeline row with its label and time joined.
    expect(`Clock Out${screen.getByText(/^Since /).textContent?.slice(6)}`).toBe(out);
    const history = within(await screen.findByRole('list', { name: 'Recent History' }, LOADED));
    expect(history.getByText(/^\d\d:\d\d - \d\d:\d\d$/)).toBeTruthy();

    await tap('Clock In');
    await screen.findByText('Clocked In', {}, LOADED);
    // The first shift stays on the timeline, clock-out included, before the second one.
    const timeline = within(screen.getByRole('list', { name: "Today's Timeline" }));
    // The status card can say "Clocked In" before the timeline has the second shift, so the row
    // count is awaited before the order is compared.
    await waitFor(() => expect(timeline.getAllByText('Clock In')).toHaveLength(2), LOADED);
    expect(
      timeline.getAllByText(/^(Clock In|Clock Out|Break Started|Break Ended)$/).map((row) => row.textContent),
    ).toEqual(['Clock In', 'Break Started', 'Break Ended', 'Clock Out', 'Clock In']);
  });

  it("writes its times in the organisation's time format", async () => {
    const store = await signedInWorld({ position: FIX, settings: { timeFormat: 'h:mm a' } });
    renderApp(store, '/attendance');
    await tap('Clock In');
    await screen.findByText('Clocked In', {}, LOADED);
    expect(screen.getByText(/^Since \d{1,2}:\d\d [AP]M$/)).toBeTruthy();
    const history = within(await screen.findByRole('list', { name: 'Recent History' }, LOADED));
    expect(history.getByText(/^\d{1,2}:\d\d [AP]M - Active$/)).toBeTruthy();
  });

  it('offline, shows the queued clock-in and queues its check-in after it, without an address', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    renderApp(store, '/attendance');
    await tap('Clock In');
    expect(toast()).toBe('Clock-in saved offline — will sync when online');
    await screen.findByText('Clocked In', {}, LOADED);
    expect(screen.queryByRole('button', { name: 'Clock In' })).toBeNull();
    // The clock-in is queued first and its check-in follows without being awaited, hence the wait
    // for two entries.
    await waitFor(() => expect(store.offline.syncQueue.getPendingOperations()).toHaveLength(2));
    const [clockIn, checkIn] = store.offline.syncQueue.getPendingOperations();
    expect([clockIn.type, checkIn.type]).toEqual(['clockIn', 'createCheckIn']);
    // Both operations carry the one time taken at the start of the clock-in, so they agree however
    // late they are replayed.
    expect(checkIn.data.at).toBe(clockIn.data.at);
    expect(checkIn.data.locationName ?? null).toBeNull();
    expect(await checkIns(store)).toEqual([]);
  });

  it('with the location refused clocks in without a position and records no check-in', async () => {
    const store = await signedInWorld({ position: null });
    // Permission is still open here and the prompt is answered with a refusal, so the request
    // count below shows that the user was asked once.
    store.location.state = 'asked';
    store.location.answer = 'refused';
    renderApp(store, '/attendance');
    await tap('Clock In');
    await screen.findByText('Clocked In', {}, LOADED);
    expect(store.location.requests).toBe(1);
    const [record] = (await store.hosted.store.collection('organizations/o1/attendance').get()).docs;
    // A field that was left out reads as undefined, and the fallback accepts that as well as a
    // stored null.
    expect(record.get('clockInLocation') ?? null).toBeNull();
    expect(await checkIns(store)).toEqual([]);
  });

  it('a clock-out the back end refuses says so and queues nothing', async () => {
    const store = await signedInWorld({ position: FIX });
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    renderApp(store, '/attendance');
    await tap('Clock In');
    await screen.findByText('Clocked In', {}, LOADED);
    const [record] = (await store.hosted.store.collection('organizations/o1/attendance').get()).docs;
    // Deleting the record behind the screen leaves the clock-out nothing to update, so it fails
    // while online.
    await record.ref.delete();
    await tap('Clock Out');
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Failed to clock out', 'error'));
    // A refusal must not be taken for a lost connection, or the same failing clock-out would be
    // replayed later.
    expect(store.offline.syncQueue.getPendingOperations()).toEqual([]);
  });
});
