/*
 * Checks the choice of the user's branch and the recording of manual check-ins. The choice is
 * first tested as a plain function with a fixed clock, then through its provider against seeded
 * visits and check-ins. The notifier is tested without an organisation, offline and online, by its
 * return value, its published state and the sync queue.
 */
import { type AttendanceRecord, CurrentLocation } from '@vornel/core';
import { CheckInModel } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { attendanceRecord } from '../../../../test/records';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { checkInNotifierProvider } from './checkin-providers';
import { currentLocationProvider, locationFromCheckIns } from './current-location-provider';

/**
 * Monday 5 January 2026 at 10:00 local time, since months count from 0. The 12-hour window of a
 * clocked-out user therefore starts at 22:00 on the day before.
 */
const NOW = new Date(2026, 0, 5, 10, 0);
const at = (h: number, m = 0) => new Date(2026, 0, 5, h, m);

/**
 * The id comes from the timestamp, so two check-ins made for the same moment would share one.
 */
const checkIn = (timestamp: Date, branchId: string | null) =>
  new CheckInModel({
    id: `c-${timestamp.getTime()}`,
    userId: 'u1',
    organizationId: 'o1',
    latitude: 1,
    longitude: 2,
    accuracy: 5,
    timestamp,
    branchId,
    branchName: branchId === null ? null : `Branch ${branchId}`,
    isAutomatic: false,
  });

/**
 * An attendance record with just the two fields that decide where the window starts.
 */
const day = (status: AttendanceRecord['status'], clockInTime: Date | null) =>
  attendanceRecord({ status, clockInTime });

describe('where the user is, from the check-ins', () => {
  // Each list is newest first, as the walk expects. In the first case the 09:00 check-in is
  // skipped for want of a branch, and the one 13 hours old, at 21:00, lies before the 22:00 start
  // and ends the walk. In the last case the nine newer ones have an empty branch id, which counts
  // as none, and without a clock-in time nothing stops the walk before 01:00.
  it.each([
    [
      'clocked out: a branch check-in 13 h old, a branchless one 1 h old',
      null,
      [checkIn(at(9), null), checkIn(new Date(NOW.getTime() - 13 * 3600_000), 'b1')],
      null,
    ],
    [
      'clocked in at 08:00: 09:00 without branch, 07:55 with one',
      day('clockedIn', at(8)),
      [checkIn(at(9), null), checkIn(at(7, 55), 'b1')],
      null,
    ],
    [
      'on a break: a branch check-in exactly at the clock-in counts',
      day('onBreak', at(8)),
      [checkIn(at(8), 'b1')],
      'b1',
    ],
    [
      'clocked in without a clock-in time: the oldest of ten',
      day('clockedIn', null),
      [...Array.from({ length: 9 }, (_, i) => checkIn(at(9, 50 - i), '')), checkIn(at(1), 'b9')],
      'b9',
    ],
  ])('%s', (_case, today, checkIns, branchId) => {
    const answer = locationFromCheckIns(checkIns, today, NOW);
    expect(answer.branchId).toBe(branchId);
    // An answer with a branch must also carry the position of the check-in it came from.
    if (branchId !== null)
      expect(answer).toMatchObject({ confidence: 'lastKnown', source: 'checkIn', latitude: 1, accuracy: 5 });
  });
});

describe('currentLocationProvider', () => {
  const answer = async (store: FieldWorld) => store.get(currentLocationProvider.future);

  it('a visit in progress at a branch is live; one with an empty branch falls through to the check-ins', async () => {
    const store = await signedInWorld({ position: FIX });
    const visit = store.hosted.store.doc('organizations/o1/visits/v1');
    await visit.set({ assigneeId: store.uid, status: 'inProgress', branchId: 'b1', branchName: 'Dock' });
    expect(await answer(store)).toEqual(
      new CurrentLocation({ branchId: 'b1', branchName: 'Dock', confidence: 'live', source: 'visit' }),
    );
    // An empty branch id makes fromVisit give null although the visit is still in progress, so the
    // check-ins decide.
    await visit.update({ branchId: '' });
    // This check-in is dated by the real clock, not NOW, because the provider measures its window
    // from new Date(). It is also moved from 'u1' to the signed-in user, whose check-ins the
    // provider asks for.
    await store.hosted.store
      .collection('organizations/o1/check_ins')
      .doc('c1')
      .set(checkIn(new Date(), 'b2').copyWith({ userId: store.uid }).toJson());
    // Setting the provider without a value asks for a new answer; the earlier one still names the
    // visit.
    store.set(currentLocationProvider);
    expect(await answer(store)).toMatchObject({ branchId: 'b2', source: 'checkIn', confidence: 'lastKnown' });
  });

  it('gives the empty answer with nothing to go on', async () => {
    expect(await answer(await signedInWorld({ position: FIX }))).toEqual(CurrentLocation.none);
  });
});

describe('CheckInNotifier', () => {
  it('without an organisation records nothing and says "Not authenticated"', async () => {
    const store = await signedInWorld({ position: FIX, membership: null });
    expect(await store.set(checkInNotifierProvider).createCheckIn({ latitude: 1, longitude: 2 })).toBeNull();
    const state = store.get(checkInNotifierProvider);
    // The state is compared first because only the error variant has an error; any other state
    // makes this expression false and fails the test.
    expect(state.state === 'error' && (state.error as Error).message).toBe('Not authenticated');
  });

  it('offline queues the check-in with the device record; online writes it', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    const request = { latitude: 1, longitude: 2, notes: '', branchId: 'b1' };
    expect(await store.set(checkInNotifierProvider).createCheckIn(request)).toEqual({ queuedOffline: true });
    // Only the first queued operation is looked at.
    const [queued] = store.offline.syncQueue.getPendingOperations();
    expect(queued).toMatchObject({
      type: 'createCheckIn',
      data: { branchId: 'b1', deviceId: 'device-1', isAutomatic: false },
    });
    // The request carried an empty note, which createCheckIn turns into null before writing.
    expect(queued.data.notes).toBeNull();
    store.reachability.set(true);
    // Connectivity follows reachability with a delay, so the second check-in waits for it; sent
    // too early it could be queued like the first.
    await vi.waitFor(() => expect(store.offline.connectivity.isOnline).toBe(true));
    const online = await store.set(checkInNotifierProvider).createCheckIn(request);
    expect(online).toMatchObject({
      queuedOffline: false,
      checkIn: { branchId: 'b1', devicePlatform: 'web' },
    });
    expect(store.get(checkInNotifierProvider).state).toBe('idle');
  });
});
