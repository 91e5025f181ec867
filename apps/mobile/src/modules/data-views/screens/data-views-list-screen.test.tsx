/*
 * Renders the app at the list's route and checks the grouping, the search, both empty messages and
 * the recovery from a failed read. `openList` caches the given views, renders and waits for the
 * search field; `groups` reads the page back as one array per section, its heading followed by its
 * card titles. The failed read sets itself up without `openList`, because the device has to count
 * as online and the datasource's answers have to be scripted before rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataViewModel, FirebaseDataViewDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';

loadScreensFirst(() => import('./data-views-list-screen'));

/**
 * `columns` is how many columns to make: 2 gives the fields f0 and f1, and a card that reads '2
 * columns'.
 */
const view = (id: string, name: string, sourceType: string, columns: number, description?: string) =>
  DataViewModel.fromJson(
    {
      name,
      sourceType,
      description,
      isAvailableOnMobile: true,
      columns: Array.from({ length: columns }, (_, i) => ({ fieldId: `f${i}`, label: `F${i}` })),
    },
    id,
  );

// The test device is offline: the list comes from the device's copy, in its cached order.
async function openList(views: DataViewModel[]) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  await store.get(offlineServicesProvider).storage.cacheDataViews('o1', views);
  const rendered = renderApp(store, '/data-views');
  // The search field is present in every state of the list, so waiting for it works for an empty
  // list too, where no card would ever appear.
  await screen.findByRole('textbox', { name: 'Search views...' }, { timeout: 5000 });
  return { store, ...rendered };
}

const groups = () =>
  screen.getAllByRole('region').map((group) => [
    within(group).getByRole('heading').textContent,
    ...within(group)
      .getAllByRole('listitem')
      .map((card) => card.querySelector('p')?.textContent),
  ]);

describe('data views list screen', () => {
  it('groups the views by source name, keeping list order inside a group, and opens one', async () => {
    const { router } = await openList([
      view('c2', 'Zeta customers', 'clients', 2),
      view('p1', 'Stock', 'products', 1, 'Shelf stock'),
      view('c1', 'Alpha customers', 'clients', 3),
      view('b1', 'Sites', 'branches', 4),
    ]);
    // The sections come out by source name although Clients was cached first. Inside Clients, Zeta
    // stays ahead of Alpha because the cached order is kept rather than sorted by name.
    await waitFor(() =>
      expect(groups()).toEqual([
        ['Branches (1)', 'Sites'],
        ['Clients (2)', 'Zeta customers', 'Alpha customers'],
        ['Products (1)', 'Stock'],
      ]),
    );
    // The region's accessible name is the bare label; only the heading inside it adds the count,
    // as in 'Products (1)'.
    const stock = within(screen.getByRole('region', { name: 'Products' })).getByRole('listitem');
    expect(within(stock).getByText('Shelf stock')).toBeTruthy();
    expect(within(stock).getByText('1 columns')).toBeTruthy();

    fireEvent.click(within(stock).getByRole('button'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/data-views/p1'));
  });

  it('searches by source label, says when nothing matches, and clears at once', async () => {
    await openList([view('c1', 'Visits due', 'clients', 1), view('b1', 'Sites', 'branches', 1)]);
    const search = screen.getByRole('textbox', { name: 'Search views...' });
    // Neither view has 'clients' in its name, so 'Visits due' can match only through its source's
    // label, and without regard to case.
    fireEvent.change(search, { target: { value: 'clients' } });
    await waitFor(() => expect(groups()).toEqual([['Clients (1)', 'Visits due']]));
    fireEvent.change(search, { target: { value: 'nothing' } });
    expect(screen.getByText('No views found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // Read without waiting: the field and both sections have to be back once the click has been
    // handled.
    expect((search as HTMLInputElement).value).toBe('');
    expect(groups()).toHaveLength(2);
  });

  it('says when no views are available', async () => {
    // Caching an empty list differs from caching nothing: the device then holds the list, so the
    // screen says that none are available instead of that they are not on the device.
    await openList([]);
    expect(await screen.findByText('No views available')).toBeTruthy();
    expect(
      screen.getByText('Views created on the web app will appear here when enabled for mobile.'),
    ).toBeTruthy();
  });

  it('shows a failed read with nothing cached, and retries', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // `isOnline` is a getter, hence the 'get' argument. Reporting true sends the load to the
    // datasource mocked below although the world was built offline.
    vi.spyOn(store.get(offlineServicesProvider).connectivity, 'isOnline', 'get').mockReturnValue(true);
    // The two answers are used up in order: the first read fails, and the read started by Retry
    // succeeds.
    const read = vi
      .spyOn(FirebaseDataViewDatasource.prototype, 'getMobileDataViews')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([view('c1', 'Back again', 'clients', 1)]);
    renderApp(store, '/data-views');
    expect(await screen.findByText('Failed to load views', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back again')).toBeTruthy();
    // Exactly two reads also shows that the failure was not retried by itself before the click.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
