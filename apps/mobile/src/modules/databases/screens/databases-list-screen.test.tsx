/*
 * Renders the databases list route offline and checks its order, search, navigation and empty
 * messages. The databases are placed in the device cache before rendering; the last test puts one
 * only in the hosted store and then brings the device online, to prove that the list recovers
 * without a new visit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CustomDatabaseModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { customersOrg, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';

/**
 * Builds a model with the wanted number of columns, with ids c0, c1 and so on, as only their count
 * matters here.
 */
const database = (id: string, name: string, description: string | null, columns: number) =>
  CustomDatabaseModel.fromJson(
    {
      name,
      description,
      columns: Array.from({ length: columns }, (_, i) => ({ id: `c${i}`, name: `C${i}` })),
    },
    id,
  );

// The test device is offline: the list comes from the device's copy.
describe('databases list screen', () => {
  it('lists the cached databases by name with their column counts, searches and opens one', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // Stored out of name order, so the sorted result below cannot come from the cache order.
    await store
      .get(offlineServicesProvider)
      .storage.cacheDatabases('o1', [
        database('inv', 'Inventory', null, 1),
        database('stock', 'Assets', 'Stock inventory', 3),
        database('cars', 'Cars', null, 2),
      ]);
    const { router } = renderApp(store, '/databases');
    // The first showing loads the screen's route, which takes a while on a busy machine.
    const items = await screen.findAllByRole('listitem', {}, { timeout: 5000 });
    // The first paragraph in each card is the database's name.
    expect(items.map((item) => within(item).getAllByRole('paragraph')[0].textContent)).toEqual([
      'Assets',
      'Cars',
      'Inventory',
    ]);
    // The last item by name is Inventory, which was built with one column.
    expect(within(items[2]).getByText('1 columns')).toBeTruthy();

    const search = screen.getByRole('textbox', { name: 'Search databases...' });
    // Two items match: Inventory by its name and Assets by its description, "Stock inventory".
    fireEvent.change(search, { target: { value: 'inv' } });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    fireEvent.change(search, { target: { value: 'nothing' } });
    expect(screen.getByText('No databases found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();

    fireEvent.change(search, { target: { value: 'cars' } });
    // The search has left one item, which the singular `getByRole` requires. Its id, not its name,
    // ends the path.
    fireEvent.click(within(screen.getByRole('listitem')).getByRole('button'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/databases/cars'));
  });

  it.each([
    ['an empty copy', true, 'No databases yet', 'Databases will appear here'],
    ['no copy', false, 'Databases are not on this device yet', 'Connect to the internet to load them.'],
  ])('offline with %s says so, never an error', async (_, copy, title, line) => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // Storing an empty list still makes a copy, so the screen reports no databases instead of a
    // missing copy.
    if (copy) await store.get(offlineServicesProvider).storage.cacheDatabases('o1', []);
    renderApp(store, '/databases');
    expect(await screen.findByText(title, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('with no copy offline, reads the list once the device is back online', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // Only the hosted store has this database, so it can appear only through a read made after the
    // device comes online.
    await store.hosted.store.doc('organizations/o1/databases/inv').set({ name: 'Inventory', columns: [] });
    renderApp(store, '/databases');
    await screen.findByText('Databases are not on this device yet', {}, { timeout: 5000 });
    // The databases provider does not read again by itself on reconnecting; the list depends on
    // the refresh that the screen hands to `useNotOnDevice`.
    store.reachability.set(true);
    expect(await screen.findByText('Inventory', {}, { timeout: 5000 })).toBeTruthy();
  });
});
