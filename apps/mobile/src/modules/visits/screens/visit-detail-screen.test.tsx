/*
 * Drives the visit detail route through the rendered app. Each test builds a signed-in world with
 * chosen settings, device position and connectivity, seeds its visits, renders the route and
 * presses the buttons a user would. The outcome is then read from the notices shown, the stored
 * visit document and, where it matters, the route or the sync queue. Notices sit in a shared
 * centre outside the rendered tree, so a test closes each one it expects, in the order they open,
 * before it looks for the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FormSubmissionModel } from '@vornel/data';
import { Timestamp } from '@vornel/hosted';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { FIX, type FieldWorld, signedInWorld } from '../../../../test/signed-in-world';

type Store = FieldWorld;

/**
 * Replaces the testing library's default wait of one second, which also covers the first render of
 * the whole app here.
 */
const LOADED = { timeout: 5000 };
/**
 * The default settings of the world below. The distances in the tests are chosen around this 200 m
 * limit.
 */
const GEOFENCE = { checkInSettings: { enableGeofencing: true, maxDistanceMeters: 200 } };
const VISITS = 'organizations/o1/visits';

/** A latitude `metres` north of the fix: along a meridian the distance is exact. */
const north = (metres: number) => FIX.latitude + (metres / 6_378_137) * (180 / Math.PI);
/**
 * Local time, with months counted from zero, so 0 is January.
 */
const at = (hours: number, minutes: number) => Timestamp.fromDate(new Date(2030, 0, 7, hours, minutes));

/**
 * Builds the world with one client and one branch, placed the given number of metres north of the
 * device's fix. A null distance means the record has no coordinates, and a null position means the
 * device cannot tell where it is. Settings passed in replace the geofence default as a whole
 * instead of merging with it. The casts widen the defaults so that callers may pass null.
 */
async function world({
  settings = GEOFENCE as Record<string, unknown>,
  clientAt = null as number | null,
  branchAt = null as number | null,
  position = FIX as typeof FIX | null,
  online = true,
} = {}) {
  const store = await signedInWorld({ settings, position, online });
  const client = 'organizations/o1/clients/harbour';
  // For null the two fields are left out, not stored as null. For 200 m the latitude grows by 200
  // / 6378137 × 180/π, about 0.0018 degrees.
  const place = (metres: number | null) =>
    metres === null ? {} : { latitude: north(metres), longitude: FIX.longitude };
  await store.hosted.store.doc(client).set({ status: 'active', name: 'Harbour Foods', ...place(clientAt) });
  await store.hosted.store.doc(`${client}/branches/docks`).set({ name: 'Harbour Docks', ...place(branchAt) });
  return store;
}

/**
 * Seeds a planned visit at the branch, assigned to the signed-in user. The given fields are spread
 * last, so they win over the defaults, and an explicit null blanks one, as for a visit without a
 * branch.
 */
async function seedVisit(store: Store, id: string, fields: Record<string, unknown> = {}) {
  await store.hosted.store.doc(`${VISITS}/${id}`).set({
    assigneeId: store.uid,
    clientId: 'harbour',
    clientName: 'Harbour Foods',
    branchId: 'docks',
    branchName: 'Harbour Docks',
    status: 'planned',
    plannedDate: Timestamp.fromDate(new Date(2030, 0, 7, 11)),
    ...fields,
  });
}

/**
 * Reads the document anew on each call, so an assertion sees what was written and not what the
 * screen holds.
 */
const stored = async (store: Store, id: string) =>
  (await store.hosted.store.doc(`${VISITS}/${id}`).get()).data()!;

/**
 * Waits until the first open notice carries exactly this message, then closes it. An unexpected
 * notice left open before it makes the wait time out, so a wrong or extra notice fails the test
 * too.
 */
async function closeNotice(message: string) {
  await waitFor(
    () => expect(appNoticeCenter.getState().notices.find((n) => n.open)?.message).toBe(message),
    LOADED,
  );
  const notice = appNoticeCenter.getState().notices.find((n) => n.open);
  await act(async () => appNoticeCenter.closeNotice(notice!.id));
}

/**
 * Waits for the button to be enabled before clicking, because React ignores a click on a disabled
 * button and the test would go on as if it had been pressed. Check Out, for one, stays disabled
 * while the submissions load.
 */
async function tap(name: string | RegExp) {
  const button = await screen.findByRole('button', { name }, LOADED);
  await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false), LOADED);
  await act(async () => fireEvent.click(button));
}

/**
 * The bar and the dialog each have a button named "Check Out", so the second is looked up inside
 * the dialog. The outcome is typed with spaces around it, which lets a test show that the stored
 * text is trimmed.
 */
async function confirmCheckOut(outcome = '') {
  await tap('Check Out');
  const dialog = await screen.findByRole('dialog', {}, LOADED);
  if (outcome !== '')
    fireEvent.change(within(dialog).getByLabelText('Outcome'), { target: { value: `  ${outcome} ` } });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Check Out' })));
}

describe('visit detail check-in', () => {
  // Columns: test name, world options, the refusal notice (null when check-in goes through) and
  // the distance expected in the document. The limit is inclusive, so 200 passes. The 200.4 row
  // must be refused although its message rounds to 200m, which means the check has to compare the
  // unrounded distance.
  it.each<[string, Parameters<typeof world>[0], string | null, number | null]>([
    ['exactly 200 m from the branch passes', { branchAt: 200 }, null, 200],
    [
      '200.4 m from the branch is refused, naming the client',
      { branchAt: 200.4 },
      'You are 200m away from Harbour Foods. Maximum allowed distance is 200m.',
      null,
    ],
    ['a branch without a place falls back to the client', { clientAt: 150 }, null, 150],
    ['no place at all checks in without a distance', {}, null, null],
    [
      'no position is refused',
      { branchAt: 10, position: null },
      'Could not get your location. Please enable location services.',
      null,
    ],
  ])('%s', async (_, options, refusal, distance) => {
    const store = await world(options);
    await seedVisit(store, 'v1');
    renderApp(store, '/visits/v1');
    await tap('Check In');
    // A refused check-in must leave the visit untouched, not merely show the notice.
    if (refusal !== null) {
      await closeNotice(refusal);
      expect((await stored(store, 'v1')).status).toBe('planned');
      return;
    }
    await closeNotice('Checked in successfully');
    expect(await stored(store, 'v1')).toMatchObject({ status: 'inProgress', updatedBy: store.uid });
    // A null distance in the table becomes undefined here, so the field has to be absent from the
    // document; a stored null would fail.
    expect((await stored(store, 'v1')).checkInDistanceMeters).toBe(distance ?? undefined);
    // The open screen must move on to check-out by itself, without being visited again.
    expect(await screen.findByRole('button', { name: 'Check Out' }, LOADED)).toBeTruthy();
  });

  it('asks to clock in first when the organisation requires it', async () => {
    const store = await world({ settings: { checkInSettings: { requireClockInBeforeCheckIn: true } } });
    await seedVisit(store, 'v1');
    renderApp(store, '/visits/v1');
    await tap('Check In');
    await closeNotice('Clock in first to check in to a store.');
    expect((await stored(store, 'v1')).status).toBe('planned');
  });

  it('stops at the visit in progress elsewhere and opens it', async () => {
    const store = await world();
    await seedVisit(store, 'v1');
    // Without a client name on v2, the dialog is expected to fall back to the words "another
    // client".
    await seedVisit(store, 'v2', { status: 'inProgress', clientName: null });
    const { router } = renderApp(store, '/visits/v1');
    await tap('Check In');
    const dialog = await screen.findByRole('dialog', {}, LOADED);
    expect(
      within(dialog).getByText(
        "You're still checked-in at another client. Check out from that visit before starting a new one.",
      ),
    ).toBeTruthy();
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go to active visit' })),
    );
    await waitFor(() => expect(router.state.location.pathname).toBe('/visits/v2'));
    // Going to the active visit must not check in the one the user came from.
    expect((await stored(store, 'v1')).status).toBe('planned');
  });

  it('offline, queues the check-in and offers check-out at once', async () => {
    const store = await world({ online: false });
    await seedVisit(store, 'v1');
    renderApp(store, '/visits/v1');
    await tap('Check In');
    await closeNotice('Check-in saved offline - will sync when online');
    // The button has to come from the queued action: withPendingVisitActions reads a pending
    // visitCheckIn as status inProgress, the status for which the bar offers Check Out.
    expect(await screen.findByRole('button', { name: 'Check Out' }, LOADED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check In' })).toBeNull();
    expect(store.offline.syncQueue.getPendingOperations().map((op) => op.type)).toEqual(['visitCheckIn']);
  });
});

describe('visit detail check-out and forms', () => {
  it('shows the distance notice 5 km away, then checks out recording it', async () => {
    const store = await world({ clientAt: 5000 });
    // With the branch cleared, the distance is measured to the client, 5000 m away.
    await seedVisit(store, 'v1', { status: 'inProgress', branchId: null, branchName: null });
    renderApp(store, '/visits/v1');
    await confirmCheckOut('Sold two units');
    // At check-out the distance limit only informs. The same message that stops a check-in is
    // followed here by a successful check-out, and this notice must be closed before the second
    // one can be found.
    await closeNotice('You are 5000m away from Harbour Foods. Maximum allowed distance is 200m.');
    await closeNotice('Checked out successfully');
    expect(await stored(store, 'v1')).toMatchObject({
      status: 'completed',
      checkOutDistanceMeters: 5000,
      outcome: 'Sold two units',
      notes: '',
    });
  });

  it('checks out without a position when location is off', async () => {
    // The branch has coordinates and the geofence is on, yet a missing position does not stop
    // check-out as it stops check-in. The location and distance are simply not stored.
    const store = await world({ branchAt: 10, position: null });
    await seedVisit(store, 'v1', { status: 'inProgress' });
    renderApp(store, '/visits/v1');
    await confirmCheckOut();
    await closeNotice('Checked out successfully');
    const data = await stored(store, 'v1');
    expect([data.status, data.outcome, data.checkOutLocation, data.checkOutDistanceMeters]).toEqual([
      'completed',
      '',
      undefined,
      undefined,
    ]);
  });

  it('counts the required forms done, device copies included, and checks out with one still open', async () => {
    const store = await world();
    // Two forms are required and one is optional. The stored completedFormCount of 0 must not
    // decide what is shown, since the expected 1/2 follows from the submissions.
    await seedVisit(store, 'v1', {
      status: 'inProgress',
      formConfigs: [
        { formId: 'fa', isRequired: true },
        { formId: 'fb', isRequired: true },
        { formId: 'fc', isRequired: false },
      ],
      completedFormCount: 0,
    });
    const submission = (id: string, formId: string, status: string) =>
      store.hosted.store.doc(`organizations/o1/submissions/${id}`).set({
        formId,
        visitId: 'v1',
        status,
        submittedBy: store.uid,
        createdAt: Timestamp.fromDate(new Date()),
      });
    await submission('sa', 'fa', 'draft');
    await submission('sb', 'fb', 'draft');
    await submission('sc', 'fc', 'rejected');
    const now = new Date();
    // This copy has the same id as the server's draft, so it is laid over that draft instead of
    // being added. Submitted ranks above draft, which makes fa done. Only fb is left open: 2 - 1 =
    // 1.
    await store.offline.storage.saveDraftSubmission(
      new FormSubmissionModel({
        id: 'sa',
        formId: 'fa',
        visitId: 'v1',
        status: 'submitted',
        createdAt: now,
        updatedAt: now,
      }),
    );
    const { router } = renderApp(store, '/visits/v1');
    expect(await screen.findByText('1/2 required', {}, LOADED)).toBeTruthy();
    expect(screen.getAllByText('Submitted')).toHaveLength(1);
    expect(screen.getAllByText('Draft - tap to continue')).toHaveLength(1);
    expect(
      screen.getByText('1 required form(s) not completed or still uploading — you can still check out'),
    ).toBeTruthy();

    await tap('Check Out');
    const dialog = await screen.findByRole('dialog', {}, LOADED);
    // Matches only the start of the text, because the dialog's message goes on after this
    // sentence.
    expect(
      within(dialog).getByText(/^1 required form\(s\) are not completed or still uploading\./),
    ).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Check Out' })));
    await closeNotice('Checked out successfully');
    expect((await stored(store, 'v1')).status).toBe('completed');

    // The rejected fc counts as a form to fill, and it can still be opened after the visit is
    // completed.
    await act(async () => fireEvent.click(screen.getByText('Tap to fill')));
    expect(router.state.location.pathname + router.state.location.search).toBe('/forms/fc/fill?visitId=v1');
  });

  it('shows an optional-only visit as 0/0 required with a plain check-out, and the duration', async () => {
    const store = await world();
    // 9:05 to 10:17 is 72 minutes, shown as 1h 12m. The distance is labelled with the branch
    // although the visit names a client too.
    await seedVisit(store, 'v1', {
      status: 'completed',
      formConfigs: [{ formId: 'fa', isRequired: false }],
      checkInTime: at(9, 5),
      checkOutTime: at(10, 17),
      checkInDistanceMeters: 12,
      outcome: 'All good',
    });
    renderApp(store, '/visits/v1');
    expect(await screen.findByText('0/0 required', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('1h 12m')).toBeTruthy();
    expect(screen.getByText('12m from Harbour Docks')).toBeTruthy();
    expect(screen.getByText('Optional')).toBeTruthy();
    // A completed visit has no action bar at all, so neither button may be found.
    expect(screen.queryByRole('button', { name: /Check (In|Out)/ })).toBeNull();
  });
});
