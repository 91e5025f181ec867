/*
 * Checks which forms the quick-form list offers and in what order, once from the hosted store and
 * twice from the device's cache. Each case starts a signed-in world offline, then sets up the
 * device with the connectivity it needs, and reads the provider last.
 */
import { waitFor } from '@testing-library/react';
import { FormTemplateModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { onDevice } from '../../../../test/app-store';
import { customersOrg, ORG_PATH, type SignedInWorld, signedInWorld } from '../../../../test/signed-in-world';
import { standaloneFormsProvider } from './quick-form-providers';

type Store = SignedInWorld;

/**
 * `createdAt` is the same for all forms, so `updatedAt` alone tells their ages apart.
 */
const form = (id: string, status: string, isStandalone: boolean, updatedAt: string, description = '') => ({
  name: id,
  description,
  status,
  settings: { isStandalone },
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt,
});

// Quick forms q-new and q-old, and two that are not: a plain published form and a standalone draft.
const forms = {
  'q-old': form('q-old', 'published', true, '2026-01-02T00:00:00.000Z'),
  plain: form('plain', 'published', false, '2026-01-03T00:00:00.000Z'),
  'q-new': form('q-new', 'published', true, '2026-01-04T00:00:00.000Z'),
  unfinished: form('unfinished', 'draft', true, '2026-01-05T00:00:00.000Z'),
};

const device = (store: Store, isOnline: boolean) => onDevice(store, store.uid, isOnline);

async function quickForms(store: Store): Promise<string[]> {
  // The subscription keeps the atom mounted while its read is pending; a failed expectation inside
  // `waitFor` makes it try again until the data is there.
  store.sub(standaloneFormsProvider, () => {});
  return waitFor(() => {
    const value = store.get(standaloneFormsProvider);
    expect(value.state).toBe('hasData');
    return (value.data ?? []).map((f) => f.id);
  });
}

describe('standaloneFormsProvider', () => {
  it('online: the published standalone forms, newest first', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    for (const [id, data] of Object.entries(forms))
      await store.hosted.store.doc(`${ORG_PATH}/forms/${id}`).set(data);
    await device(store, true);
    // The forms dated 3 and 5 January are filtered out, which leaves 4 January before 2 January.
    expect(await quickForms(store)).toEqual(['q-new', 'q-old']);
  });

  it('offline: the cached quick forms in cache order', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await device(store, false);
    // Cached in the order of the object's keys, with the unsuitable forms mixed in, so the filter
    // has to work on the cached path too.
    await storage.cacheForms(
      'o1',
      Object.entries(forms).map(([id, data]) => FormTemplateModel.fromJson({ id, ...data })),
    );
    expect(await quickForms(store)).toEqual(['q-old', 'q-new']);
  });

  it('offline: one unreadable cached form empties the list', async () => {
    const store = await signedInWorld({ ...customersOrg(), online: false });
    const { storage } = await device(store, false);
    // Offers just the id and `toJson` the cast hides from the compiler; its settings are text
    // where a map belongs.
    const broken = { id: 'broken', toJson: () => ({ id: 'broken', settings: 'not a map' }) };
    await storage.cacheForms('o1', [
      FormTemplateModel.fromJson({ id: 'q-old', ...forms['q-old'] }),
      broken as unknown as FormTemplateModel,
    ]);
    // The helper waits for `hasData`, so this also shows that the provider ends with an empty
    // list, not with an error.
    expect(await quickForms(store)).toEqual([]);
  });
});
