/*
 * Drives the login screen through the whole rendered app, with a real router and store, and checks
 * what the user sees as well as what reaches the sign-in notifier. Most cases build a signed-out
 * world, render the login route, fill the fields with the small helpers and then wait for a route,
 * a text or a published state. Spies on signIn are set before rendering and replace nothing, so
 * the sign-in still runs while its arguments are recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ManualNetworkReachability } from '@vornel/platform';
import { describe, expect, it, vi } from 'vitest';
import { appStore, renderApp, servicesStore } from '../../../../test/app-store';
import { EMAIL, PASSWORD, signedOutUser, signedOutWorld } from '../../../../test/signed-in-world';
import { authNotifierProvider } from '../providers/auth-providers';
import { OFFLINE_SIGN_IN_TEXT } from './login-screen';

/**
 * The cast gives access to value and disabled. The lookup throws when no field or more than one
 * carries the label.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change event, replacing what was there, rather than typing key by
 * key.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('LoginScreen', () => {
  // Covers the path from a padded address to the code screen, then mounts the app a second time to
  // see that the address was stored.
  it('signs in with the e-mail trimmed, remembers it, and the router leads on to the code', async () => {
    const world = await signedOutWorld([{ id: 'o1', name: 'Acme', requireOtp: true }], { online: false });
    const signIn = vi.spyOn(world.notifier, 'signIn');
    const { router, unmount } = renderApp(world.store, '/login');
    type('Email', `  ${EMAIL}  `);
    type('Password', PASSWORD);
    press('Sign In');

    await waitFor(() => expect(router.state.location.pathname).toBe('/verify-otp'));
    expect(signIn).toHaveBeenCalledWith(EMAIL, PASSWORD);
    expect(world.offline.storage.getLastLoginEmail()).toBe(EMAIL);

    // The app is still mounted and reacts to the published sign-out, hence act. It is unmounted
    // next because two rendered apps would give two "Email" fields, and because the screen reads
    // the stored address only when it mounts.
    await act(() => world.notifier.signOut());
    unmount();
    renderApp(world.store, '/login');
    expect(field('Email').value).toBe(EMAIL);
  });

  // The rows hold functions, not stores, so each store is built inside its own test. Both orders
  // matter because the fields are disabled while the notifier's state is loading, whichever side
  // started it.
  it.each([
    [
      'the sign-in notifier was created first',
      async () => (await signedOutWorld([], { online: false })).store,
    ],
    [
      'the screen creates the sign-in notifier',
      async () => {
        const { hosted, uid } = await signedOutUser([]);
        return (await servicesStore(hosted, uid)).store;
      },
    ],
  ])('lets the user sign in once nobody is found signed in, when %s', async (_, makeStore) => {
    const store = await makeStore();
    renderApp(store, '/login');
    const button = (await screen.findByRole('button', { name: 'Sign In' })) as HTMLButtonElement;
    await waitFor(() => expect(store.get(authNotifierProvider).kind).toBe('unauthenticated'));
    expect(button.disabled).toBe(false);
    expect(field('Email').disabled).toBe(false);
  });

  it('validates only when asked, and sends nothing while the form is invalid', async () => {
    const world = await signedOutWorld([], { online: false });
    const signIn = vi.spyOn(world.notifier, 'signIn');
    renderApp(world.store, '/login');
    // The address has no dot after the @, and the password is left empty, so one press must bring
    // up both messages.
    type('Email', 'ana@example');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    press('Sign In');
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  // The back end answers both alike, so the address cannot be probed; so does the screen.
  it.each([
    ['a wrong password made of blanks', EMAIL, '   '],
    ['an unknown account', 'nobody@example.org', PASSWORD],
  ])('refuses %s with the one message for bad credentials', async (_, email, password) => {
    // The password of three blanks passes the form's own check and must reach signIn unchanged:
    // only the e-mail is trimmed.
    const world = await signedOutWorld([], { online: false });
    const signIn = vi.spyOn(world.notifier, 'signIn');
    const { router } = renderApp(world.store, '/login');
    type('Email', email);
    type('Password', password);
    // Submits with Enter in the password field, the other way into the same handler as the button.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });

    const message = 'Invalid email or password. Please check your credentials and try again.';
    expect(await screen.findByText(message)).toBeTruthy();
    expect(signIn).toHaveBeenCalledWith(email, password);
    expect(router.state.location.pathname).toBe('/login');
    expect((screen.getByRole('button', { name: 'Sign In' }) as HTMLButtonElement).disabled).toBe(false);

    press('Dismiss');
    expect(screen.queryByText(message)).toBeNull();
    expect(field('Email').value).toBe(email);
    expect(field('Password').value).toBe(password);
  });

  // The parameter named act is the row's step and hides the imported act inside this test.
  it.each([
    ['an edit of a field', () => type('Password', 'another')],
    ['another try', () => press('Sign In')],
  ])('clears the last refusal on %s', async (_, act) => {
    const world = await signedOutWorld([], { online: false });
    renderApp(world.store, '/login');
    type('Email', 'nobody@example.org');
    type('Password', PASSWORD);
    press('Sign In');
    const message = 'Invalid email or password. Please check your credentials and try again.';
    await screen.findByText(message);
    act();
    // Checked at once, without waiting: a second try with the same data would be refused again and
    // bring the same text back.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('says offline that signing in needs a connection, and stops saying it once online', async () => {
    const { hosted, uid } = await signedOutUser([]);
    const reachability = new ManualNetworkReachability(false);
    const { store, offline } = await appStore(hosted, uid, { reachability });
    // Waits for the first connectivity check before rendering, so the screen starts from a known
    // offline state.
    await offline.connectivity.whenChecked();
    renderApp(store, '/login');
    expect((await screen.findByRole('status')).textContent).toBe(OFFLINE_SIGN_IN_TEXT);
    // Going online updates mounted components from outside an event handler, so the change is
    // wrapped in act.
    act(() => reachability.set(true));
    await waitFor(() => expect(screen.queryByText(OFFLINE_SIGN_IN_TEXT)).toBeNull());
  });

  it('goes to the reset screen', async () => {
    const world = await signedOutWorld([], { online: false });
    const { router } = renderApp(world.store, '/login');
    press('Forgot password?');
    await waitFor(() => expect(router.state.location.pathname).toBe('/forgot-password'));
    // Opening the reset screen is plain navigation and must leave the sign-in state as it was.
    expect(world.store.get(authNotifierProvider).kind).toBe('unauthenticated');
  });
});
