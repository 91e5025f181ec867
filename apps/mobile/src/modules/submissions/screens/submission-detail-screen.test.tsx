/*
 * Checks the detail screen of one submission: how stored answers of many types are drawn, what
 * shows when the form or submission cannot be read, and how a delete plays out. seed writes a form
 * and a matching submission, renderApp opens its route, and answer() picks out one answered field
 * by its label. The delete cases replace the notice or the datasource call with a promise they
 * control, so that the order of deleting, notifying and leaving can be observed step by step.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FirebaseSubmissionDatasource } from '@vornel/data';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { loadScreensFirst, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';

// Covers the module under test before any case runs, so its import does not eat into the time
// limits of the queries.
loadScreensFirst(() => import('./submission-detail-screen'));

type Store = SignedInWorld;

/**
 * Extra properties carry what only some types need, such as the childFields of a repeatable
 * section.
 */
const field = (id: string, type: string, label: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  label,
  ...extra,
});

/**
 * Each row holds one https photo and one local path. The local one is what the screen counts as
 * pending, so every row should report exactly one.
 */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    qty: i + 1,
    photos: ['https://files.test/p.jpg', '/local/p.jpg'],
  }));

/**
 * The data argument is spread last and replaces whole top-level fields. Passing { formId: 'f-gone'
 * } keeps all the answers, but passing responses would replace the entire set, not merge into it.
 */
async function seed(store: Store, id: string, data: Record<string, unknown> = {}) {
  // These fields set the order the screen must follow. One label is written in lower case, and the
  // test expects it to be shown as "Signature".
  await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({
    name: 'Site check',
    status: 'published',
    currentVersion: {
      id: 'f1-v1',
      version: 1,
      fields: [
        field('title', 'text', 'Title'),
        field('sig', 'signature', 'signature'),
        field('voice', 'audio', 'Voice note'),
        field('clip', 'video', 'Clip'),
        field('docs', 'file', 'Documents'),
        field('short', 'repeatableSection', 'Short lines', {
          childFields: [field('qty', 'number', 'Quantity'), field('photos', 'photo', 'Photos')],
        }),
        field('long', 'repeatableSection', 'Long lines', {
          childFields: [field('qty', 'number', 'Quantity')],
        }),
        field('outlets', 'lookupWithChildFields', 'Outlets'),
      ],
    },
  });
  // The responses are stored in the reverse of the template's order, so a screen that followed
  // storage order would fail. 'extra' has no field in the template, and the approver id 'nobody'
  // belongs to no user seeded here.
  await store.hosted.store.doc(`${ORG_PATH}/submissions/${id}`).set({
    formId: 'f1',
    status: 'approved',
    submittedBy: store.uid,
    taskId: 't1',
    approverIds: ['nobody'],
    reviewNotes: 'Looks right',
    createdAt: '2026-01-05T10:00:00.000Z',
    updatedAt: '2026-01-05T10:00:00.000Z',
    submittedAt: '2026-01-05T14:03:00.000Z',
    reviewedAt: '2026-01-06T09:00:00.000Z',
    responses: {
      extra: { fieldId: 'extra', value: { a: 1, b: 2, c: 3, d: 4, e: 5 } },
      outlets: {
        fieldId: 'outlets',
        value: [{ _recordId: 'r1', _recordDisplay: 'Outlet 1', _additionalData: { district: 'East' } }],
      },
      long: { fieldId: 'long', value: rows(4) },
      short: { fieldId: 'short', value: rows(3) },
      docs: {
        fieldId: 'docs',
        value: [
          { name: 'report', extension: 'pdf' },
          { name: 'plan', path: 'https://files.test/plan.png' },
        ],
      },
      clip: { fieldId: 'clip', value: 'javascript:alert(1)' },
      voice: { fieldId: 'voice', value: 'https://files.test/voice.m4a' },
      sig: { fieldId: 'sig', value: 'file:///sig.png' },
      title: { fieldId: 'title', value: 'Front shop' },
    },
    ...data,
  });
}

const answer = (label: string) => {
  // Matches the whole text of the entry's first child, so "Short" does not find "Short lines". If
  // a label occurred twice, the first entry would be returned.
  const entry = screen.getAllByTestId('answer').find((item) => item.firstElementChild?.textContent === label);
  // Names the missing label, which reads better in a failed run than an error on undefined later
  // on.
  if (!entry) throw new Error(`no answer labelled ${label}`);
  return entry;
};

describe('submission detail screen', () => {
  it('shows the header, timeline, approvers, every answer in template order and the review notes', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, 's1');
    renderApp(store, '/submissions/s1');

    expect(await screen.findByRole('heading', { name: 'Site check' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Task Submission')).toBeTruthy();
    // Label and date are separate elements, so textContent joins them without a space.
    expect(screen.getAllByTestId('timeline-row').map((row) => row.textContent)).toEqual([
      'Created2026-01-05 10:00 UTC',
      'Submitted2026-01-05 14:03 UTC',
      'Approved2026-01-06 09:00 UTC',
    ]);
    // An approver whose profile cannot be found is still listed, under a general name instead of
    // the raw id.
    expect(
      within(screen.getByRole('region', { name: 'Designated Approvers' })).getByText('Unknown User'),
    ).toBeTruthy();
    expect(screen.getByText('Looks right')).toBeTruthy();

    const labels = screen.getAllByTestId('answer').map((item) => item.firstElementChild?.textContent);
    // Eight labels follow the template, and the answer without a field comes last, labelled from
    // its own key: 'extra' becomes "Extra".
    expect(labels).toEqual([
      'Title',
      'Signature',
      'Voice note',
      'Clip',
      'Documents',
      'Short lines',
      'Long lines',
      'Outlets',
      'Extra',
    ]);

    // Addresses from other clients: only accepted ones are linked, in a tab that cannot reach back.
    const voice = within(answer('Voice note')).getByRole('link', { name: 'Play Audio' });
    expect(voice.getAttribute('href')).toBe('https://files.test/voice.m4a');
    expect(voice.getAttribute('rel')).toBe('noopener noreferrer');
    // The stored clip is a javascript: address, so it must end as a disabled button and never as a
    // link.
    expect(within(answer('Clip')).getByRole('button', { name: 'Play Video' }).hasAttribute('disabled')).toBe(
      true,
    );
    // A file: address is not drawn as an image either; the placeholder shows that a signature was
    // given.
    expect(within(answer('Signature')).getByTestId('signature-placeholder')).toBeTruthy();
    expect(answer('Signature').querySelector('img')).toBeNull();
    // The first document has no path, so its name and extension are joined to "report.pdf" as
    // plain text. The second has an https path and becomes a link.
    const docs = answer('Documents');
    expect(within(docs).getByText('report.pdf')).toBeTruthy();
    expect(within(docs).queryByRole('link', { name: 'report.pdf' })).toBeNull();
    expect(within(docs).getByRole('link', { name: 'plan' }).getAttribute('href')).toBe(
      'https://files.test/plan.png',
    );

    // An object value is written out as key and value pairs, with all five keys present and none
    // cut off.
    expect(within(answer('Extra')).getByText('A: 1, B: 2, C: 3, D: 4, E: 5')).toBeTruthy();
    expect(within(answer('Outlets')).getByText('District:')).toBeTruthy();
  });

  it('opens short sections and closes long ones, with the pending photos of a row', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, 's1');
    renderApp(store, '/submissions/s1');

    await screen.findByRole('heading', { name: 'Site check' }, { timeout: 5000 });
    // Passing undefined for expanded does not filter, so the attribute check picks the toggles out
    // of all buttons. The result holds one 'true' or 'false' per row of the section.
    const expanded = (label: string) =>
      within(answer(label))
        .getAllByRole('button', { expanded: undefined })
        .filter((button) => button.hasAttribute('aria-expanded'))
        .map((button) => button.getAttribute('aria-expanded'));
    expect(within(answer('Short lines')).getByText('3 entries')).toBeTruthy();
    // Three rows start open and four start closed, so these two lines pin the limit between 3 and
    // 4.
    expect(expanded('Short lines')).toEqual(['true', 'true', 'true']);
    expect(expanded('Long lines')).toEqual(['false', 'false', 'false', 'false']);
    // Three rows with one local photo each give three separate messages, not one total.
    expect(within(answer('Short lines')).getAllByText('1 photo pending sync')).toHaveLength(3);

    // Without child fields every stored key of the record is listed.
    const outlets = answer('Outlets');
    // The labels are made from the stored keys: '_recordId' loses its underscore and is split at
    // the capital into "Record Id".
    for (const label of ['Record Id', 'Record Display', 'Additional Data']) {
      expect(within(outlets).getByText(label)).toBeTruthy();
    }
  });

  it('shows the form id as title when the form is gone', async () => {
    const store = await signedInWorld(customersOrg());
    // No document is written for this form id, so the heading falls back to the id itself. The
    // answer is still found under "Title", which without a template has to come from the key
    // 'title'.
    await seed(store, 's1', { formId: 'f-gone', taskId: '' });
    renderApp(store, '/submissions/s1');

    expect(await screen.findByRole('heading', { name: 'f-gone' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Task Submission')).toBeNull();
    expect(answer('Title').textContent).toContain('Front shop');
  });

  it('says so when the submission is missing, and offers Retry after a failed read', async () => {
    const store = await signedInWorld(customersOrg());
    // Nothing was seeded under this id, so the read succeeds and finds no document. That is a
    // different outcome from the failed read below, and deleting is offered in both.
    renderApp(store, '/submissions/missing');
    expect(await screen.findByText('Submission not found', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete submission' })).toBeTruthy();
    // Without this the first screen would stay mounted, and looking up a single "Delete
    // submission" button would find two and throw.
    cleanup();

    // Placed after the first half, so that the missing submission is reported by a real read and
    // not by this failure.
    const read = vi
      .spyOn(FirebaseSubmissionDatasource.prototype, 'getSubmissionById')
      .mockRejectedValue(new Error('unreachable'));
    renderApp(store, '/submissions/other');
    expect(await screen.findByText('Error loading submission', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete submission' })).toBeTruthy();
    const calls = read.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(read.mock.calls.length).toBeGreaterThan(calls));
  });

  it('moves the submission to the recycle bin and goes back once the notice is closed', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, 's1');
    // Receives the resolver when the mocked notice is called. A promise runs its executor at once,
    // so by the time the spy has recorded the call, closeNotice really closes the notice.
    let closeNotice = () => {};
    const notice = vi
      .spyOn(appNoticeCenter, 'showNotice')
      .mockImplementation(() => new Promise<void>((resolve) => (closeNotice = resolve)));
    const { router } = renderApp(store, '/submissions/s1');
    await screen.findByRole('heading', { name: 'Site check' }, { timeout: 5000 });

    fireEvent.click(screen.getByRole('button', { name: 'Delete submission' }));
    const dialog = await screen.findByRole('dialog', { name: 'Move to Recycle Bin' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(notice).toHaveBeenCalledWith('Moved to Recycle Bin', 'success'));
    // The document is still there after the delete; it is only marked, with who did it and a
    // pending state for follow-on work.
    const stored = (await store.hosted.store.doc(`${ORG_PATH}/submissions/s1`).get()).data();
    expect(stored).toMatchObject({ isDeleted: true, deletedBy: store.uid, denormalizationStatus: 'pending' });
    // The notice is still open at this point, so the screen must not have navigated yet. It moves
    // on only after closeNotice.
    expect(router.state.location.pathname).toBe('/submissions/s1');
    closeNotice();
    await waitFor(() => expect(router.state.location.pathname).toBe('/my-submissions'));
  });

  it('reports a failed delete and stays', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, 's1');
    // Fails at the datasource, so the screen's own error handling runs unchanged.
    vi.spyOn(FirebaseSubmissionDatasource.prototype, 'deleteSubmission').mockRejectedValue(
      new Error('denied'),
    );
    // This notice closes at once, so staying on the page is not merely the effect of a notice left
    // open.
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const { router } = renderApp(store, '/submissions/s1');
    await screen.findByRole('heading', { name: 'Site check' }, { timeout: 5000 });

    fireEvent.click(screen.getByRole('button', { name: 'Delete submission' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(notice).toHaveBeenCalledWith('Failed to delete submission', 'error'));
    expect(router.state.location.pathname).toBe('/submissions/s1');
  });

  it('shows no notice when the screen was left while the delete ran', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, 's1');
    // Holds the delete open until the test calls it, which leaves time to move to another screen
    // in between.
    let finish = () => {};
    vi.spyOn(FirebaseSubmissionDatasource.prototype, 'deleteSubmission').mockImplementation(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const { router } = renderApp(store, '/submissions/s1');
    await screen.findByRole('heading', { name: 'Site check' }, { timeout: 5000 });

    fireEvent.click(screen.getByRole('button', { name: 'Delete submission' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // Leaves while the delete is still running; the promise is settled only after the next wait.
    await router.navigate('/my-submissions');
    // The navigation can resolve before the old screen is gone, so the test waits for its title to
    // vanish. Finishing the delete earlier would test a screen that is still mounted.
    await waitFor(() => expect(screen.queryByText('Submission Details')).toBeNull());
    finish();

    // Gives the callbacks that follow the finished delete a turn to run. Without this pause the
    // negative check would pass before a notice had any chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notice).not.toHaveBeenCalledWith('Moved to Recycle Bin', 'success');
  });
});
