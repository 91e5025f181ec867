/*
 * Drives the rendered app from a start path through the drawer, the title bar and the sign-out
 * dialog, over hosted services held in memory. Each test builds its signed-in store first and
 * hands it to renderApp. Parts of the page fill in after the first render, so absence is checked
 * only after something expected has appeared.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryHostedServices } from '@vornel/hosted';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appStore, renderApp } from '../../test/app-store';
import { authNotifierProvider } from '../modules/auth/providers/auth-providers';

const EMAIL = 'ana@example.org';
const PASSWORD = 'secret-123';

/** A store signed in through the real notifier, over in-memory hosted services. */
async function signedInStore(modules: Record<string, unknown> = {}) {
  const hosted = createMemoryHostedServices();
  // The new account's uid ties the documents together: it names the user document and, as uid_o1,
  // the membership in organisation o1.
  const { uid } = await hosted.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await hosted.store
    .doc(`users/${uid}`)
    .set({ email: EMAIL, firstName: 'Ana', lastName: 'Cruz', isActive: true });
  // The nouns differ from the word in the path, so a test can tell that /tasks gets its label Jobs
  // from these settings.
  await hosted.store.doc('organizations/o1').set({
    name: 'Acme',
    settings: { requireOtp: false, nomenclature: { tasks: 'Jobs', tasksSingular: 'Job' } },
  });
  await hosted.store.doc(`org_users/${uid}_o1`).set({ userId: uid, organizationId: 'o1', isActive: true });
  await hosted.store.doc('organizations/o1/features/modules').set(modules);
  const { store, offline } = await appStore(hosted, uid);
  // Sign-in settles asynchronously; a test that rendered sooner could start from a state other
  // than authenticated.
  await waitFor(() => expect(store.get(authNotifierProvider).kind).toBe('authenticated'));
  return { store, offline };
}

const title = async () => (await screen.findByRole('banner')).querySelector('h1')?.textContent;

async function openDrawer() {
  // The menu button is looked up without waiting, so the shell must be on the page already; only
  // the drawer is awaited.
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  return screen.findByRole('navigation', { name: 'Main navigation' });
}

// The shell loads with its route; loaded once here, a busy run does not outlast the queries' wait.
beforeAll(async () => {
  await import('./mobile-shell');
});

describe('the shell', () => {
  it('lands on /home inside the shell, with the drawer of the organisation', async () => {
    const { store } = await signedInStore({ lots: { enabled: true } });
    const { router } = renderApp(store, '/');
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    expect(await title()).toBe('Home');
    const drawer = await openDrawer();
    expect(within(drawer).getByText('Acme')).toBeTruthy();
    expect(within(drawer).getByText('Ana Cruz')).toBeTruthy();
    expect(within(drawer).getByRole('button', { name: 'Jobs' })).toBeTruthy();
    await waitFor(() => expect(within(drawer).getByRole('list', { name: 'Reference' })).toBeTruthy());
    expect(within(drawer).getByRole('button', { name: 'Lots' })).toBeTruthy();
    // Pages is not in the modules map and stays hidden, while in the next test Products is not in
    // it either and shows: a missing key does not mean the same for every module.
    expect(within(drawer).queryByRole('button', { name: 'Pages' })).toBeNull();

    fireEvent.click(within(drawer).getByRole('button', { name: 'Jobs' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/tasks'));
    // The title changes once the route's own code has loaded.
    await waitFor(async () => expect(await title()).toBe('Jobs'));
  });

  it('hides a switched-off module and sends its paths home; branches stay reachable', async () => {
    const { store } = await signedInStore({ clients: { enabled: false }, branches: { enabled: false } });
    const { router } = renderApp(store, '/home');
    const drawer = await openDrawer();
    await waitFor(() => expect(within(drawer).getByRole('button', { name: 'Products' })).toBeTruthy());
    expect(within(drawer).queryByRole('button', { name: 'Clients' })).toBeNull();
    expect(within(drawer).queryByRole('button', { name: 'Branches' })).toBeNull();

    await act(() => router.navigate('/clients/c1'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/home'));
    // Branches is off as well, yet only its drawer entry goes; the query is not part of the
    // pathname compared next.
    await act(() => router.navigate('/branches?tab=map'));
    expect(router.state.location.pathname).toBe('/branches');
    await act(() => router.navigate('/projects'));
    // The home stays shown until the projects screen has loaded.
    await waitFor(async () => expect(await title()).toBe('Projects'));
  });

  it('asks before signing out; "Cancel" keeps the user in, "Sign Out" leads to sign-in', async () => {
    const { store } = await signedInStore();
    const { router } = renderApp(store, '/home');
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign Out' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The closed dialog must be gone before the next one opens, as both have the same name.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(store.get(authNotifierProvider).kind).toBe('authenticated');

    // The first tap on Sign Out closed the drawer, so it is opened again.
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: 'Sign Out' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Sign Out' })).getByRole('button', {
        name: 'Sign Out',
      }),
    );
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });

  it('shows "Page not found" for an unknown path, and refuses an id that is not one path segment', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = await signedInStore();
    renderApp(store, '/nowhere');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    // Takes the first page away, or its text would satisfy the next search.
    cleanup();
    // %2F is an encoded slash: the URL holds one segment, a%2Fb, but the id decodes to a/b, which
    // would be two.
    renderApp(store, '/tasks/a%2Fb');
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(screen.queryByText('Coming soon')).toBeNull();
  });
});
