/*
 * Drives the real /check-in route by clicks against a signed-in store and reads the results from
 * the screen, the notices, the stored documents and the sync queue. Data and device state are
 * seeded before rendering, because the screen fetches the position as soon as it opens. The
 * helpers wait for each button, sheet and notice, so the steps of a test depend on their order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';
import { geocoderProvider } from '../../../providers/geocoder-provider';

type Store = FieldWorld;

// The screen loads with its route; on a busy machine that takes more than the default second.
const LOADED = { timeout: 5000 };
const GEOFENCE = { checkInSettings: { enableGeofencing: true, maxDistanceMeters: 200 }, decimalPlaces: 2 };

/** A latitude `metres` north of the fix: along a meridian the distance is exact. */
const north = (metres: number) => FIX.latitude + (metres / 6_378_137) * (180 / Math.PI);

/**
 * Places the client 150 m and its branch 1234 m north of the fix, so the 200 m limit of GEOFENCE
 * admits the one and refuses the other.
 */
async function seedHarbour(store: Store) {
  const client = 'organizations/o1/clients/harbour';
  await store.hosted.store.doc(client).set({
    status: 'active',
    name: 'Harbour Foods',
    address: '12 Wharf Road',
    latitude: north(150),
    longitude: FIX.longitude,
  });
  await store.hosted.store
    .doc(`${client}/branches/dock`)
    .set({ name: 'Dock', address: '9 Dock Lane', latitude: north(1234), longitude: FIX.longitude });
}

/** Waits for the open notice and closes it. */
async function closeNotice(message: string) {
  // The first open notice must carry exactly this message, so a different notice left open makes
  // the wait time out.
  await waitFor(
    () => expect(appNoticeCenter.getState().notices.find((n) => n.open)?.message).toBe(message),
    LOADED,
  );
  const notice = appNoticeCenter.getState().notices.find((n) => n.open);
  // Closed by id so that the next call does not find this notice again.
  await act(async () => appNoticeCenter.closeNotice(notice!.id));
}

async function tap(name: string | RegExp) {
  const button = await screen.findByRole('button', { name }, LOADED);
  // The submit button is disabled until a fix has arrived and while a submission runs; a click
  // before that would do nothing.
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false), LOADED);
  await act(async () => fireEvent.click(button));
}

async function pickInSheet(sheet: string, row: string) {
  const list = await screen.findByRole('list', { name: sheet }, LOADED);
  await act(async () => fireEvent.click(within(list).getByText(row)));
  // Waits until the sheet has gone, so that the next step works on the screen and not on a closing
  // list.
  await waitFor(() => expect(screen.queryByRole('list', { name: sheet })).toBeNull());
}

/**
 * Reads the raw documents rather than models, so a field that was not written shows up as
 * undefined.
 */
const storedCheckIns = async (store: Store) =>
  (await store.hosted.store.collection('organizations/o1/check_ins').get()).docs.map((d) => d.data());

loadScreensFirst(() => import('./check-in-screen'));

describe('check-in screen', () => {
  it('measures to the branch or the client, refuses from too far, and clocks in before checking in', async () => {
    const store = await signedInWorld({ position: FIX, settings: GEOFENCE });
    await seedHarbour(store);
    renderApp(store, '/check-in');
    // This is the address found for the fix; the same text is expected below as the stored
    // locationName.
    expect(await screen.findByText('x', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Accuracy: 8m')).toBeTruthy();

    await tap(/Select a client/);
    await pickInSheet('Select Client', 'Harbour Foods');
    // With a client and no branch the distance is taken to the client: 150 m against a limit of
    // 200 m.
    expect(await screen.findByText('Within range - 150 m away')).toBeTruthy();

    await act(async () =>
      fireEvent.click(await screen.findByLabelText('Select Branch (Optional)', {}, LOADED)),
    );
    await pickInSheet('Select Branch', 'Dock');
    // Choosing a branch moves the target from the client to the branch, 1234 m away.
    expect(screen.getByText('Too far - 1.23 km away')).toBeTruthy();
    expect(screen.getByText('Maximum allowed: 200m')).toBeTruthy();
    // Being too far does not disable the button. The refusal comes from submit, before it asks
    // about clocking in.
    await tap('Check In at Client');
    await closeNotice('You are 1234m away. Maximum allowed distance is 200m.');

    await act(async () => fireEvent.click(screen.getByLabelText('Select Branch (Optional)')));
    // The main location row clears the branch but keeps the client, so the distance returns to 150
    // m.
    await pickInSheet('Select Branch', 'Main location');
    expect(screen.getByText('Within range - 150 m away')).toBeTruthy();

    await tap('Check In at Client');
    expect(await screen.findByText('Clock In Required')).toBeTruthy();
    await tap('Clock In & Check In');
    // The clock-in reports first, then the same submission goes on to the check-in without another
    // tap.
    await closeNotice('Clocked in successfully - proceeding with check-in');
    await closeNotice('Checked in at Harbour Foods');
    // The label changes back because a successful check-in clears the chosen client.
    expect(await screen.findByRole('button', { name: 'Log Location' })).toBeTruthy();
    expect(await storedCheckIns(store)).toEqual([
      expect.objectContaining({
        clientId: 'harbour',
        clientName: 'Harbour Foods',
        isAutomatic: false,
        locationName: 'x',
      }),
    ]);
    // The main location is sent as a null branch, and the stored document has no such field.
    expect((await storedCheckIns(store))[0].branchId).toBeUndefined();
    const recent = await screen.findByRole('region', { name: 'Recent Check-ins' }, LOADED);
    expect(await within(recent).findByText('Harbour Foods', {}, LOADED)).toBeTruthy();
  });

  it('on a break with the clients module off logs the position without asking to clock in', async () => {
    const store = await signedInWorld({ position: FIX });
    await store.hosted.store.doc('organizations/o1/features/modules').set({ clients: { enabled: false } });
    const today = new Date();
    // The attendance document is keyed by user and local calendar day, with month and day padded
    // to two digits, as in 2026-01-05. It uses the real date because the app looks for today's
    // record.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await store.hosted.store.doc(`organizations/o1/attendance/${store.uid}-${day}`).set({
      userId: store.uid,
      organizationId: 'o1',
      status: 'onBreak',
      date: today.toISOString(),
      clockInTime: today.toISOString(),
    });
    renderApp(store, '/check-in');
    await tap('Log Location');
    await closeNotice('Location logged successfully');
    // Looked for only after the notice, when the screen has surely settled, so that absence is not
    // just slow loading.
    expect(screen.queryByText('Check In At (Optional)')).toBeNull();
    expect(screen.queryByText('Clock In Required')).toBeNull();
  });

  it('offline queues the clock-in and the check-in', async () => {
    const store = await signedInWorld({ position: FIX, online: false });
    renderApp(store, '/check-in');
    await tap('Log Location');
    await tap('Clock In & Check In');
    await closeNotice('Clocked in (offline) - proceeding with check-in');
    await closeNotice('Check-in saved offline - will sync when online');
    // The order matters: the clock-in has to be queued ahead of the check-in that depends on it.
    expect(store.offline.syncQueue.getPendingOperations().map((op) => op.type)).toEqual([
      'clockIn',
      'createCheckIn',
    ]);
  });

  // Each row changes one thing in the setup: the first the device's permission, the second the
  // geocoder's answer. Without an address the card falls back to the coordinates with six
  // decimals.
  it.each([
    ['a permission refused before', { state: 'refused' as const }, 'Location permission permanently denied'],
    ['no address for the fix', { address: null }, '51.500000, -0.120000'],
  ])('with %s the card shows %j', async (_case, setup, text) => {
    const store = await signedInWorld({ position: FIX });
    if ('state' in setup) store.location.state = setup.state;
    if ('address' in setup) store.set(geocoderProvider, { reverseGeocode: async () => null });
    renderApp(store, '/check-in');
    expect(await screen.findByText(text, {}, LOADED)).toBeTruthy();
    // The address line must not keep loading, whether no lookup was started or one found nothing.
    expect(screen.queryByText('Getting address...')).toBeNull();
  });
});
