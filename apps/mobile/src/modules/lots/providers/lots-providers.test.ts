import { waitFor } from '@testing-library/react';
import { LotModel } from '@vornel/data';
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueMember } from '../../../../test/catalogue-world';
import type { FutureValue } from '../../../providers/future-atom';
import { filteredLotsProvider, lotItemsProvider, lotsSearchQueryProvider } from './lots-providers';

type Store = Awaited<ReturnType<typeof catalogueMember>>;

async function settled<T>(store: Store, provider: Atom<FutureValue<T>>): Promise<T> {
  store.sub(provider, () => {});
  return waitFor(() => {
    const value = store.get(provider);
    if (value.state === 'hasError') throw new Error(`failed: ${String(value.error)}`);
    expect(value.state).toBe('hasData');
    return value.data as T;
  });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('lotItemsProvider', () => {
  it('online lists the active lots by code unit: LOT-A, LOT-b, lot-1', async () => {
    const store = await catalogueMember({
      docs: {
        'lots/1': { isActive: true, lotNumber: 'LOT-b' },
        'lots/2': { isActive: true, lotNumber: 'lot-1' },
        'lots/3': { isActive: true, lotNumber: 'LOT-A' },
        'lots/4': { lotNumber: 'LOT-0', isActive: false },
      },
    });
    expect((await settled(store, lotItemsProvider)).map((l) => l.lotNumber)).toEqual([
      'LOT-A',
      'LOT-b',
      'lot-1',
    ]);
  });

  it('offline lists the download’s copy, inactive lots included', async () => {
    const store = await catalogueMember({ online: false });
    await store.storage.cacheLotItems('o1', [
      LotModel.fromJson({ id: 'b', lotNumber: 'B', isActive: false }),
      LotModel.fromJson({ id: 'a', lotNumber: 'A' }),
    ]);
    expect((await settled(store, lotItemsProvider)).map((l) => l.id)).toEqual(['a', 'b']);
  });
});

describe('filteredLotsProvider', () => {
  it('finds a lot by a reference id the card does not show, and one with no other texts by number', async () => {
    const store = await catalogueMember({
      docs: {
        'lots/1': { isActive: true, lotNumber: 'L1', referenceId: 'LOT-0001' },
        'lots/2': { isActive: true, lotNumber: 'X-0001' },
        'lots/3': { isActive: true, lotNumber: 'L3', productName: 'Coffee', location: 'Aisle 3' },
      },
    });
    store.set(lotsSearchQueryProvider, '0001');
    expect((await settled(store, filteredLotsProvider)).map((l) => l.id)).toEqual(['1', '2']);
    store.set(lotsSearchQueryProvider, 'aisle');
    expect((await settled(store, filteredLotsProvider)).map((l) => l.id)).toEqual(['3']);
  });
});
