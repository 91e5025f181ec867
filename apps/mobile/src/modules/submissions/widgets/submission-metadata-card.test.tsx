/*
 * Tests the metadata card through the whole app: each case stores a form and a submission, opens
 * the submission's page and inspects the card found there. The cases cover folding, rows hidden by
 * the form's settings, a form that cannot be read, and a card that is left out.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';

/**
 * The stored form is f1 in each case, so passing another id makes the submission point to a form
 * that was never stored.
 */
async function open(metadata: Record<string, unknown>, formId = 'f1') {
  const store = await signedInWorld(customersOrg());
  await store.hosted.store.doc(`${ORG_PATH}/forms/f1`).set({
    name: 'Shelf check',
    currentVersion: { id: 'f1-v1', version: 1, fields: [] },
    settings: { displaySettings: { showNetworkType: false } },
  });
  await store.hosted.store.doc(`${ORG_PATH}/submissions/s1`).set({
    formId,
    status: 'submitted',
    submittedBy: store.uid,
    createdAt: '2026-01-05T10:00:00.000Z',
    responses: {},
    metadata,
  });
  renderApp(store, '/submissions/s1');
  // The query below answers at once, so the page has to be up first; otherwise null could just
  // mean that it was still loading.
  await screen.findByRole('region', { name: 'Submitted Data' }, { timeout: 5000 });
  return screen.queryByRole('region', { name: 'Submission Metadata' });
}

/**
 * Label and value are joined without a space in the text content, which gives strings such as
 * "Submitted ViaMobile App".
 */
const rowTexts = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('metadata-row')
    .map((row) => row.textContent);

describe('submission metadata card', () => {
  it('starts folded with the integrity warning, and opens to the rows the form lets show', async () => {
    const card = await open({
      submittedByName: 'Field Worker',
      submittedVia: 'field_app',
      networkType: 'WIFI',
      offlineSubmission: true,
      isMockLocation: true,
    });
    const header = within(card!).getByRole('button', { expanded: false });
    expect(header.textContent).toBe('Submission MetadataShow');
    expect(within(card!).getByTestId('integrity-warning')).toBeTruthy();
    expect(within(card!).queryAllByTestId('metadata-row')).toHaveLength(0);

    fireEvent.click(header);
    expect(header.textContent).toBe('Submission MetadataHide');
    expect(within(card!).queryByTestId('integrity-warning')).toBeNull();
    // The form hides the network row.
    expect(rowTexts(card!)).toEqual([
      'Submitted ByField Worker',
      'Submitted ViaMobile App',
      'Offline SubmissionYes',
      'Mock LocationDetected',
    ]);
    expect(within(card!).getByRole('heading', { name: 'Device Integrity' })).toBeTruthy();
  });

  // The setting that hides the network row belongs to f1, so it does not apply here and the row is
  // expected.
  it('shows every row with data when the form cannot be read, and verified lines when nothing was detected', async () => {
    const card = await open({ networkType: 'ethernet', isEmulator: false, isVpnActive: false }, 'f-gone');
    expect(within(card!).queryByTestId('integrity-warning')).toBeNull();
    fireEvent.click(within(card!).getByRole('button', { expanded: false }));
    expect(rowTexts(card!)).toEqual(['Networkethernet', 'VPN ActiveNot detected', 'EmulatorNot detected']);
    expect(within(card!).getByLabelText('Verified')).toBeTruthy();
  });

  it('is left out when only a false offline flag was recorded', async () => {
    expect(await open({ offlineSubmission: false })).toBeNull();
  });
});
