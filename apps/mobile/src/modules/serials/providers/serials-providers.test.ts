/*
 * Checks where the serials list gets its items, how it sorts them and what the search finds. The
 * cases fill the hosted documents and the device cache with different ids, so the ids that come
 * back show which source was used.
 */
import { waitFor } from '@testing-library/react';
import { FirebaseSerialsDatasource, SerialItemModel } from '@vornel/data';
import { describe, expect, it, vi } from 'vitest';
import { catalogueMember, settledFuture } from '../../../../test/catalogue-world';
import {
  filteredSerialsProvider,
  serialItemsProvider,
  serialsSearchQueryProvider,
} from './serials-providers';

const cachedItem = (id: string, fields: Record<string, unknown>) =>
  SerialItemModel.fromJson({ id, ...fields });

describe('serialItemsProvider', () => {
  it('online lists the active items by product name, unnamed first, and keeps the inactive ones cached', async () => {
    // Item c has no product name and sorts as empty text, hence first; a and b differ only in
    // case, and the capital comes first.
    const store = await catalogueMember({
      docs: {
        'sales/a': { isActive: true, productName: 'scanner' },
        'sales/b': { isActive: true, productName: 'Scanner' },
        'sales/c': { isActive: true, serialNumber: 'SN-9' },
        'sales/d': { productName: 'Archived', isActive: false },
      },
    });
    // This inactive item lies outside what the online read asks for, so the refreshed cache must
    // not lose it.
    await store.storage.cacheSerialItems('o1', [cachedItem('old', { productName: 'Old', isActive: false })]);
    const items = await settledFuture(store, serialItemsProvider);
    expect(items.map((i) => i.id)).toEqual(['c', 'b', 'a']);
    expect(
      store.storage
        .getCachedSerialItems('o1')
        .map((i) => i.id)
        .sort(),
    ).toEqual(['a', 'b', 'c', 'old']);
  });

  it('offline lists the cached copy whole, inactive items included', async () => {
    const store = await catalogueMember({
      online: false,
      docs: { 'sales/a': { isActive: true, productName: 'Live' } },
    });
    // Stored as Zed then Abe, so the expected order y, z shows that cached items are sorted as
    // well.
    await store.storage.cacheSerialItems('o1', [
      cachedItem('z', { productName: 'Zed', isActive: false }),
      cachedItem('y', { productName: 'Abe' }),
    ]);
    expect((await settledFuture(store, serialItemsProvider)).map((i) => i.id)).toEqual(['y', 'z']);
  });

  it('a failing read shows the cache, and fails only when nothing is cached', async () => {
    const store = await catalogueMember();
    // Replaced on the prototype because the provider creates its own instance of the data source.
    const read = vi
      .spyOn(FirebaseSerialsDatasource.prototype, 'getSerialItems')
      .mockRejectedValue(new Error('unavailable'));
    // The cache is still empty at this point, so the failed read has nothing to fall back on.
    store.sub(serialItemsProvider, () => {});
    await waitFor(() => expect(store.get(serialItemsProvider).state).toBe('hasError'));
    await store.storage.cacheSerialItems('o1', [cachedItem('x', { isActive: false })]);
    // Setting the atom runs the read again. It fails a second time, as the call count confirms,
    // but now finds item x in the cache.
    store.set(serialItemsProvider);
    expect((await settledFuture(store, serialItemsProvider)).map((i) => i.id)).toEqual(['x']);
    expect(read).toHaveBeenCalledTimes(2);
  });
});

describe('filteredSerialsProvider', () => {
  it.each([
    ['the reference id', 'ser-00'],
    ['the warranty number', 'W-77'],
    ['the barcode behind a serial number', '4001'],
  ])('finds %s the card may not show', async (_, search) => {
    // The stored reference is in capitals and the stored warranty number in lower case, the
    // reverse of the searches, so both sides must be lower-cased to match.
    const store = await catalogueMember({
      docs: {
        'sales/a': {
          isActive: true,
          productName: 'Pump',
          serialNumber: 'SN-1',
          barcode: '4001',
          warrantyNumber: 'w-77',
          referenceId: 'SER-0001',
        },
        'sales/b': { isActive: true, productName: 'Other' },
      },
    });
    store.set(serialsSearchQueryProvider, search);
    expect((await settledFuture(store, filteredSerialsProvider)).map((i) => i.id)).toEqual(['a']);
  });
});
