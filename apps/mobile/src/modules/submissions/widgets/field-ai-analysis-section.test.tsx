/*
 * Exercises the AI analysis section of a submission's page by rendering the whole app over a
 * signed-in test world. Each test builds a world, seeds a form, a submission and perhaps a stored
 * result with past runs, then opens the page and queries inside the single section found there.
 * Data has to be seeded before the page opens, and a test that starts an analysis registers its
 * callable before clicking. Outcomes are read from the visible text and the notices, and once from
 * the store itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HostedError } from '@vornel/hosted';
import { appNoticeCenter } from '@vornel/ui';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';

type Store = SignedInWorld;

/**
 * The result sits under the submission, keyed by the field's id, with its runs in a collection
 * below it. The seed, the fake callable and the last assertion share this path, so they must all
 * mean the same document.
 */
const RESULT = `${ORG_PATH}/submissions/s1/aiAnalysis/photo`;
/**
 * Times are taken relative to now, so expected ages such as "5m ago" hold whenever the tests run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const MINUTE = 60_000;

/**
 * A null result writes no result document, which is the state of a photo that was never analysed.
 * Runs are written separately and do not depend on it.
 */
async function seed(
  store: Store,
  result: Record<string, unknown> | null,
  runs: Record<string, unknown>[] = [],
) {
  // Only the first photo field has an analysis template. The second is there to prove that a photo
  // field without one gets no section.
  await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({
    name: 'Shelf check',
    currentVersion: {
      id: 'f1-v1',
      version: 1,
      fields: [
        { id: 'photo', type: 'photo', label: 'Shelf photo', aiAnalysisTemplateId: 'tpl' },
        { id: 'plain', type: 'photo', label: 'Plain photo' },
      ],
    },
  });
  // Both photos are answered, so a missing section on the plain one cannot be put down to an empty
  // answer.
  await store.hosted.store.doc(`${ORG_PATH}/submissions/s1`).set({
    formId: 'f1',
    status: 'submitted',
    submittedBy: store.uid,
    createdAt: '2026-01-05T10:00:00.000Z',
    responses: {
      photo: { fieldId: 'photo', value: ['https://files.test/a.jpg'] },
      plain: { fieldId: 'plain', value: ['https://files.test/b.jpg'] },
    },
  });
  if (result) {
    await store.hosted.store.doc(RESULT).set({
      submissionId: 's1',
      fieldId: 'photo',
      templateId: 'tpl',
      templateName: 'Shelf audit',
      ...result,
    });
  }
  // Ids follow the array position (r0, r1). The history test passes the older run first, so
  // reading the runs back in id order would fail its newest-first check.
  for (const [i, run] of runs.entries()) await store.hosted.store.doc(`${RESULT}/runs/r${i}`).set(run);
}

async function openSection(store: Store) {
  renderApp(store, '/submissions/s1');
  await screen.findByRole('heading', { name: 'Shelf check' }, { timeout: 5000 });
  // Exactly one section is expected for the two photo fields, which also makes it safe to return
  // the first.
  const sections = await screen.findAllByTestId('ai-analysis-section');
  expect(sections).toHaveLength(1);
  return sections[0];
}

describe('field AI analysis section', () => {
  it('shows a completed result with its actor line and the runs, newest first, once opened', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(
      store,
      {
        status: 'completed',
        analyzedByName: 'Field Worker',
        analyzedAt: ago(5 * MINUTE),
        trigger: 'manual',
      },
      [
        { runAt: ago(90 * MINUTE), status: 'failed', trigger: 'onSubmit' },
        { runAt: ago(5 * MINUTE), status: 'completed', trigger: 'manual', runByName: 'Field Worker' },
      ],
    );
    const section = await openSection(store);

    expect(await within(section).findByText('Analyzed by Field Worker · 5m ago · Manual')).toBeTruthy();
    expect(within(section).getByRole('button', { name: 'Re-analyze' }).hasAttribute('disabled')).toBe(false);
    const history = await within(section).findByRole('button', { name: 'History (2)' });
    expect(history.getAttribute('aria-expanded')).toBe('false');
    // The rows are absent from the page while the history is closed, not merely hidden.
    expect(within(section).queryAllByTestId('ai-analysis-run')).toHaveLength(0);
    fireEvent.click(history);
    // textContent joins neighbouring elements without a space, hence "Field Worker5m ago". The run
    // seeded without a name reads "Unknown user", and its 90 minutes are cut down to "1h ago".
    expect(
      within(section)
        .getAllByTestId('ai-analysis-run')
        .map((row) => row.textContent),
    ).toEqual(['Field Worker5m ago · Manual · Completed', 'Unknown user1h ago · On submit · Failed']);
  });

  // Each row gives a title, the stored result, the connection and what should show. A null button
  // stands for an analysis under way, where neither a button nor the offline hint is expected,
  // even without a connection.
  it.each([
    ['no result, online', null, true, { button: 'Analyze', enabled: true, offlineText: false }],
    [
      'a failed result, online',
      { status: 'failed' },
      true,
      { button: 'Analyze', enabled: true, offlineText: false },
    ],
    ['no result, offline', null, false, { button: 'Analyze', enabled: false, offlineText: true }],
    ['a processing result, offline', { status: 'processing' }, false, { button: null, offlineText: false }],
    ['a pending result, online', { status: 'pending' }, true, { button: null, offlineText: false }],
  ])('%s', async (_case, result, online, expected) => {
    const store = await signedInWorld({ ...customersOrg(), online });
    // A null result stays null through the &&, so no document is written. Otherwise a time and a
    // trigger are added without a name, which the last check of this test relies on.
    await seed(store, result && { ...result, trigger: 'manual', analyzedAt: ago(MINUTE) });
    const section = await openSection(store);

    // The checks below query at once without waiting, so the loading text has to be gone first.
    await waitFor(() => expect(within(section).queryByText('Loading AI analysis...')).toBeNull());
    if (expected.button === null) {
      expect(within(section).getByText('Analyzing…')).toBeTruthy();
      // The pattern covers both "Analyze" and "Re-analyze" but not "Analyzing…".
      expect(within(section).queryByRole('button', { name: /analyze/i })).toBeNull();
    } else {
      const button = within(section).getByRole('button', { name: expected.button });
      expect(button.hasAttribute('disabled')).toBe(!expected.enabled);
    }
    expect(within(section).queryByText('Connect to the internet to run AI analysis.') !== null).toBe(
      expected.offlineText,
    );
    // No one is named, so there is no actor line even with a time and a trigger.
    expect(within(section).queryByText(/Manual/)).toBeNull();
  });

  it('starts an analysis, shows Analyzing… while it runs and follows the result it writes', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, { status: 'failed', error: 'Timed out' });
    // Replaced by the promise's resolver once the callable runs. Calling it earlier would do
    // nothing and leave the request waiting for good, so the test first sees the request arrive.
    let finish = () => {};
    const requests: unknown[] = [];
    store.hosted.callables.registerCallable('runAiAnalysis', async (data) => {
      requests.push(data);
      await new Promise<void>((resolve) => (finish = resolve));
      // The result is written before the call returns, as the section is expected to take its new
      // state from the stored document.
      await store.hosted.store.doc(RESULT).update({ status: 'completed', analyzedByName: 'Ana' });
      return { success: true };
    });
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const section = await openSection(store);

    fireEvent.click(await within(section).findByRole('button', { name: 'Analyze' }));
    expect(await within(section).findByText('Analyzing…')).toBeTruthy();
    expect(requests).toEqual([{ organizationId: 'o1', submissionId: 's1', fieldId: 'photo' }]);
    finish();

    await waitFor(() => expect(notice).toHaveBeenCalledWith('AI analysis started', 'success'));
    expect(await within(section).findByRole('button', { name: 'Re-analyze' })).toBeTruthy();
    // Only the start is matched, because this result is given neither a time nor a trigger.
    expect(within(section).getByText(/^Analyzed by Ana/)).toBeTruthy();
  });

  it('reports a failed request and leaves the stored result alone', async () => {
    const store = await signedInWorld(customersOrg());
    await seed(store, { status: 'completed', analyzedByName: 'Field Worker' });
    // The error's own message, "busy", is not what the user should see; the notice below has a
    // fixed wording.
    store.hosted.callables.registerCallable('runAiAnalysis', () => {
      throw new HostedError('failed-precondition', 'busy', 'callables');
    });
    const notice = vi.spyOn(appNoticeCenter, 'showNotice').mockResolvedValue();
    const section = await openSection(store);

    fireEvent.click(await within(section).findByRole('button', { name: 'Re-analyze' }));
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith('Could not run AI analysis. Please try again.', 'error'),
    );
    expect(await within(section).findByRole('button', { name: 'Re-analyze' })).toBeTruthy();
    // Read straight from the store, since the button alone would not prove that the stored status
    // is still completed.
    expect((await store.hosted.store.doc(RESULT).get()).data()).toMatchObject({ status: 'completed' });
  });
});
