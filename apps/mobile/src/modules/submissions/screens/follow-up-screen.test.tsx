/*
 * Drives the follow-up route end to end, from documents in an in-memory store to the text of the
 * rendered rows. A case seeds its world through memberWith, mounts the app at '/follow-up' and
 * then polls the page, since the list and the form names arrive asynchronously. The cases cover
 * which submissions are listed and in what order, the empty and failed bodies, and a deletion
 * while the list is on screen. The case without an organisation renders nothing and reads the
 * provider directly.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryHostedServices, HostedError } from '@vornel/hosted';
import { describe, expect, it, vi } from 'vitest';
import { appStore, onDevice, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { authNotifierProvider } from '../../auth/providers/auth-providers';
import { deleteSubmission, followUpSubmissionsProvider } from '../providers/submission-providers';

/**
 * Seconds and milliseconds are zeroed, and the expected text is cut from this same value, so the
 * assertions do not depend on the day of the run.
 */
const today = new Date();
today.setHours(9, 30, 0, 0);
const yesterday = new Date(today.getTime() - 24 * 60 * 60 * 1000);

/**
 * Each key of the argument becomes a submission id. Its fields are spread last and override the
 * defaults, so { status: 'approved' } replaces 'followUpPending', while {} seeds a plain follow-up
 * created yesterday.
 */
async function memberWith(rows: Record<string, Record<string, unknown>>) {
  const store = await signedInWorld({ ...customersOrg(), online: false });
  await onDevice(store, store.uid, true);
  await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({
    name: 'Site check',
    status: 'published',
    currentVersion: { id: 'f1-v1', version: 1, fields: [] },
  });
  for (const [id, fields] of Object.entries(rows))
    await store.hosted.store.doc(`${ORG_PATH}/submissions/${id}`).set({
      formId: 'f1',
      status: 'followUpPending',
      submittedBy: store.uid,
      responses: {},
      createdAt: yesterday.toISOString(),
      updatedAt: yesterday.toISOString(),
      ...fields,
    });
  return store;
}

/**
 * Throws while no row exists, which waitFor treats as "try again". Dividers are li elements too,
 * but carry the separator role and are not counted.
 */
const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('the follow-up list', () => {
  // Six rows are seeded and two remain: three drop out by status and one by its deletion flag.
  // 'phased' has an old createdAt, but its first-phase date is today, so it comes before
  // 'undated', which falls back to yesterday's createdAt.
  it('lists the follow-ups alone, the newest first phase first, and opens one', async () => {
    const store = await memberWith({
      // Created yesterday, without a first-phase date.
      undated: {},
      phased: { phase1SubmittedAt: today.toISOString(), createdAt: '2026-01-01T09:00:00.000Z' },
      submitted: { status: 'submitted' },
      approved: { status: 'approved' },
      rejected: { status: 'rejected' },
      deleted: { isDeleted: true },
    });
    const { router } = renderApp(store, '/follow-up');

    await waitFor(() => expect(rows()).toHaveLength(2), { timeout: 5000 });
    // Named by the form, dated by the organisation's patterns in the user's zone (UTC here).
    const words = (at: Date) =>
      `Phase 1 submitted ${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 16)} UTC`;
    // A second wait, because a row can be present while its form name is still loading and the
    // title reads "Submission".
    await waitFor(() =>
      expect(rows()).toEqual([`Site check${words(today)}`, `Site check${words(yesterday)}`]),
    );
    // Index 1 is the second row, the one seeded as 'undated'.
    fireEvent.click(screen.getAllByText('Site check')[1]);
    await waitFor(() => expect(router.state.location.pathname).toBe('/submissions/undated'));
  });

  it('says when there are none, and shows a failed read', async () => {
    renderApp(await memberWith({ done: { status: 'approved' } }), '/follow-up');
    expect(await screen.findByText('No submissions awaiting follow-up.', {}, { timeout: 5000 })).toBeTruthy();
    // Unmounts the first app, so that its text cannot satisfy the queries made for the second.
    cleanup();

    const store = await memberWith({});
    // Installed after memberWith has seeded its documents. The call throws at once instead of
    // returning a rejected promise, and the screen must still end in its error body.
    vi.spyOn(store.hosted.store, 'collection').mockImplementation(() => {
      throw new HostedError('permission-denied', 'no', 'store');
    });
    renderApp(store, '/follow-up');
    expect(
      await screen.findByText("Error: You don't have permission to do that.", {}, { timeout: 5000 }),
    ).toBeTruthy();
  });

  it('is empty without an organisation', async () => {
    const hosted = createMemoryHostedServices();
    const { uid } = await hosted.auth.createUserWithEmailAndPassword('bo@example.org', 'secret-123');
    await hosted.store.doc(`users/${uid}`).set({ email: 'bo@example.org', isActive: true });
    // This submission would qualify by status and owner, but the user's profile names no
    // organisation, so the result must still be empty.
    await hosted.store
      .doc('organizations/o1/submissions/s1')
      .set({ status: 'followUpPending', submittedBy: uid });
    const { store } = await appStore(hosted, uid, { online: true });
    // The sign-in state has to settle first; the provider is read only once the missing
    // organisation is known.
    await waitFor(() => expect(store.get(authNotifierProvider).kind).toBe('needsOrganization'));
    expect(await store.get(followUpSubmissionsProvider.future)).toEqual([]);
  });

  it('drops a submission moved to the recycle bin', async () => {
    const store = await memberWith({ s1: {} });
    renderApp(store, '/follow-up');
    await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 5000 });
    // The deletion goes through the store, not through the screen, so the mounted list has to drop
    // the row without a pull or a new visit.
    await store.set(deleteSubmission, 's1');
    expect(await screen.findByText('No submissions awaiting follow-up.', {}, { timeout: 5000 })).toBeTruthy();
  });
});
