/*
 * Checks the lot list and its search against a test store, online and offline. Each test seeds
 * documents or the device's cache, then waits for the provider to settle and compares order and
 * content.
 */
import { LotModel } from '@vornel/data';
import { describe, expect, it } from 'vitest';
import { catalogueMember, settledFuture } from '../../../../test/catalogue-world';
import { filteredLotsProvider, lotItemsProvider, lotsSearchQueryProvider } from './lots-providers';

describe('lotItemsProvider', () => {
  // Capitals come before small letters in code units: 'A' (65) precedes 'b' (98), and 'L' (76)
  // precedes 'l' (108), so 'lot-1' ends last. 'LOT-0' would sort first, so its absence shows that
  // the inactive lot was dropped.
  it('online lists the active lots by code unit: LOT-A, LOT-b, lot-1', async () => {
    const store = await catalogueMember({
      docs: {
        'lots/1': { isActive: true, lotNumber: 'LOT-b' },
        'lots/2': { isActive: true, lotNumber: 'lot-1' },
        'lots/3': { isActive: true, lotNumber: 'LOT-A' },
        'lots/4': { lotNumber: 'LOT-0', isActive: false },
      },
    });
    expect((await settledFuture(store, lotItemsProvider)).map((l) => l.lotNumber)).toEqual([
      'LOT-A',
      'LOT-b',
      'lot-1',
    ]);
  });

  it('offline lists the download’s copy, inactive lots included', async () => {
    const store = await catalogueMember({ online: false });
    // Stored as b, a and expected as a, b: the cached copy is sorted by lot number too, not
    // returned in the order it was saved.
    await store.storage.cacheLotItems('o1', [
      LotModel.fromJson({ id: 'b', lotNumber: 'B', isActive: false }),
      LotModel.fromJson({ id: 'a', lotNumber: 'A' }),
    ]);
    expect((await settledFuture(store, lotItemsProvider)).map((l) => l.id)).toEqual(['a', 'b']);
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
    // Matches the reference of lot 1 and the number of lot 2. Lot 2 has no product name, location
    // or reference, so absent texts must not break the match.
    store.set(lotsSearchQueryProvider, '0001');
    expect((await settledFuture(store, filteredLotsProvider)).map((l) => l.id)).toEqual(['1', '2']);
    // Replaces the search in the same store; lower-case 'aisle' has to find 'Aisle 3'.
    store.set(lotsSearchQueryProvider, 'aisle');
    expect((await settledFuture(store, filteredLotsProvider)).map((l) => l.id)).toEqual(['3']);
  });
});
