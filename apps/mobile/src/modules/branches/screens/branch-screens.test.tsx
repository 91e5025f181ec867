/*
 * Renders the app at the branch routes and checks what a user sees there: the list, its search and
 * empty states, the detail cards, and the error and retry path. Each test first gets a store from
 * signedInWithBranches, which writes the organisation settings, the field schema and the branches
 * into the hosted store, then hands it to renderApp with a start path. Failed reads are staged on
 * the datasource prototype, before the app is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseBranchDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider, urlLauncherProvider } from '../../../providers/app-services-providers';

loadScreensFirst(
  () => import('./branches-list-screen'),
  () => import('./branch-detail-screen'),
);

/**
 * Signs in with connectivity off, seeds the documents, then switches the connectivity getter to
 * online and swaps in a fake launcher. The caller must render after this resolves.
 */
async function signedInWithBranches(branches: readonly (readonly [string, Record<string, unknown>])[]) {
  const store = await signedInWorld({ ...customersOrg({ accessControl: false }), online: false });
  // The merge keeps the organisation's other fields. The nouns set here are why the tests look for
  // "Search sites..." and "No sites found".
  await store.hosted.store
    .doc('organizations/o1')
    .set(
      { settings: { requireOtp: false, nomenclature: { branch: 'Site', branches: 'Sites' } } },
      { merge: true },
    );
  // The two fields are chosen for the detail test: fee carries a currency code that the screen
  // drops, and hours is inactive, so it must stay hidden even when a branch holds a value for it.
  await store.hosted.store.doc(`${ORG_PATH}/settings/branchFields`).set({
    fields: [
      { id: 'fee', name: 'Fee', type: 'currency', currencyCode: 'EUR', order: 1 },
      { id: 'hours', name: 'Hours', type: 'text', order: 0, isActive: false },
    ],
  });
  // The given fields are spread last, so a test can override the defaults, as `isActive: false`
  // does.
  for (const [id, fields] of branches) {
    await store.hosted.store
      .doc(`${ORG_PATH}/clients/c1/branches/${id}`)
      .set({ organizationId: 'o1', isActive: true, ...fields });
  }
  vi.spyOn(store.get(offlineServicesProvider).connectivity, 'isOnline', 'get').mockReturnValue(true);
  const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  store.set(urlLauncherProvider, launcher);
  // Adds the launcher to the same store object, so a test can check which URL was opened.
  return Object.assign(store, { launcher });
}

/**
 * The notes are spaces alone, yet the detail test still expects the Notes heading.
 */
const docks = {
  name: 'Harbour Docks',
  address: '9 Dock Lane',
  city: 'London',
  zipCode: 'E14',
  latitude: 51.5033,
  longitude: -0.0195,
  floor: 'Ground',
  unit: '4B',
  contactName: 'Ola',
  contactPhone: '+44 1',
  notes: '   ',
  customFields: { fee: 12.5, hours: '9-5' },
};

// The screen's code loads with its route, which takes a while on a busy machine.
const FIRST_PAINT = { timeout: 5000 };

describe('branches list screen', () => {
  it('lists the active branches with their place, searches them and opens one', async () => {
    // b2 has an empty city and a null phone, so its row should hold one paragraph and no phone
    // mark; b3 is inactive and should give no row.
    const store = await signedInWithBranches([
      ['b1', docks],
      ['b2', { name: 'Mall', city: '', contactPhone: null }],
      ['b3', { name: 'Shut', isActive: false }],
    ]);
    const { router } = renderApp(store, '/branches');
    await screen.findByText('Harbour Docks', undefined, FIRST_PAINT);
    const items = screen.getAllByRole('listitem');
    expect(
      items.map((item) =>
        within(item)
          .getAllByRole('paragraph')
          .map((p) => p.textContent),
      ),
    ).toEqual([['Harbour Docks', 'London'], ['Mall']]);
    expect(within(items[0]).getByLabelText('Has phone')).toBeTruthy();
    expect(within(items[1]).queryByLabelText('Has phone')).toBeNull();

    fireEvent.change(screen.getByRole('textbox', { name: 'Search sites...' }), {
      target: { value: 'Nowhere' },
    });
    expect(await screen.findByText('No results for "Nowhere"')).toBeTruthy();
    // The upper-case query must still find "Harbour Docks", so matching ignores case.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search sites...' }), { target: { value: 'DOCK' } });
    fireEvent.click(await screen.findByText('Harbour Docks'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/branches/b1'));
  });

  it('shows a failed read with nothing cached as an error, and its retry reads again', async () => {
    // One rejection is queued, so the first read fails and the next runs the real method. The
    // count of 2 at the end is that failure plus the one retry.
    const read = vi
      .spyOn(FirebaseBranchDatasource.prototype, 'getAllBranchesForOrg')
      .mockRejectedValueOnce(new Error('unavailable'));
    const store = await signedInWithBranches([['b1', docks]]);
    renderApp(store, '/branches');
    expect(await screen.findByText('Error loading sites', undefined, FIRST_PAINT)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Harbour Docks')).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('offline with no cache: no sites found', async () => {
    const store = await signedInWithBranches([['b1', docks]]);
    // Replaces the helper's online answer, and has to come before the render. b1 is in the hosted
    // store, but the list is still expected to be empty.
    vi.spyOn(store.get(offlineServicesProvider).connectivity, 'isOnline', 'get').mockReturnValue(false);
    renderApp(store, '/branches');
    expect(await screen.findByText('No sites found', undefined, FIRST_PAINT)).toBeTruthy();
  });
});

describe('branch detail screen', () => {
  it('shows the header, place with floor and unit, contact, notes and the fields in the default currency', async () => {
    const store = await signedInWithBranches([['b1', docks]]);
    renderApp(store, '/branches/b1');
    expect(await screen.findByText('9 Dock Lane, London, E14', undefined, FIRST_PAINT)).toBeTruthy();
    // The title stays "Branch" although the seeded singular noun is "Site".
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Branch');
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Floor: Ground | Unit: 4B')).toBeTruthy();
    expect(screen.getByText('Ola')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeTruthy();
    // The schema says EUR, but branchFieldsAsClientFields sets the currency code to null, so 12.5
    // shows as $12.50.
    expect(await screen.findByText('$12.50')).toBeTruthy();
    // Checked after the fee has appeared; before that the fields might not be drawn yet and the
    // absence would prove nothing.
    expect(screen.queryByText('Hours')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Open in Maps' }));
    await waitFor(() =>
      expect(store.launcher.launch).toHaveBeenCalledWith(
        'https://www.google.com/maps/search/?api=1&query=51.5033,-0.0195',
      ),
    );
  });

  // A zip code with coordinates is not enough for the location card, while a city is. With a floor
  // and no unit the line is "Floor: 3", without a separator. Neither row offers the maps button,
  // the second having no coordinates.
  it.each([
    [{ name: 'Zip only', zipCode: 'E14', latitude: 1, longitude: 2 }, false, null],
    [{ name: 'Floor only', city: 'Leeds', floor: '3' }, true, 'Floor: 3'],
  ])('%j: location card %s, line %s', async (fields, located, line) => {
    renderApp(await signedInWithBranches([['b1', fields]]), '/branches/b1');
    // Waits for the name so that the absence checks below look at a drawn branch.
    await screen.findByText(fields.name, undefined, FIRST_PAINT);
    expect(screen.queryByRole('heading', { name: 'Location' }) !== null).toBe(located);
    expect(screen.queryByRole('button', { name: 'Open in Maps' })).toBeNull();
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows progress and the error while the list fails, not "not found"; retry reads the list', async () => {
    vi.spyOn(FirebaseBranchDatasource.prototype, 'getAllBranchesForOrg').mockRejectedValueOnce(
      new Error('unavailable'),
    );
    renderApp(
      await signedInWithBranches([
        ['b1', docks],
        ['b2', { name: 'Shut', isActive: false }],
      ]),
      '/branches/b1',
    );
    expect(await screen.findByText('Error loading branch', undefined, FIRST_PAINT)).toBeTruthy();
    // A failed list says nothing about whether b1 exists, so it must not read as missing.
    expect(screen.queryByText('Branch not found')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('9 Dock Lane, London, E14')).toBeTruthy();
  });

  it('an inactive branch is not found', async () => {
    // The document exists; being inactive is what makes the screen treat it as missing.
    renderApp(await signedInWithBranches([['b2', { name: 'Shut', isActive: false }]]), '/branches/b2');
    expect(await screen.findByText('Branch not found', undefined, FIRST_PAINT)).toBeTruthy();
  });
});
