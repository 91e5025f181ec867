/*
 * Renders the quick forms route inside the app and checks what a user sees: the card texts, the
 * page a tap leads to, and the message when there is nothing to list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadScreensFirst, onDevice, renderApp } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, signedInWorld } from '../../../../test/signed-in-world';

loadScreensFirst(() => import('./quick-forms-screen'));

/**
 * Builds a form version with the given number of text fields; 1 gives the single field `f0`.
 */
const version = (fields: number) => ({
  id: 'v1',
  version: 1,
  isActive: true,
  fields: Array.from({ length: fields }, (_, i) => ({
    id: `f${i}`,
    type: 'text',
    label: `Field ${i}`,
    order: i,
  })),
});

describe('quick forms screen', () => {
  it('shows each form with its description and field count, and opens one', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    await onDevice(store, store.uid, true);
    // The second form has no version and an empty description, to cover the count of 0 and the
    // missing description line.
    const forms = [
      ['count', { name: 'Stock count', description: 'Shelf by shelf', currentVersion: version(1) }],
      ['blank', { name: 'Blank', description: '' }],
    ] as const;
    for (const [id, data] of forms)
      await store.hosted.store.doc(`${ORG_PATH}/forms/${id}`).set({
        status: 'published',
        settings: { isStandalone: true },
        createdAt: '2026-01-01T00:00:00.000Z',
        updatedAt: '2026-01-01T00:00:00.000Z',
        ...data,
      });
    const { router } = renderApp(store, '/quick-forms');

    const count = await screen.findByRole('button', { name: /Stock count/ }, { timeout: 5000 });
    // `textContent` joins the name, description and count without separators, so a missing or
    // extra line would change the string.
    expect(count.textContent).toBe('Stock countShelf by shelf1 fields');
    expect(screen.getByRole('button', { name: /Blank/ }).textContent).toBe('Blank0 fields');
    fireEvent.click(count);
    // The path carries the document id `count`, not the form's name.
    await waitFor(() => expect(router.state.location.pathname).toBe('/forms/count/fill'));
  });

  it('offline without a download shows that there are none', async () => {
    // Nothing has been cached in this world, so the offline read comes back empty.
    renderApp(await signedInWorld({ ...customersOrg(), online: false }), '/quick-forms');
    expect(await screen.findByText('No quick forms available', {}, { timeout: 5000 })).toBeTruthy();
  });
});
