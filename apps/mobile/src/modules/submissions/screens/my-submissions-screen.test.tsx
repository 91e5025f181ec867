/*
 * Checks how the user's own submissions are sorted into named regions from three sources: the
 * server, the list kept on the device and the upload queue. Each case prepares those sources,
 * renders '/my-submissions' and looks cards up inside a region, so a card in the wrong section
 * fails the test. The cases differ mainly in whether the device counts as online and in what it
 * already holds. The last ones check the task and project references on a card, with modules
 * turned off and with ids turned on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseSubmissionDatasource, FormSubmissionModel, TaskModel } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, onDevice, renderApp } from '../../../../test/app-store';
import { draftSubmission } from '../../../../test/records';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';
import { mySubmissionsShownProvider } from '../providers/my-submissions-providers';

loadScreensFirst(() => import('./my-submissions-screen'));
// The kept-list case goes on from a card to the detail screen, so that module is listed here too.
loadScreensFirst(() => import('./submission-detail-screen'));

/** Offline, the user's submission of task t1 ("Fix the door", kept on the device) in project p1 ("Refit"). */
async function linkedSubmissionWorld() {
  // The two names come from different places: the task is put in the device cache, the project in
  // the store. A card that shows both has therefore used both sources.
  const store = await signedInWorld({ ...customersOrg(), online: false });
  const { storage } = await onDevice(store, store.uid, true);
  await storage.cacheTask(TaskModel.fromFirestore('t1', { title: 'Fix the door', status: 'pending' }));
  await store.hosted.store.doc(`${ORG_PATH}/projects/p1`).set({ name: 'Refit', status: 'active' });
  await store.hosted.store.doc(`${ORG_PATH}/submissions/s1`).set({
    formId: 'f1',
    status: 'submitted',
    submittedBy: store.uid,
    taskId: 't1',
    projectId: 'p1',
    createdAt: '2026-01-05T10:00:00.000Z',
  });
  return store;
}

describe('my submissions screen', () => {
  it('points a user without submissions to the quick forms', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    // The last argument is true where a case expects a server read and false where it plays the
    // device offline. Here the server answers with nothing, which is what allows "No submissions
    // yet" to be shown.
    await onDevice(store, store.uid, true);
    const { router } = renderApp(store, '/my-submissions');
    expect(await screen.findByText('No submissions yet', {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open quick form' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/quick-forms'));
  });

  it('keeps the queued submissions on screen when the server read fails, with the failure and Retry', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { syncQueue } = await onDevice(store, store.uid, true);
    // The queue takes any object with an id, an organisation and a toJson.
    await syncQueue.queueSubmission({
      id: 'q1',
      organizationId: 'o1',
      // The record already says 'submitted', yet it belongs under Pending Upload for as long as it
      // waits in the queue.
      toJson: () => ({ id: 'q1', formId: 'f1', status: 'submitted', submittedBy: store.uid }),
    });
    // Spying on the prototype catches whichever instance the providers create, so the spy has to
    // be in place before the app renders.
    const read = vi
      .spyOn(FirebaseSubmissionDatasource.prototype, 'getSubmissionsByUser')
      .mockRejectedValue(new Error('The service is unreachable'));
    renderApp(store, '/my-submissions');

    const pending = await screen.findByRole('region', { name: 'Pending Upload' });
    expect(within(pending).getAllByTestId('submission-card')).toHaveLength(1);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Could not load submissions');
    // The read may have run more than once by now, so the test asks for a higher count after Retry
    // instead of an exact number.
    const calls = read.mock.calls.length;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(read.mock.calls.length).toBeGreaterThan(calls));
  });

  it("offline, lists the device's drafts to continue beside the waiting work, and says what needs the server", async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage, syncQueue } = await onDevice(store, store.uid, false);
    const draft = (id: string, submittedBy: string) =>
      draftSubmission(id, submittedBy, new Date('2026-01-05T10:00:00.000Z'));
    await storage.saveDraftSubmission(draft('d1', store.uid));
    // Another user's draft on the same device. Two drafts are saved and one card is expected, so
    // the list must filter by owner.
    await storage.saveDraftSubmission(draft('theirs', 'someone-else'));
    await syncQueue.queueSubmission({
      id: 'q1',
      organizationId: 'o1',
      toJson: () => ({ id: 'q1', formId: 'f1', status: 'submitted', submittedBy: store.uid }),
    });
    const { router } = renderApp(store, '/my-submissions');

    const drafts = await screen.findByRole('region', { name: 'Drafts' });
    expect(within(drafts).getAllByTestId('submission-card')).toHaveLength(1);
    const pending = screen.getByRole('region', { name: 'Pending Upload' });
    expect(within(pending).getAllByTestId('submission-card')).toHaveLength(1);
    // No server list was ever kept on this device, so the line explains what is missing instead of
    // giving a read time.
    expect(screen.getByText(/submitted work show once you are online/)).toBeTruthy();
    fireEvent.click(within(drafts).getByRole('button', { name: 'Continue' }));
    // The draft travels in the query string, so the form opened by Continue knows which one to
    // resume.
    await waitFor(() => expect(router.state.location.search).toBe('?draftId=d1'));
  });

  it('offline, shows the list as last read online, and a draft card opens the draft', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await onDevice(store, store.uid, false);
    const stored = (id: string, status: string) =>
      FormSubmissionModel.fromJson({
        id,
        formId: 'f1',
        organizationId: 'o1',
        status,
        submittedBy: store.uid,
        createdAt: '2026-01-05T10:00:00.000Z',
        updatedAt: '2026-01-05T10:00:00.000Z',
      });
    // The last argument is the time of the read. It comes back on screen as "As last read online
    // 2026-01-06 09:30 UTC", and the two records split by status into Drafts and Pending Review.
    await storage.cacheUserSubmissions(
      'o1',
      store.uid,
      [stored('server-draft', 'draft'), stored('s1', 'submitted')],
      new Date('2026-01-06T09:30:00.000Z'),
    );
    // Makes the detail screen's server read fail, so what it shows after the tap has to come from
    // the copy on the device.
    vi.spyOn(FirebaseSubmissionDatasource.prototype, 'getSubmissionById').mockRejectedValue(
      new Error('The back end cannot be reached'),
    );
    const { router } = renderApp(store, '/my-submissions');

    const drafts = await screen.findByRole('region', { name: 'Drafts' });
    expect(screen.getByRole('region', { name: 'Pending Review' })).toBeTruthy();
    expect(screen.getByText('As last read online 2026-01-06 09:30 UTC')).toBeTruthy();
    // With a read time known, that line takes the place of the general offline line; the two do
    // not appear together.
    expect(screen.queryByText(/submitted work show once you are online/)).toBeNull();
    fireEvent.click(within(drafts).getByText('Submission'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/submissions/server-draft'));
    expect(await screen.findByText('Timeline', {}, { timeout: 5000 })).toBeTruthy();
    // The timeline alone would not rule out an error beside it, hence this second check.
    expect(screen.queryByText('Error loading submission')).toBeNull();
  });

  it("opened on today's, shows only what was handed in today, says so, and shows all once cleared", async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await onDevice(store, store.uid, false);
    const stored = (id: string, status: string, createdAt: Date) =>
      FormSubmissionModel.fromJson({
        id,
        formId: 'f1',
        organizationId: 'o1',
        status,
        submittedBy: store.uid,
        createdAt: createdAt.toISOString(),
        updatedAt: createdAt.toISOString(),
      });
    const now = new Date();
    // Of the three records only 'today' passes the filter. 'today-draft' has the right day but was
    // never handed in, and 'older' was created 72 hours before.
    await storage.cacheUserSubmissions(
      'o1',
      store.uid,
      [
        stored('today', 'submitted', now),
        stored('today-draft', 'draft', now),
        stored('older', 'submitted', new Date(now.getTime() - 3 * 24 * 3600_000)),
      ],
      now,
    );
    // Set before rendering, so the screen opens already narrowed.
    store.set(mySubmissionsShownProvider, 'today');
    renderApp(store, '/my-submissions');
    const review = await screen.findByRole('region', { name: 'Pending Review' }, { timeout: 5000 });
    expect(within(review).getAllByTestId('submission-card')).toHaveLength(1);
    expect(screen.queryByRole('region', { name: 'Drafts' })).toBeNull();
    const chip = screen.getByRole('button', { name: 'Submitted today' });
    // The chip reacts to its delete icon, not to a click on its body, so the icon is found by the
    // test id that MUI gives it.
    fireEvent.click(within(chip).getByTestId('CancelIcon'));
    // The region is looked up again on each attempt, because clearing the filter may replace the
    // element found earlier.
    await waitFor(() =>
      expect(
        within(screen.getByRole('region', { name: 'Pending Review' })).getAllByTestId('submission-card'),
      ).toHaveLength(2),
    );
    expect(screen.queryByRole('button', { name: 'Submitted today' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Drafts' })).toBeTruthy();
  });

  it('offline with nothing on the device, says what needs the server rather than "No submissions yet"', async () => {
    // Nothing is saved, queued or cached here, so every group is empty and only the offline state
    // separates this from a user without submissions.
    renderApp(await signedInWorld({ ...customersOrg(), online: false }), '/my-submissions');
    expect(
      await screen.findByText(/submitted work show once you are online/, {}, { timeout: 5000 }),
    ).toBeTruthy();
    expect(screen.queryByText('No submissions yet')).toBeNull();
  });

  // Each row turns one module off and expects the other module's reference to stay: without tasks,
  // "Project: Refit" remains and "Task: " is gone.
  it.each([
    ['tasks', 'Project: Refit', 'Task: '],
    ['projects', 'Task: Fix the door', 'Project: '],
  ])('shows no reference row for a module turned off (%s)', async (module, shown, hidden) => {
    const store = await linkedSubmissionWorld();
    await store.hosted.store.doc(`${ORG_PATH}/features/modules`).set({ [module]: { enabled: false } });
    renderApp(store, '/my-submissions');

    const card = await screen.findByTestId('submission-card');
    // Waiting for the reference that should appear comes first. On a card still loading its names,
    // the check for the absent one would pass too early.
    await waitFor(() => expect(card.textContent).toContain(shown));
    expect(card.textContent).not.toContain(hidden);
    // Names, never ids, unless the user asked for ids.
    expect(card.textContent).not.toMatch(/\b(t1|p1)\b/);
  });

  it('puts the ids before the names once the user asks for reference ids', async () => {
    const store = await linkedSubmissionWorld();
    // The preference document is keyed by user id, so it has to be written for the signed-in user.
    await store.hosted.store
      .doc(`user_preferences/${store.uid}`)
      .set({ showEntityIds: true, updatedAt: new Date() });
    renderApp(store, '/my-submissions');

    const card = await screen.findByTestId('submission-card');
    // The id goes between the label and the name, which gives "Task: t1: Fix the door".
    await waitFor(() => expect(card.textContent).toContain('Task: t1: Fix the door'));
    expect(card.textContent).toContain('Project: p1: Refit');
  });
});
