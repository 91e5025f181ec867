/*
 * Renders the database detail route in a signed-in test world and checks filtering, sorting,
 * search, the record card, the map actions and the messages for data the device does not hold.
 * Each test seeds its world first and renders afterwards: the definition goes into the hosted
 * store and the records into the device cache, since the world is offline. The helpers query the
 * page afresh on each call, because filtering and sorting redraw the list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DatabaseRecordModel, FirebaseDatabaseDatasource } from '@vornel/data';
import { HostedError } from '@vornel/hosted';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';

loadScreensFirst(() => import('./database-detail-screen'));

/**
 * Array order and `order` disagree on purpose of the checks below: Name stands first while Status
 * has the lower `order`. The single-record map is titled "Chiller A" rather than "In service"
 * because the title follows the array.
 */
const columns = [
  { id: 'name', name: 'Name', type: 'text', order: 1 },
  { id: 'status', name: 'Status', type: 'dropdown', order: 0 },
  { id: 'lat', name: 'Lat', type: 'decimal', order: 2 },
  { id: 'lng', name: 'Lng', type: 'decimal', order: 3 },
];

/**
 * Each row is a different map case: r1 has a valid place, r2 has a latitude of 91, past the limit
 * of 90, and r3 has no coordinates. Status holds two distinct values, the fewest that earn a
 * column a filter.
 */
const rows: [string, Record<string, unknown>][] = [
  ['r1', { name: 'Chiller A', status: 'In service', lat: 51.5, lng: -0.1 }],
  ['r2', { name: 'Chiller B', status: 'Needs repair', lat: 91, lng: 0 }],
  ['r3', { name: 'Till printer', status: 'In service' }],
];

// Offline, as the test device is: the definition from the store, the records from the device cache.
async function openDatabase(dbColumns: readonly Record<string, unknown>[] = columns) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  await store.hosted.store.doc(`${ORG_PATH}/databases/db1`).set({ name: 'Equipment', columns: dbColumns });
  // The cache is filled before the render, because the records provider reads once per run and
  // would not notice a copy stored later.
  await store.get(offlineServicesProvider).storage.cacheDatabaseRecords(
    'o1',
    'db1',
    rows.map(([id, data]) => DatabaseRecordModel.fromJson({ data }, id)),
  );
  renderApp(store, '/databases/db1');
  // The first showing loads the screen's route, which takes a while on a busy machine.
  await screen.findByText('3 records', {}, { timeout: 5000 });
}

// Waits out the sheet's closing, which hides the page from queries meanwhile.
const statusChip = () =>
  waitFor(() => {
    // Matching on the start of the text leaves room for whatever the chip shows after the column
    // name. The expectation below has to throw while the chip is missing, or `waitFor` would
    // accept undefined at once.
    const chip = screen.queryAllByRole('button').find((b) => b.textContent?.startsWith('Status'));
    expect(chip).toBeTruthy();
    return chip as Element;
  });

/**
 * Names come back in page order, so this checks order as well as content. `getByText` throws
 * unless exactly one text in the card matches.
 */
const shownNames = () =>
  screen.getAllByRole('listitem').map((item) => within(item).getByText(/Chiller|Till/).textContent);

describe('database detail screen', () => {
  // Opens the filter sheet three times, each a full redraw of the table; the first also pays for the first render.
  it('filters through the sheet: Apply narrows, dismissing keeps, Cancel removes', async () => {
    await openDatabase();
    fireEvent.click(await statusChip());
    const sheet = await screen.findByRole('dialog', { name: 'Filter by Status' });
    fireEvent.click(within(sheet).getByLabelText('Needs repair'));
    // Only r2 holds "Needs repair", hence one of three once the choice is applied.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    await screen.findByText('1 of 3 records');
    await waitFor(() => expect(shownNames()).toEqual(['Chiller B']));

    fireEvent.click(await statusChip());
    await screen.findByRole('dialog', { name: 'Filter by Status' });
    // Escape leaves the applied filter alone. The wait for the dialog to go ensures that the count
    // is read after the dismissal.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Filter by Status' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter by Status' })).toBeNull());
    expect(screen.getByText('1 of 3 records')).toBeTruthy();

    fireEvent.click(await statusChip());
    const again = await screen.findByRole('dialog', { name: 'Filter by Status' });
    // Cancel does more than close the sheet: it drops the column's filter, so the count loses its
    // "of" form and all three records return.
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    await screen.findByText('3 records');
  });

  it('sorts by a column either way and back to the stored order; search narrows', async () => {
    await openDatabase();
    // The menu opens after the click, so its entry is awaited rather than queried directly.
    const sortBy = async (entry: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    };
    // Descending order is the exact reverse of the seeded order, so the check cannot pass unless
    // the sort ran; "No sort" must then bring the seeded order back.
    await sortBy('Name (Z → A)');
    expect(shownNames()).toEqual(['Till printer', 'Chiller B', 'Chiller A']);
    expect(screen.getByLabelText('Descending')).toBeTruthy();
    await sortBy('No sort');
    expect(shownNames()).toEqual(['Chiller A', 'Chiller B', 'Till printer']);

    // The upper-case search still finds "Till printer", as matching ignores case.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search records…' }), { target: { value: 'TILL' } });
    expect(screen.getByText('1 of 3 records')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search records…' }), { target: { value: 'zzz' } });
    expect(screen.getByText('No records found')).toBeTruthy();
  });

  it('expands a card, copies its id on a long press and maps only valid coordinates', async () => {
    const writeText = vi.fn(async () => {});
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    // The property is defined as configurable so that it can be replaced again later; the
    // component then finds the mock on `navigator`.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await openDatabase();
    const first = screen.getAllByRole('listitem')[0];
    // "Lng" is absent from the collapsed card and appears after the click, which is how the test
    // tells the two states apart.
    expect(within(first).queryByText('Lng')).toBeNull();
    fireEvent.click(within(first).getByText('Chiller A'));
    expect(within(first).getByText('Lng')).toBeTruthy();
    // The context menu event stands in for the long press. The async `act` lets the clipboard
    // promise settle, so the notice that follows it can be checked straight away.
    await act(async () => {
      fireEvent.contextMenu(first.firstElementChild as Element);
    });
    expect(writeText).toHaveBeenCalledWith('r1');
    expect(notice).toHaveBeenCalledWith('Copied record ID: r1', 'success');

    // Neither card offers a map: r2 fails the range check with 91 and r3 has no values to read.
    const [, second, third] = screen.getAllByRole('listitem');
    expect(within(second).queryByRole('button', { name: 'View on map' })).toBeNull();
    expect(within(third).queryByRole('button', { name: 'View on map' })).toBeNull();
    fireEvent.click(within(first).getByRole('button', { name: 'View on map' }));
    expect(await screen.findByRole('dialog', { name: 'Chiller A' })).toBeTruthy();
  });

  // The button depends on column names alone. Columns typed as latitude and longitude but named Y
  // and X do not bring it up, although `recordCoordinates` would accept them for a single record.
  it.each([
    ['named Lat and Lng', columns, true],
    [
      'typed but named Y and X',
      [
        { id: 'lat', name: 'Y', type: 'latitude', order: 0 },
        { id: 'lng', name: 'X', type: 'longitude', order: 1 },
      ],
      false,
    ],
  ])('Map View for coordinate columns %s', async (_name, dbColumns, offered) => {
    await openDatabase(dbColumns);
    expect(screen.queryByRole('button', { name: 'Map View' }) !== null).toBe(offered);
  });

  // Both cases give the provider an empty list. What separates them is whether a copy was ever
  // stored, and an empty stored copy counts as one.
  it.each([
    ['no copy', false, 'Records are not on this device yet'],
    ['an empty copy', true, 'No records yet'],
  ])('offline with %s of its records, says so', async (_, copy, text) => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    await store.hosted.store.doc(`${ORG_PATH}/databases/db1`).set({ name: 'Equipment', columns });
    if (copy) await store.offline.storage.cacheDatabaseRecords('o1', 'db1', []);
    renderApp(store, '/databases/db1');
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  });

  it.each([
    ['no copy of the databases', false, 'Records are not on this device yet'],
    ['a copy of the databases', true, 'Error loading database'],
  ])('offline, a definition it cannot read with %s says so', async (_, copy, text) => {
    // The datasource is built inside a provider, so the prototype is patched, and before the
    // render, to reach that instance. The rejection puts the definition into its error state,
    // where the stored databases copy decides between the two messages.
    vi.spyOn(FirebaseDatabaseDatasource.prototype, 'getDatabase').mockRejectedValue(
      new HostedError('unavailable', 'offline', 'store'),
    );
    const store = await signedInWorld({ ...customersOrg(), online: false });
    if (copy) await store.offline.storage.cacheDatabases('o1', []);
    renderApp(store, '/databases/db1');
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  });
});
