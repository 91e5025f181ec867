/*
 * Runs the guard in a memory router over plain text pages, signing in and out through the auth
 * notifier. The cases follow a location through the whole trip: kept on the way to sign-in, opened
 * afterwards, checked against the module switches, and forgotten once it has served.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { EMAIL, PASSWORD, signedOutWorld } from '../../test/signed-in-world';
import { RouteGuard } from './route-guard';

/**
 * The text shows the route pattern, not the visited address, so `/pages/p1` appears as "page
 * /pages/:id".
 */
const page = (path: string) => ({ path, element: <p>{`page ${path}`}</p> });

async function openAt(path: string, switches?: Record<string, unknown>) {
  const world = await signedOutWorld([{ id: 'o1', name: 'Acme' }], { online: false });
  // Written before the first render under the world's only organisation, so the switches are there
  // to be read once sign-in selects it.
  if (switches) await world.hosted.store.doc('organizations/o1/features/modules').set(switches);
  const paths = ['/login', '/home', '/settings', '/lots', '/pages/:id'];
  const routes = [{ element: <RouteGuard />, children: paths.map(page) }];
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  render(
    <Provider store={world.store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { world, router };
}

describe('RouteGuard', () => {
  it('sends a signed-out deep link to sign-in and back there, query included, after it', async () => {
    const { world, router } = await openAt('/settings?tab=2');
    expect(router.state.location.pathname).toBe('/login');
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    expect(await screen.findByText('page /settings')).toBeTruthy();
    // The guard remembers path, query and hash as one string; the page text alone would not show a
    // lost query.
    expect(router.state.location.search).toBe('?tab=2');
  });

  it.each([
    [{ pages: { enabled: true } }, 'page /pages/:id'],
    [{ pages: { enabled: false } }, 'page /home'],
  ])('opens a page link by the switches once they load (%o)', async (switches, shown) => {
    const { world } = await openAt('/pages/p1', switches);
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The first sign-in shows `/home`, which settles the intended location. Signing out on
  // `/settings` then tries to remember that path, but a settled instance ignores it, so the second
  // sign-in lands on `/home`.
  it('keeps nothing for the next person after a sign-out', async () => {
    const { world, router } = await openAt('/login');
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    await act(() => router.navigate('/settings'));
    await act(() => world.notifier.signOut());
    expect(router.state.location.pathname).toBe('/login');
    await act(() => world.notifier.signIn(EMAIL, PASSWORD));
    expect(await screen.findByText('page /home')).toBeTruthy();
  });
});
