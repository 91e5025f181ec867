/*
 * Renders the task screen at `/tasks/t1` for a signed-in user and checks what is shown, which
 * notices are raised and what gets written. The helpers seed the organisation, a client, the task
 * and its submissions or comments first, and the render follows, since the screen loads from that
 * data. Results are then read from the page, the router, the hosted store, the outbox and a spy on
 * the notice centre. Loading is asynchronous, so each case waits for a telling text or button
 * before it acts.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { TaskModel } from '@vornel/data';
import { FixedDeviceLocation } from '@vornel/platform';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { deviceLocationProvider, offlineServicesProvider } from '../../../providers/app-services-providers';
import { organizationDatasourceProvider } from '../../../providers/organization-settings-providers';
import { taskCommentDatasourceProvider } from '../providers/task-comment-providers';

loadScreensFirst(() => import('./task-detail-screen'));

type Store = SignedInWorld;

// The client stands on the equator at 0°; 5 km north is about 0.045°.
async function member({ online = true, limit = 200 } = {}) {
  const store = await signedInWorld({ ...customersOrg(), online });
  // Geofencing is on for the organisation, so a form without a rule of its own is still checked,
  // against `limit` metres.
  await store.hosted.store.doc('organizations/o1').set({
    name: 'Acme',
    settings: {
      requireOtp: false,
      checkInSettings: { enableGeofencing: true, maxDistanceMeters: limit },
    },
  });
  await store.hosted.store.doc(`${ORG_PATH}/clients/c1`).set({
    name: 'Corner Shop',
    status: 'active',
    latitude: 0,
    longitude: 0,
  });
  return store;
}

async function withTask(store: Store, fields: Record<string, unknown>) {
  // `fields` is spread last, so a test can override the assignee or the status. By default the
  // task is in progress and belongs to the signed-in user, the state that offers Pause and
  // Complete.
  await store.hosted.store.doc(`${ORG_PATH}/tasks/t1`).set({
    title: 'Restock the bay',
    isActive: true,
    assigneeId: store.uid,
    status: 'inProgress',
    createdAt: '2025-03-01T09:00:00.000Z',
    ...fields,
  });
}

/**
 * One time serves for creation, update and submission, except that a draft has no `submittedAt`.
 */
const submission = (store: Store, id: string, formId: string, status: string, createdAt: string) =>
  store.hosted.store.doc(`${ORG_PATH}/submissions/${id}`).set({
    formId,
    status,
    submittedBy: store.uid,
    taskId: 't1',
    createdAt,
    updatedAt: createdAt,
    submittedAt: status === 'draft' ? null : createdAt,
  });

/**
 * The notice centre is one shared object, so the spy sees a notice whichever part of the app
 * raises it, and the mock keeps the real one from running.
 */
const notices = () => vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
/**
 * Reads the hosted store and not the page, so it shows what was really written.
 */
const taskStatus = async (store: Store) =>
  (await store.hosted.store.doc(`${ORG_PATH}/tasks/t1`).get()).data()?.status;
/**
 * Looks only inside the section around the heading, so buttons elsewhere on the page do not count.
 * The texts come in page order, so the expected arrays pin the order too.
 */
const actionButtons = () =>
  within(screen.getByRole('heading', { name: 'Actions' }).closest('section') as HTMLElement)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the task screen', () => {
  it('shows the header, timeline and recurrence of a recurring task', async () => {
    const store = await member();
    await withTask(store, {
      priority: 'high',
      dueDate: '2025-03-02T09:00:00.000Z',
      isRecurring: true,
      occurrenceNumber: 3,
      recurrence: {
        frequency: 'biweekly',
        interval: 1,
        endDate: '2025-03-05T12:00:00.000Z',
        maxOccurrences: 9,
      },
      description: 'Fill the bay from the back store',
    });
    renderApp(store, '/tasks/t1');
    // Once the title is there the task has loaded, so the checks after it can query the page
    // without waiting.
    expect(await screen.findByText('Restock the bay', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Task Details' })).toBeTruthy();
    for (const text of [
      '#3',
      'High',
      'Occurrence #3',
      'Bi-weekly',
      '2025-03-05',
      'Fill the bay from the back store',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('2025-03-02 09:00 UTC')).toBeTruthy();
    expect(screen.queryByText('Total')).toBeNull();
    expect(actionButtons()).toEqual(['Pause', 'Complete']);
  });

  it.each([
    ['assigned', ['Accept', 'Reject']],
    ['completed', null],
  ])('a task %s offers %j', async (status, buttons) => {
    const store = await member();
    await withTask(store, { status });
    renderApp(store, '/tasks/t1');
    await screen.findByText('Restock the bay', {}, { timeout: 5000 });
    // Absence is tested on the heading itself, because `actionButtons` would throw when there is
    // no such section.
    if (buttons === null) expect(screen.queryByRole('heading', { name: 'Actions' })).toBeNull();
    else expect(actionButtons()).toEqual(buttons);
  });

  it('accepts offline into the outbox and shows the new status at once', async () => {
    const store = await member({ online: false });
    const { storage, syncQueue } = store.get(offlineServicesProvider);
    // Offline the screen reads the task from the device, so it is seeded there and not in the
    // store. Only the single copy is cached, not the list, so that copy alone must carry the new
    // status.
    await storage.cacheTask(
      TaskModel.fromFirestore('t1', {
        title: 'Restock the bay',
        isActive: true,
        assigneeId: store.uid,
        status: 'assigned',
        createdAt: '2025-03-01T09:00:00.000Z',
      }),
    );
    const notice = notices();
    renderApp(store, '/tasks/t1');
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }, { timeout: 5000 }));
    await waitFor(
      () =>
        expect(notice).toHaveBeenCalledWith('Task accept saved offline - will sync when online', 'success'),
      { timeout: 5000 },
    );
    // The change is still only in the outbox at this point, so the Start button comes from the
    // updated device copy.
    await waitFor(() => expect(actionButtons()).toEqual(['Start']), { timeout: 5000 });
    // An acceptance waits as an ordinary status update, and one click leaves exactly one entry.
    expect(syncQueue.getPendingOperations().map((op) => [op.type, op.data.status])).toEqual([
      ['updateTaskStatus', 'accepted'],
    ]);
  });

  it('refuses to complete while a form is missing and leaves the status', async () => {
    const store = await member();
    // Two forms are asked for and only `f1` gets a submission, hence `1/2` on the screen and 1
    // remaining in the notice.
    await withTask(store, { formIds: ['f1', 'f2'] });
    await submission(store, 's1', 'f1', 'submitted', '2025-03-02T10:00:00.000Z');
    const notice = notices();
    renderApp(store, '/tasks/t1');
    // Waits for the count and not just the title: a click before the submissions have loaded would
    // test a different state.
    await screen.findByText('1/2', {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Complete' }));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith(
        'Please complete 1 remaining form(s) before marking task as complete',
        'warning',
      ),
    );
    // The notice alone would not prove a refusal, so the store is checked for an unchanged status
    // as well.
    expect(await taskStatus(store)).toBe('inProgress');
  });

  it('asks why before rejecting: blanks keep the dialog, closing gives nothing, a reason rejects', async () => {
    const store = await member();
    await withTask(store, { status: 'assigned' });
    const notice = notices();
    renderApp(store, '/tasks/t1');
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }, { timeout: 5000 }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject Task' });
    // A reason made of blanks must count as none, so the click after it has to leave the dialog
    // open.
    fireEvent.change(within(dialog).getByLabelText('Reason for rejection'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Covers both steps above: neither the refused blanks nor the cancel may raise a notice.
    expect(notice).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    // The first dialog has left the page with its fields, so everything is looked up again inside
    // the new one.
    const again = await screen.findByRole('dialog');
    fireEvent.change(within(again).getByLabelText('Reason for rejection'), {
      target: { value: ' Not my area ' },
    });
    fireEvent.click(within(again).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Task reject successfully', 'success'));
    expect(await taskStatus(store)).toBe('rejected');
  });
});

describe('the forms of a task', () => {
  async function formsTask(
    fields: Record<string, unknown> = {},
    at = 0.045,
    form: Record<string, unknown> = {},
  ) {
    // Settings that fail to read: the organisation's own limit of 50 m must not be the one used.
    const store = await member({ limit: form.settings ? 50 : 200 });
    // `f1` gets no submission and is the row to fill, while `f2` is done through `s2` below.
    await withTask(store, { formIds: ['f1', 'f2'], clientId: 'c1', ...fields });
    await store.hosted.store
      .doc(`${ORG_PATH}/forms/f1`)
      .set({ name: 'Shelf check', createdAt: '2025-01-01T00:00:00Z', ...form });
    // Passing `settings` for the form does two jobs: it sets the form's own rule and makes the
    // organisation's settings fail to read. A test that needs only one of the two cannot get it
    // from this helper.
    if (form.settings) {
      vi.spyOn(store.get(organizationDatasourceProvider), 'getSettings').mockRejectedValue(new Error('down'));
    }
    await submission(store, 's2', 'f2', 'submitted', '2025-03-02T10:00:00.000Z');
    const location = new FixedDeviceLocation({
      latitude: at,
      longitude: 0,
      accuracy: 5,
      timestamp: new Date(),
    });
    // The position must be set before the render, so the screen's check measures from it. Only the
    // latitude varies, so the distance is simply degrees north of the client.
    store.set(deviceLocationProvider, location);
    const view = renderApp(store, '/tasks/t1');
    // Only `f1` has a form document, so its name is the one to wait for.
    await screen.findByText('Shelf check', {}, { timeout: 5000 });
    return view;
  }

  it('opens a done row as its submission and a form to fill only near the client', async () => {
    const notice = notices();
    const far = await formsTask();
    expect(screen.getByText('Tap to fill')).toBeTruthy();
    expect(screen.getByText('Submitted on 2025-03-02 10:00 UTC')).toBeTruthy();
    fireEvent.click(screen.getByText('Shelf check'));
    // One degree of latitude is taken as about 111,319 m here, so 0.045 × 111,319 gives 5009 m,
    // far beyond the 200 m limit.
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith(
        'You are 5009m away from the client location. Maximum allowed distance is 200m.',
        'error',
        'Out of range',
      ),
    );
    expect(far.router.state.location.pathname).toBe('/tasks/t1');
    // A done row opens its submission although the user is still out of range: the distance only
    // holds back filling.
    fireEvent.click(screen.getByText(/^Submitted on/));
    await waitFor(() => expect(far.router.state.location.pathname).toBe('/submissions/s2'));
    // Without this both renders would be on the page, and a query for the single `Shelf check`
    // would find two and throw.
    cleanup();

    // 0.001° is about 111 m, inside the 200 m limit, so the same click now opens the form.
    const near = await formsTask({}, 0.001);
    fireEvent.click(screen.getByText('Shelf check'));
    await waitFor(() => expect(near.router.state.location.pathname).toBe('/forms/f1/fill'));
    expect(near.router.state.location.search).toBe('?taskId=t1');
  });

  it("checks by the form's switch with the default limit when the organisation's settings cannot be read", async () => {
    const notice = notices();
    // 0.0018° is about 200.4 m, just over the limit, though the notice rounds it to 200. The 200 m
    // maximum comes from the defaults; had the organisation's limit been used, the notice would
    // name 50 m.
    const view = await formsTask({}, 0.0018, { settings: { requireClientLocation: true } });
    fireEvent.click(screen.getByText('Shelf check'));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith(
        'You are 200m away from the client location. Maximum allowed distance is 200m.',
        'error',
        'Out of range',
      ),
    );
    expect(view.router.state.location.pathname).toBe('/tasks/t1');
  });

  it('lets only the assignee fill: view-only rows tell why', async () => {
    const notice = notices();
    // The default position is out of range as well, yet the notice looked for is the one about the
    // assignee.
    await formsTask({ assigneeId: 'someone-else' });
    expect(screen.getByText('View only')).toBeTruthy();
    fireEvent.click(screen.getByText('Shelf check'));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith('Only the task assignee can fill this form', 'info'),
    );
  });
});

describe('the comments of a task', () => {
  // The minute sets the order: 5 becomes 10:05, so a higher number is a newer entry. The author is
  // someone other than the signed-in user unless a test overrides it.
  const comment = (store: Store, id: string, minute: number, fields: Record<string, unknown> = {}) =>
    store.hosted.store.doc(`${ORG_PATH}/task_comments/${id}`).set({
      taskId: 't1',
      authorId: 'u2',
      authorName: 'Bea Bright',
      content: `Comment ${id}`,
      type: 'comment',
      createdAt: `2025-03-01T10:${String(minute).padStart(2, '0')}:00.000`,
      ...fields,
    });

  it('shows the five newest comments and notes, never a status change, and "?" for no author', async () => {
    const store = await member();
    await withTask(store, {});
    for (const minute of [1, 2, 3, 4, 5]) await comment(store, `c${minute}`, minute);
    await comment(store, 'note', 6, { type: 'note', authorName: '' });
    await comment(store, 'status', 7, { type: 'statusChange' });
    renderApp(store, '/tasks/t1');
    await screen.findByText('Comment note', {}, { timeout: 5000 });
    const rows = screen.getAllByTestId('task-comment');
    // Seven entries are stored. The status change is the newest, yet it neither shows nor uses up
    // one of the five places: the note of minute 6 leads, `c5` to `c2` follow, and `c1` would be
    // the sixth and drops out.
    expect(rows.map((row) => within(row).getByText(/^Comment/).textContent)).toEqual([
      'Comment note',
      'Comment c5',
      'Comment c4',
      'Comment c3',
      'Comment c2',
    ]);
    expect(within(rows[0]).getByText('?')).toBeTruthy();
  });

  it('sends a comment in the own name; blanks send nothing; a failed send keeps the text', async () => {
    const store = await member();
    await withTask(store, {});
    const notice = notices();
    renderApp(store, '/tasks/t1');
    // This text shows that the comments have loaded and are empty, so a comment found later must
    // come from this test.
    await screen.findByText('No comments yet. Be the first to add one!', {}, { timeout: 5000 });
    const input = screen.getByLabelText('Add a comment');
    // Nothing is checked right after the blank send; the single document found in the collection
    // further down proves that it wrote nothing.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    fireEvent.change(input, { target: { value: '  Bay done  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    expect(await screen.findByText('Bay done')).toBeTruthy();
    expect((input as HTMLTextAreaElement).value).toBe('');
    const stored = await store.hosted.store.collection(`${ORG_PATH}/task_comments`).get();
    // The content is stored without the blanks typed around it. The notifier does not trim, so the
    // screen must do it before the call.
    expect(stored.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        authorId: store.uid,
        authorName: 'Ana',
        content: 'Bay done',
        type: 'comment',
      }),
    ]);

    // Set only now, because the first comment had to reach the store. The notifier catches the
    // rejection and returns null, so the screen has to raise its notice from that and not from a
    // thrown error.
    vi.spyOn(store.get(taskCommentDatasourceProvider), 'createComment').mockRejectedValue(new Error('down'));
    fireEvent.change(input, { target: { value: 'Second' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send comment' }));
    await waitFor(() => expect(notice).toHaveBeenCalledWith('Failed to add comment', 'error'));
    // Unlike after a good send, the field must not be cleared, so the user can try again without
    // retyping.
    expect((input as HTMLTextAreaElement).value).toBe('Second');
  });
});
