/*
 * Drives the create-visit form through the rendered app: picks a client, branch and purpose,
 * saves, then checks the notice and the stored documents. `world` seeds the clients and settings,
 * and the helpers below it stand for single user steps. A case has to close its notice before it
 * looks for what follows, since the flow waits on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseVisitDatasource } from '@vornel/data';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(() => import('./create-visit-screen'));

type Store = FieldWorld;

/**
 * Given to waits that depend on loading or saving, which may outlast the one-second default of
 * Testing Library.
 */
const LOADED = { timeout: 5000 };
/**
 * The limit the distance cases are measured against, and the default settings of `world`.
 */
const GEOFENCE = { checkInSettings: { enableGeofencing: true, maxDistanceMeters: 200 } };

/** A latitude `metres` north of the fix: along a meridian the distance is exact. */
const north = (metres: number) => FIX.latitude + (metres / 6_378_137) * (180 / Math.PI);

/**
 * `clientAt` and `branchAt` are metres north of the device's fix; null leaves that place without
 * coordinates. With neither given there is nothing to measure.
 */
async function world({
  settings = GEOFENCE as Record<string, unknown>,
  clientAt = null as number | null,
  branchAt = null as number | null,
  position = FIX as typeof FIX | null,
  online = true,
} = {}) {
  const store = await signedInWorld({ settings, position, online });
  // Null leaves the coordinate fields out of the document altogether. The longitude equals that of
  // the fix, so the distance is the northward offset alone.
  const place = (metres: number | null) =>
    metres === null ? {} : { latitude: north(metres), longitude: FIX.longitude };
  const clients = 'organizations/o1/clients';
  await store.hosted.store
    .doc(`${clients}/harbour`)
    .set({ status: 'active', name: 'Harbour Foods', ...place(clientAt) });
  await store.hosted.store
    .doc(`${clients}/harbour/branches/docks`)
    .set({ name: 'Harbour Docks', ...place(branchAt) });
  // Has neither coordinates nor a branch, so it serves the cases where distance must play no part.
  await store.hosted.store.doc(`${clients}/mill`).set({ status: 'active', name: 'Mill Bakery' });
  return store;
}

const storedVisits = async (store: Store) =>
  (await store.hosted.store.collection('organizations/o1/visits').get()).docs.map((doc) => doc.data());

async function closeNotice(message: string) {
  // Compares the whole message of the open notice, so a different notice fails the test with its
  // own text.
  await waitFor(
    () => expect(appNoticeCenter.getState().notices.find((n) => n.open)?.message).toBe(message),
    LOADED,
  );
  const notice = appNoticeCenter.getState().notices.find((n) => n.open);
  // The async `act` lets the updates that follow the close run before the test goes on.
  await act(async () => appNoticeCenter.closeNotice(notice!.id));
}

const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

async function chooseClient(name: string) {
  // The tile's button reads "Select Client" at first and carries the client's name afterwards.
  // Matching all of them lets a test call this again to change the client.
  await click(
    await screen.findByRole('button', { name: /^(Select Client|Harbour Foods|Mill Bakery)/ }, LOADED),
  );
  await click(await screen.findByRole('button', { name: new RegExp(name) }, LOADED));
}

async function chooseOption(label: string, option: string) {
  // A MUI select opens on mouse down, not on click, and shows its options in a separate listbox.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }, LOADED));
  await click(within(await screen.findByRole('listbox')).getByRole('option', { name: option }));
}

async function save(name: string) {
  const button = await screen.findByRole('button', { name }, LOADED);
  // The button is disabled while a save runs or unplanned check-ins are off, and a click would
  // then do nothing.
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false), LOADED);
  await click(button);
}

describe('create visit', () => {
  // Each case fills the whole form through its pickers and saves: about two seconds when calm, the first more.
  it.each<[string, Parameters<typeof world>[0], string, string]>([
    [
      'exactly 200 m from the branch checks in',
      { branchAt: 200 },
      'Visit recorded successfully',
      'inProgress',
    ],
    [
      '200.4 m from the client (the branch has no place) keeps the visit planned',
      { clientAt: 200.4 },
      'You are 200m away from Harbour Foods. Maximum allowed: 200m. Visit saved without check-in.',
      'planned',
    ],
    [
      'no position with a place to measure keeps the visit planned',
      { branchAt: 10, position: null },
      'Could not get your location. Visit saved without check-in.',
      'planned',
    ],
    [
      'no place at all checks in without a position test',
      { position: null },
      'Visit recorded successfully',
      'inProgress',
    ],
  ])('%s', async (_, options, notice, status) => {
    // At `branchAt: 200` the distance equals the limit and passes. At `clientAt: 200.4` it is over
    // 200 and is refused, though the notice prints 200m for both numbers: the comparison uses the
    // unrounded distance.
    const store = await world(options);
    renderApp(store, '/visits/create');
    await chooseClient('Harbour Foods');
    // The branch is chosen in every case, even where it has no coordinates, so the second case
    // proves the fallback to the client's place.
    await chooseOption('Branch (Optional)', 'Harbour Docks');
    await save('Save & Check In');
    await closeNotice(notice);
    const [visit] = await storedVisits(store);
    expect(visit).toMatchObject({
      status,
      isUnplanned: true,
      branchId: 'docks',
      clientName: 'Harbour Foods',
    });
    expect(visit?.referenceId).toBeTruthy();
    // Closing the notice leaves for the list, which shows the new visit.
    expect(await screen.findByText('Unplanned', {}, LOADED)).toBeTruthy();
  });

  it('a check-in that fails after the visit was stored says so and leaves it planned', async () => {
    const store = await world();
    // Patched on the prototype, so it reaches the datasource instance that the store makes for
    // itself.
    vi.spyOn(FirebaseVisitDatasource.prototype, 'checkIn').mockRejectedValue(new Error('refused'));
    renderApp(store, '/visits/create');
    await chooseClient('Harbour Foods');
    await save('Save & Check In');
    await closeNotice('Visit saved, but check-in failed');
    // The visit is stored before the check-in is tried, so the failure leaves the document in
    // place with its first status.
    expect((await storedVisits(store))[0]?.status).toBe('planned');
  });

  // Two clients picked, a branch dropped, then saved: the longest walk of the form.
  it('without "Check in now" skips the clock-in rule, keeps no branch after another client and no blank notes', async () => {
    // The rule is on and the test never clocks in. The save can succeed only because the switch is
    // turned off further down.
    const store = await world({ settings: { checkInSettings: { requireClockInBeforeCheckIn: true } } });
    renderApp(store, '/visits/create');
    await chooseClient('Harbour Foods');
    await chooseOption('Branch (Optional)', 'Harbour Docks');
    // Changing the client must drop the branch chosen above; otherwise the visit would point to a
    // branch of another client.
    await chooseClient('Mill Bakery');
    await chooseOption('Purpose (Optional)', 'Follow-up');
    // Three spaces: blank notes are expected in the store as null, not as text.
    fireEvent.change(screen.getByLabelText('Notes (Optional)'), { target: { value: '   ' } });
    await click(screen.getByRole('switch', { name: /Check in now/ }));
    await save('Save Visit');
    await closeNotice('Visit recorded successfully');
    const [visit] = await storedVisits(store);
    expect(visit).toMatchObject({
      status: 'planned',
      clientName: 'Mill Bakery',
      branchId: null,
      purpose: 'followUp',
      notes: null,
    });
  });

  it.each<[string, Parameters<typeof world>[0], string]>([
    ['offline', { online: false }, 'You are offline. Please connect to the internet to record a visit.'],
    [
      'with "Check in now" and not clocked in where the organisation requires it',
      { settings: { checkInSettings: { requireClockInBeforeCheckIn: true } } },
      'Clock in first to check in to a store.',
    ],
  ])('refuses %s and stores nothing', async (_, options, notice) => {
    const store = await world(options);
    renderApp(store, '/visits/create');
    await chooseClient('Mill Bakery');
    await save('Save & Check In');
    await closeNotice(notice);
    // Both refusals must come before the write, so no visit may be left behind.
    expect(await storedVisits(store)).toEqual([]);
    // The form is still on screen, so the user can put things right and save again.
    expect(screen.getByText('Record Visit')).toBeTruthy();
  });

  it('with unplanned check-ins off shows the card and disables the button', async () => {
    const store = await world({ settings: { checkInSettings: { allowUnplannedCheckIn: false } } });
    renderApp(store, '/visits/create');
    expect(
      await screen.findByText(/Unplanned check-in is disabled by your organization/, {}, LOADED),
    ).toBeTruthy();
    // The card and the disabled button follow the same `allowUnplannedCheckIn` setting, so both
    // are checked.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Save & Check In' }) as HTMLButtonElement).disabled).toBe(
        true,
      ),
    );
  });
});
