/*
 * Renders the whole app at the clients route over a signed-in store and checks what the list
 * screen shows and does. Each test builds its own world, so the search text, the cached records
 * and the connection state start afresh. Most work on one set of five offline clients, while the
 * last pair uses an organisation without clients. Results arrive asynchronously, so a test waits
 * for a client's name or a message before it queries synchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseClientDatasource } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, signedInWorld } from '../../../../test/signed-in-world';
import { isOnlineProvider } from '../../../widgets/offline-indicator/connectivity-providers';
import { clientSearchQueryProvider } from '../providers/client-providers';

/**
 * Each record covers a case: lower-case name, address without city, latitude without longitude,
 * empty name, and an inactive client whose coordinates must still not reach the list or map.
 */
const signedInWithClients = () =>
  signedInWorld({
    ...customersOrg({
      accessControl: false,
      clients: [
        ['north', { name: 'northwind', city: 'Leeds', latitude: 53.8, longitude: -1.5, contactName: 'Nina' }],
        ['harbour', { name: 'Harbour Foods', address: '12 Wharf Road', latitude: 51.5, longitude: -0.1 }],
        ['half', { name: 'Halfway', latitude: 52 }],
        ['blank', { name: '' }],
        ['gone', { name: 'Gone', status: 'inactive', latitude: 1, longitude: 1 }],
      ],
    }),
    online: false,
  });

/**
 * Reads the first paragraph of each row, taken as the name. With no rows getAllByRole throws, so
 * this cannot assert an empty list, but inside waitFor it simply retries.
 */
const cardNames = () =>
  screen.getAllByRole('listitem').map((item) => within(item).getAllByRole('paragraph')[0]?.textContent);

// The route loads its screen lazily; a first test on a busy machine should not wait out the import.
loadScreensFirst(() => import('./clients-list-screen'));

describe('clients list screen', () => {
  it('lists the active clients by code unit with initial, contact and place, and opens one', async () => {
    const { router } = renderApp(await signedInWithClients(), '/clients');
    // The first showing loads the screen's route, which takes a while on a busy machine.
    await screen.findByText('Harbour Foods', {}, { timeout: 5000 });
    expect(screen.getByRole('textbox', { name: 'Search customers...' })).toBeTruthy();
    // The empty name sorts first, "Hal" precedes "Har" because l comes before r, and lower-case n
    // follows every capital. The inactive client is absent.
    expect(cardNames()).toEqual(['', 'Halfway', 'Harbour Foods', 'northwind']);
    const [blank, , harbour, north] = screen.getAllByRole('listitem');
    expect(within(blank).getByText('C')).toBeTruthy();
    expect(within(harbour).getByText('12 Wharf Road')).toBeTruthy();
    expect(within(north).getByText('N')).toBeTruthy();
    expect(within(north).getByText('Nina')).toBeTruthy();
    expect(within(north).getByText('Leeds')).toBeTruthy();

    fireEvent.click(within(north).getByRole('button'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/clients/north'));
  });

  it('maps only the narrowed clients with both coordinates, under the plural noun', async () => {
    renderApp(await signedInWithClients(), '/clients');
    await screen.findByText('Harbour Foods', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Map View' }));
    const map = await screen.findByRole('dialog', { name: 'Customers' });
    // Four clients are listed, but only northwind and Harbour Foods have both coordinates: Halfway
    // lacks a longitude and the blank one has neither.
    expect(within(map).getByText('2 locations')).toBeTruthy();
    fireEvent.click(within(map).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const field = screen.getByRole('textbox', { name: 'Search customers...' });
    // Upper case on purpose: the provider lower-cases the query, so HALF still finds Halfway.
    fireEvent.change(field, { target: { value: 'HALF' } });
    await waitFor(() => expect(cardNames()).toEqual(['Halfway']));
    // Halfway alone leaves nothing to map, so the button goes rather than opening an empty map.
    expect(screen.queryByRole('button', { name: 'Map View' })).toBeNull();

    fireEvent.change(field, { target: { value: 'north' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Map View' }));
    expect(
      within(await screen.findByRole('dialog', { name: 'Customers' })).getByText('1 locations'),
    ).toBeTruthy();
  });

  it('keeps the search text for the next visit and clears it with the button', async () => {
    const store = await signedInWithClients();
    // Set before rendering, this stands for text left by an earlier visit. It occurs only in
    // Harbour Foods' address, so the empty result also pins that addresses are not searched.
    store.set(clientSearchQueryProvider, 'wharf');
    renderApp(store, '/clients');
    const field = (await screen.findByRole('textbox', { name: 'Search customers...' })) as HTMLInputElement;
    expect(field.value).toBe('wharf');
    expect(await screen.findByText('No customers found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(await screen.findByText('Harbour Foods')).toBeTruthy();
    expect(field.value).toBe('');
    // The atom must be emptied too, not just the field, or the old text would return on the next
    // visit.
    expect(store.get(clientSearchQueryProvider)).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('shows a failed read with a retry that reads again', async () => {
    // Only the first call is rejected; later ones reach the real method, which lets the retry
    // succeed. The spy must be in place before the app renders and starts reading.
    const read = vi
      .spyOn(FirebaseClientDatasource.prototype, 'getClientsSnapshot')
      .mockRejectedValueOnce(new Error('unavailable'));
    renderApp(await signedInWithClients(), '/clients');
    expect(await screen.findByText('Error loading customers')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Map View' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Harbour Foods')).toBeTruthy();
    // One failed read plus one from the button: more would mean the screen retried by itself.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['never read', false, 'Customers are not on this device yet'],
    ['read online and empty', true, 'No customers yet'],
  ])('offline, an empty list %s says so', async (_, readOnline, text) => {
    // The flag sets the starting connection: the first case is offline throughout, the second
    // reads the empty list online and then loses the connection.
    const store = await signedInWorld({ ...customersOrg({ accessControl: false }), online: readOnline });
    renderApp(store, '/clients');
    if (readOnline) {
      await screen.findByText('No customers yet', {}, { timeout: 5000 });
      // The device's note of the read is written behind the answer.
      await waitFor(() => expect(store.offline.storage.hasListOnDevice('o1', 'clients')).toBe(true));
      // Going offline before the note is stored would make the empty list look never read.
      act(() => store.reachability.set(false));
      await waitFor(() => expect(store.get(isOnlineProvider)).toBe(false));
      expect(screen.queryByText('Customers are not on this device yet')).toBeNull();
    }
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  });
});
