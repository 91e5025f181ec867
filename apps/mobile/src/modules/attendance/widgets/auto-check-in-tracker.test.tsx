/*
 * Runs the whole app shell against a simulated signed-in world to see when automatic check-in
 * tracks and when it stops. The tests clock in and out through the attendance actions, then look
 * at the status line, the stored check-ins, the service state and the number of location watches.
 * After each action they set `todayAttendanceProvider`, so that the shell works from the new
 * record.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, signedInWorld } from '../../../../test/signed-in-world';
import { attendanceActionsProvider, todayAttendanceProvider } from '../providers/attendance-providers';
import { autoCheckInServiceProvider } from '../providers/auto-check-in-manager';

/**
 * Has to match the tracker's text exactly, as a string query compares the whole text.
 */
const LINE = 'Auto check-in is active while you are clocked in';
/**
 * The shell takes longer to settle than the one second Testing Library waits by default.
 */
const LOADED = { timeout: 5000 };
const ON = { checkInSettings: { enableAutoCheckIn: true } };

describe('automatic check-in in the shell', () => {
  it('tracks from the clock-in, checks in on a move and stops at the clock-out and when the shell goes', async () => {
    const store = await signedInWorld({ position: FIX, settings: ON });
    const view = renderApp(store, '/home');
    const actions = () => store.set(attendanceActionsProvider);
    await act(async () => {
      await actions().clockIn(null);
      store.set(todayAttendanceProvider);
    });
    expect(await screen.findByText(LINE, {}, LOADED)).toBeTruthy();

    // 0.006 degrees of latitude is roughly 670 metres, enough here for a check-in on distance.
    await act(async () => store.location.moveTo({ ...FIX, latitude: FIX.latitude + 0.006 }));
    const checkIns = store.hosted.store.collection('organizations/o1/check_ins');
    await waitFor(async () => expect((await checkIns.get()).size).toBe(1), LOADED);
    const [checkIn] = (await checkIns.get()).docs;
    expect(checkIn?.data()).toMatchObject({ isAutomatic: true, notes: 'Auto check-in (distance)' });
    // Read before the clock-out, which needs this record's id.
    const today = await store.get(todayAttendanceProvider.future);
    // The position reaches the record some time after the move, so every attempt asks for the
    // record afresh.
    await waitFor(async () => {
      store.set(todayAttendanceProvider);
      const record = await store.get(todayAttendanceProvider.future);
      expect(record?.locationHistory.at(-1)?.latitude).toBeCloseTo(FIX.latitude + 0.006);
    }, LOADED);

    await act(async () => {
      await actions().clockOut(null, today?.id);
      store.set(todayAttendanceProvider);
    });
    await waitFor(() => expect(screen.queryByText(LINE)).toBeNull(), LOADED);
    // The line disappearing is not enough: the location watch must be released too.
    expect(store.location.watching).toBe(0);

    // Tracking again before the unmount matters, since after the clock-out the service would be
    // stopped whether or not the shell cleaned up.
    await act(async () => {
      await actions().clockIn(null);
      store.set(todayAttendanceProvider);
    });
    await screen.findByText(LINE, {}, LOADED);
    view.unmount();
    expect(store.get(autoCheckInServiceProvider).state).toBe('stopped');
  });

  it('stays off with the organisation defaults', async () => {
    // No settings are given, so the defaults decide.
    const store = await signedInWorld({ position: FIX });
    renderApp(store, '/home');
    await act(async () => {
      await store.set(attendanceActionsProvider).clockIn(null);
      store.set(todayAttendanceProvider);
    });
    // Waits for the clock-in to arrive first; checked earlier, "stopped" would hold simply because
    // nothing had happened yet.
    await waitFor(async () =>
      expect((await store.get(todayAttendanceProvider.future))?.status).toBe('clockedIn'),
    );
    expect(store.get(autoCheckInServiceProvider).state).toBe('stopped');
    expect(store.location.watching).toBe(0);
  });
});
