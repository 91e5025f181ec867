/*
 * Runs the fill screen in the rendered app and checks when unsaved answers are written to the
 * device, offered back and dropped. A test signs in a store, opens the form, changes the summary
 * and reads the working copy box directly. Reopening with the same store stands for a reload,
 * because the box outlives the unmounted screen. Timing tests switch to fake timers only after the
 * screen has opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appNoticeCenter } from '@vornel/ui';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { offlineServicesProvider } from '../../../providers/app-services-providers';
import { FormWorkingCopies, WORKING_COPY_DELAY_MS } from '../services/form-working-copy';
import { formFillNotifierProvider } from './form-fill-providers';

/**
 * Shared by the first and the republished version, so that only the version id differs between
 * them.
 */
const fields = [
  { id: 'summary', type: 'text', label: 'Summary', validation: { required: true } },
  { id: 'photos', type: 'photo', label: 'Photos' },
];

async function world() {
  const store = await signedInWorld({
    docs: {
      'forms/f1': { name: 'Inspection', currentVersion: { id: 'v1', fields } },
      'tasks/t1': (uid) => ({
        organizationId: 'o1',
        title: 'Inspect',
        status: 'inProgress',
        assignedTo: uid,
      }),
      'tasks/t2': (uid) => ({ organizationId: 'o1', title: 'Other', status: 'inProgress', assignedTo: uid }),
    },
  });
  return store;
}

const box = (store: SignedInWorld) => store.get(offlineServicesProvider).storage.workingCopyBox;
const copies = (store: SignedInWorld) => new FormWorkingCopies(box(store));
/**
 * Reads the copies of every place, so an empty list means nothing is kept under any task or draft.
 */
const keptSummaries = (store: SignedInWorld) =>
  box(store)
    .values()
    .map((text) => JSON.parse(text).responses.summary);

async function open(store: SignedInWorld, path = '/forms/f1/fill') {
  const app = renderApp(store, path);
  // The asterisk is part of the accessible name of this required field. The hidden option still
  // finds the input when an open dialog takes the form behind it out of the accessibility tree.
  const summary = (await screen.findByRole(
    'textbox',
    { name: 'Summary *', hidden: true },
    { timeout: 10_000 },
  )) as HTMLInputElement;
  return { ...app, summary };
}

/** Types, waits for the copy, and closes the screen as a reload would, without leaving it. */
async function typeAndReload(store: SignedInWorld, text: string, path?: string) {
  const { summary, unmount } = await open(store, path);
  fireEvent.change(summary, { target: { value: text } });
  // Waits for the delayed write while the screen is still mounted; unmounting flushes too and
  // would mask a missing one.
  await waitFor(() => expect(keptSummaries(store)).toEqual([text]));
  unmount();
}

beforeEach(() => {
  vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
});
// Loads the screen's module up front, so its import does not eat into the time the tests wait for
// elements.
beforeAll(() => import('../screens/form-fill-screen'));

describe('the working copy of a fill', () => {
  it('is offered back on the same form; Restore puts the answers back and keeps them', async () => {
    const store = await world();
    await typeAndReload(store, 'Roof leaks');
    const { summary } = await open(store);
    expect(await screen.findByText('Restore your unsaved answers?')).toBeTruthy();
    // The copy was kept for v1 and v1 is still published, so the offer carries no version remark.
    expect(screen.queryByText(/earlier version of this form/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await waitFor(() => expect(summary.value).toBe('Roof leaks'));
    expect(keptSummaries(store)).toEqual(['Roof leaks']);
  });

  it('Discard drops it and leaves the form as loaded', async () => {
    const store = await world();
    await typeAndReload(store, 'Roof leaks');
    const { summary } = await open(store);
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    // Declining also measures the answers again, but they still equal the loaded ones, so no new
    // copy replaces the dropped one.
    await waitFor(() => expect(keptSummaries(store)).toEqual([]));
    expect(summary.value).toBe('');
  });

  it('is not offered on another task, and says so when the form was published again since', async () => {
    const store = await world();
    await typeAndReload(store, 'On task one', '/forms/f1/fill?taskId=t1');
    await open(store, '/forms/f1/fill?taskId=t2').then(({ unmount }) => {
      expect(screen.queryByText('Restore your unsaved answers?')).toBeNull();
      unmount();
    });
    // The copy still carries v1, so for task t1 it is offered with olderVersion set instead of
    // being thrown away.
    await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).update({ currentVersion: { id: 'v2', fields } });
    await open(store, '/forms/f1/fill?taskId=t1');
    expect(await screen.findByText('Restore your unsaved answers?')).toBeTruthy();
    expect(screen.getByText(/earlier version of this form/)).toBeTruthy();
  });

  it.each([
    ['Save Draft', 'Draft saved successfully'],
    ['Submit', 'Form submitted — syncing in the background.'],
  ])('goes with %s', async (button, notice) => {
    const store = await world();
    const { summary } = await open(store);
    fireEvent.change(summary, { target: { value: 'Roof leaks' } });
    // The copy must exist before the click, or the empty box at the end would prove nothing.
    await waitFor(() => expect(keptSummaries(store)).toEqual(['Roof leaks']));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    await waitFor(() => expect(appNoticeCenter.showNotice).toHaveBeenCalledWith(notice, 'success'));
    expect(keptSummaries(store)).toEqual([]);
  });

  it('after a draft save, keeps only what changed since, under the draft', async () => {
    const store = await world();
    const { summary, router } = await open(store);
    fireEvent.change(summary, { target: { value: 'Roof' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save Draft' })));
    // The new draftId changes the fill's place. The hook carries on the same session there, with
    // the saved answers as its baseline, so Roof leaks is then kept as a change from Roof.
    await waitFor(() => expect(router.state.location.search).toMatch(/draftId=/));
    fireEvent.change(summary, { target: { value: 'Roof leaks' } });
    await waitFor(() => expect(keptSummaries(store)).toEqual(['Roof leaks']));
    const draftId = new URLSearchParams(router.state.location.search).get('draftId');
    // The summaries do not tell where a copy lies; reading by place proves it moved under the
    // draft.
    expect(
      copies(store).read({
        userId: store.uid,
        orgId: 'o1',
        formId: 'f1',
        taskId: null,
        visitId: null,
        draftId,
      }),
    ).not.toBeNull();
  });

  it("keeps nothing the form stored by itself before the user's first action", async () => {
    const store = await world();
    const { summary } = await open(store);
    // Faked only now, since opening the screen relies on real timeouts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // As a view that stores what it shows on mount.
    act(() => store.set(formFillNotifierProvider).updateValue('photos', ['media/auto.jpg']));
    // No user event has occurred yet, so the photo answer became part of the baseline and no write
    // was scheduled.
    await act(() => vi.advanceTimersByTimeAsync(WORKING_COPY_DELAY_MS));
    expect(keptSummaries(store)).toEqual([]);
    // The change event passes the document's capture listener before React handles it, so the user
    // already counts as having acted when the answer is stored.
    fireEvent.change(summary, { target: { value: 'Roof' } });
    await act(() => vi.advanceTimersByTimeAsync(WORKING_COPY_DELAY_MS));
    expect(keptSummaries(store)).toEqual(['Roof']);
  });

  it('is written at once when the page is hidden', async () => {
    const store = await world();
    const { summary } = await open(store);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(summary, { target: { value: 'Roof' } });
    expect(keptSummaries(store)).toEqual([]);
    // An own property shadows the document's inherited getter; it must be configurable to be
    // redefined at the end of the test.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // The fake clock was never advanced, so this write can only come from the flush on
    // visibilitychange.
    expect(keptSummaries(store)).toEqual(['Roof']);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
