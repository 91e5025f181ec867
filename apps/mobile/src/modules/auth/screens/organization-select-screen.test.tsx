/*
 * Exercises the organisation choice in the rendered app against a seeded back end: selecting,
 * failing to select, answering or dismissing an invitation, signing out and having nothing to
 * choose. Most cases start from choiceScreen, which signs in first and renders afterwards, then
 * click tiles found by the start of their accessible name. Results are read from the router's path
 * and the notifier's published state, since the screen itself does not navigate after a selection.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AuthAuthenticated } from '@vornel/core';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { EMAIL, mailedCodes, type OrgSeed, PASSWORD, signedOutWorld } from '../../../../test/signed-in-world';
import { authNotifierProvider } from '../providers/auth-providers';

/** Signed in without a code, shown the organisation choice. */
async function choiceScreen(orgs: readonly OrgSeed[]) {
  // The seeds must lead straight to the choice after the password. The state is asserted before
  // rendering, so a wrong seed fails here and not later as a missing tile.
  const world = await signedOutWorld(orgs, { online: false });
  await world.notifier.signIn(EMAIL, PASSWORD);
  expect(world.store.get(authNotifierProvider).kind).toBe('needsOrganization');
  const view = renderApp(world.store, '/organizations');
  await screen.findByText('Select Organization');
  return { ...world, ...view };
}

/** An organisation's tile, by the letter and name it starts with. */
const tile = (start: string) => screen.getByRole('button', { name: new RegExp(`^${start}`) });
/**
 * Gives null for any other state, so comparing with an id checks both that the user is signed in
 * and which organisation was chosen.
 */
const selectedOrganization = (state: unknown) =>
  state instanceof AuthAuthenticated ? state.organization.id : null;

describe('OrganizationSelectScreen', () => {
  // One entry for each kind of tile. The lower-case "acme" shows the initial being raised to "A",
  // the empty name falls back to "O", and the pending one becomes an invitation.
  const three: OrgSeed[] = [
    { id: 'o1', name: 'acme', owner: true },
    { id: 'o2', name: '' },
    { id: 'o3', name: 'Beta', pending: true },
  ];

  it('lists memberships, then invitations; a nameless one shows "O"; a tap selects and leads home', async () => {
    const world = await choiceScreen(three);
    expect(screen.getByText('Welcome, Ana Cruz')).toBeTruthy();
    expect(within(tile('A acme')).getByText('A')).toBeTruthy();
    expect(within(tile('A acme')).getByText('Owner')).toBeTruthy();
    // A nameless tile reads as its letter followed by its role, hence "O Member". An invitation
    // has an icon in place of a letter, so its name starts with "Beta".
    expect(within(tile('O Member')).getByText('O')).toBeTruthy();
    expect(screen.getByText('Pending Invitations')).toBeTruthy();
    expect(within(tile('Beta')).getByText('Invited as Member')).toBeTruthy();

    fireEvent.click(tile('A acme'));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
    expect(selectedOrganization(world.store.get(authNotifierProvider))).toBe('o1');
  });

  it('lets no other tile react while one is being selected', async () => {
    const world = await choiceScreen(three);
    // The mock's promise stays open until release is called, which holds the screen in its
    // selecting state while the other tiles are clicked.
    let release = () => {};
    const select = vi
      .spyOn(world.notifier, 'selectOrganization')
      .mockImplementation(() => new Promise((resolve) => (release = () => resolve())));
    fireEvent.click(tile('A acme'));
    expect(within(tile('A acme')).getByLabelText('Selecting')).toBeTruthy();
    fireEvent.click(tile('O Member'));
    fireEvent.click(tile('Beta'));
    expect(select).toHaveBeenCalledTimes(1);
    // A click on the invitation would have opened its dialog, so the absence of one shows that
    // this tile was held back too.
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
  });

  it('shows a failed selection in the banner and keeps the list to choose again', async () => {
    const world = await choiceScreen(three);
    // The organisation is removed after the list was shown, so its tile is still there to click
    // but the selection fails.
    await world.hosted.store.doc('organizations/o1').delete();
    fireEvent.click(tile('A acme'));
    expect(await screen.findByText('Organization not found')).toBeTruthy();
    expect(screen.queryByLabelText('Selecting')).toBeNull();

    // The tile must still be listed and react again, although the published state is now an error
    // and no longer carries the list.
    fireEvent.click(tile('O Member'));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
    expect(selectedOrganization(world.store.get(authNotifierProvider))).toBe('o2');
  });

  it('changes nothing when the invitation dialog is dismissed', async () => {
    const world = await choiceScreen(three);
    // Kept to compare by identity below: finding the same object shows that dismissing the dialog
    // published no new state.
    const before = world.store.get(authNotifierProvider);
    const accept = vi.spyOn(world.notifier, 'acceptInvitation');
    const reject = vi.spyOn(world.notifier, 'rejectInvitation');
    fireEvent.click(tile('Beta'));
    const dialog = await screen.findByRole('dialog', { name: 'Organization Invitation' });
    expect(within(dialog).getByText('Role: Member')).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // The dialog closes with a transition and hides the page behind it from role queries
    // meanwhile, so the tiles can be looked up only once it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(accept).not.toHaveBeenCalled();
    expect(reject).not.toHaveBeenCalled();
    expect(world.store.get(authNotifierProvider)).toBe(before);
    expect(world.router.state.location.pathname).toBe('/organizations');
    // A dismissed dialog must not leave the tiles busy; this tap has to start a selection.
    fireEvent.click(tile('A acme'));
    expect(within(tile('A acme')).getByLabelText('Selecting')).toBeTruthy();
  });

  it('accepts an invitation and enters that organisation', async () => {
    const world = await choiceScreen(three);
    fireEvent.click(tile('Beta'));
    fireEvent.click(await screen.findByRole('button', { name: 'Accept & Join' }));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
    expect(selectedOrganization(world.store.get(authNotifierProvider))).toBe('o3');
    // Reads the stored membership, keyed by user id and organisation id, to see that the
    // acceptance reached the back end and not just the screen.
    expect((await world.hosted.store.doc(`org_users/${world.uid}_o3`).get()).data()?.invitationAccepted).toBe(
      true,
    );
  });

  // The only tile tapped is the invitation, so reaching home with o1 shows that the remaining
  // membership was selected without a tap.
  it('declining the last invitation selects the one membership left and goes home', async () => {
    const world = await choiceScreen([
      { id: 'o1', name: 'Acme' },
      { id: 'o3', name: 'Beta', pending: true },
    ]);
    fireEvent.click(tile('Beta'));
    fireEvent.click(await screen.findByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/home'));
    expect(selectedOrganization(world.store.get(authNotifierProvider))).toBe('o1');
  });

  it('shows an invitation-only user the header and the invitation, and signs out from the app bar', async () => {
    const world = await choiceScreen([{ id: 'o3', name: 'Beta', pending: true }]);
    expect(screen.getByText('Pending Invitations')).toBeTruthy();
    expect(tile('Beta')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(world.router.state.location.pathname).toBe('/login'));
    expect(world.store.get(authNotifierProvider).kind).toBe('unauthenticated');
  });

  // This user has to enter a mailed code before reaching the choice, so the test signs in by
  // itself instead of using choiceScreen.
  it('shows the empty view to a user without organisations', async () => {
    const world = await signedOutWorld([], { online: false });
    await world.notifier.signIn(EMAIL, PASSWORD);
    const [code] = await mailedCodes(world.hosted);
    await world.notifier.verifyOtp(code, false);
    renderApp(world.store, '/organizations');
    expect(await screen.findByText('No Organizations')).toBeTruthy();
    expect(screen.getByText('Contact your administrator to get access.')).toBeTruthy();
  });
});
