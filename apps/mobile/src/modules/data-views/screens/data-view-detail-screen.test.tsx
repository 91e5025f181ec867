/*
 * Renders the app at a data view's route, signed in and offline, and checks what the screen shows
 * for rows, search, opened cards, empty sources, a failed read and lists the device does not hold.
 * `openView` stores the five records, caches the view on the device and then renders; tests that
 * need another starting state do those steps themselves. Seeding has to come before `renderApp`,
 * because the screen starts reading as it mounts. The first lookup in each test waits up to five
 * seconds for that load, and the checks after it lean on the load having settled.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataViewModel, FirebaseDatabaseDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';

const column = (fieldId: string, label: string) => ({ fieldId, label });
/**
 * EQ-1 has no `state` and carries its 'hidden match' under `note`, which no test makes a column.
 * The third row's `code` is empty, so its card has to fall back to a numbered title. Only EQ-5 has
 * the state 'ok', so `notOk` keeps the other four, the rows without a `state` included.
 */
const records: Record<string, unknown>[] = [
  { code: 'EQ-1', site: 'Leeds', note: 'hidden match' },
  { code: 'EQ-2', site: 'York', state: 'broken' },
  { code: '', site: 'Leeds' },
  { code: 'EQ-4', site: 'Hull', state: 'broken' },
  { code: 'EQ-5', site: 'Bath', state: 'ok' },
];
const notOk = { groups: [{ conditions: [{ fieldId: 'state', operator: 'notEquals', value: 'ok' }] }] };

// Offline, as the test device is: the view from the device's copy, its rows from the store.
async function openView(fields: Record<string, unknown>) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  for (const [i, data] of records.entries()) {
    // Tests pick cards by position, so the ids r0 to r4 and `sequence` both follow the array's
    // order.
    await store.hosted.store.doc(`${ORG_PATH}/databases/d1/records/r${i}`).set({ data, sequence: i });
  }
  // `fields` is spread last, so a test can replace a default as well as add to it, as the 'lots'
  // case does with `sourceType`.
  const view = DataViewModel.fromJson(
    { name: 'Equipment', sourceType: 'database', databaseId: 'd1', databaseName: 'Register', ...fields },
    'v1',
  );
  await store.get(offlineServicesProvider).storage.cacheDataViews('o1', [view]);
  renderApp(store, '/data-views/v1');
  return store;
}

/**
 * A card's title is its first paragraph, so this reads titles in shown order and gives '' for a
 * card without one.
 */
const cardTitles = () =>
  screen.getAllByRole('listitem').map((card) => card.querySelector('p')?.textContent ?? '');

describe('data view detail screen', () => {
  it('shows the header, the count and a card per row, narrowed by a trimmed search over every key', async () => {
    await openView({
      description: 'Kit on site',
      columns: [column('code', 'Code'), column('site', 'Site'), column('state', 'State')],
      filter: notOk,
    });
    expect(await screen.findByText('4 of 5 records', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Equipment' })).toBeTruthy();
    for (const chip of ['Kit on site', 'Database', '3 columns', 'Register'])
      expect(screen.getByText(chip)).toBeTruthy();
    // The filter drops EQ-5. The blank `code` stands third among the four rows left, hence 'Record
    // 3'.
    expect(cardTitles()).toEqual(['EQ-1', 'EQ-2', 'Record 3', 'EQ-4']);
    expect(within(screen.getAllByRole('listitem')[1]).getByText('York')).toBeTruthy();

    const search = screen.getByRole('textbox', { name: 'Search within results...' });
    // Trimmed and lower-cased this is 'match', found only in EQ-1's `note`, so the search covers
    // keys that are not columns. The count then reads shown, filtered and source rows: 1, 4 and 5.
    fireEvent.change(search, { target: { value: '  MATCH ' } });
    expect(await screen.findByText('1 of 4 records (5 total)')).toBeTruthy();
    expect(cardTitles()).toEqual(['EQ-1']);
    fireEvent.change(search, { target: { value: 'leeds' } });
    // The first and third rows are in Leeds. The untitled one is now second in the shown list, so
    // its title changes from 'Record 3' to 'Record 2'.
    await waitFor(() => expect(cardTitles()).toEqual(['EQ-1', 'Record 2']));
    fireEvent.change(search, { target: { value: 'nowhere' } });
    expect(await screen.findByText('No matching records')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('4 of 5 records')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    ['one column: no subtitle', [column('code', 'Code')], ['EQ-2']],
    [
      'two columns: the second as subtitle',
      [column('code', 'Code'), column('state', 'State')],
      ['EQ-2', 'broken'],
    ],
  ])('titles a card by its first column; %s', async (_, columns, lines) => {
    await openView({ columns });
    await screen.findByText('5 of 5 records', {}, { timeout: 5000 });
    // The second card is EQ-2, which has a value in both columns. Comparing all its paragraphs
    // makes any extra line fail the case.
    const card = screen.getAllByRole('listitem')[1];
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('opens a card to every column by label, "-" where the row has no value', async () => {
    await openView({ columns: [column('code', 'Code'), column('state', 'State')] });
    await screen.findByText('5 of 5 records', {}, { timeout: 5000 });
    // The first row has a `code` but no `state`, so one opened card shows both a value and the '-'
    // placeholder.
    const card = screen.getAllByRole('listitem')[0];
    fireEvent.click(within(card).getByRole('button'));
    await waitFor(() => expect(within(card).getByText('State')).toBeTruthy());
    expect(within(card).getByText('Code')).toBeTruthy();
    // Twice, because the title stays in place while the opened part repeats the value under its
    // 'Code' label.
    expect(within(card).getAllByText('EQ-1')).toHaveLength(2);
    expect(within(card).getByText('-')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a lots view', { sourceType: 'lots' }, 'No records found'],
    ['a failed read', {}, 'Failed to load data'],
  ])('shows %s', async (_, fields, text) => {
    // The spy must be in place before `openView` renders, since rendering starts the read. It sits
    // on the prototype, so it holds for whichever instance the app creates.
    if (text === 'Failed to load data')
      vi.spyOn(FirebaseDatabaseDatasource.prototype, 'getRecords').mockRejectedValue(new Error('down'));
    await openView({ columns: [column('code', 'Code')], ...fields });
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  });

  it.each<[string, 'none' | 'empty' | 'read', string]>([
    ['no copy of the source', 'none', 'Records are not on this device yet'],
    ['an empty copy of the source', 'empty', 'No records found'],
    ['an online read of the source', 'read', 'No records found'],
  ])('offline over an empty source, says so after %s', async (_, copy, text) => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = store.get(offlineServicesProvider);
    // All three cases give the screen zero rows. What changes the message is whether the device
    // has a trace of the list: a mark that it was read or a cached empty copy is enough, and
    // 'none' sets up neither.
    if (copy === 'read') await storage.markListRead('o1', 'records/d1');
    else if (copy === 'empty') await storage.cacheDatabaseRecords('o1', 'd1', []);
    const view = DataViewModel.fromJson(
      { name: 'Equipment', sourceType: 'database', databaseId: 'd1' },
      'v1',
    );
    await storage.cacheDataViews('o1', [view]);
    renderApp(store, '/data-views/v1');
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  });

  it('offline, a view of a list it never held says the views are not on the device', async () => {
    renderApp(await signedInWorld({ ...customersOrg(), online: false }), '/data-views/v1');
    expect(await screen.findByText('Views are not on this device yet', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('says "View not found" for a view it does not have', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // An empty cached list still counts as a held list, so the id is known to be absent. Without
    // this line the screen would say that the views are not on the device, as in the test above.
    await store.get(offlineServicesProvider).storage.cacheDataViews('o1', []);
    renderApp(store, '/data-views/missing');
    expect(await screen.findByText('View not found', {}, { timeout: 5000 })).toBeTruthy();
    // With no view there is no name to show, so the heading falls back to the fixed 'View'.
    expect(screen.getByRole('heading', { name: 'View' })).toBeTruthy();
  });
});
