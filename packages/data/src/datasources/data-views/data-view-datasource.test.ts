/*
 * Exercises the data view reads against an in-memory store that is rebuilt before each test, so
 * nothing seeded by one test reaches the next. Views are written straight to the path the
 * datasource reads from, then the list and the single read are compared with what was seeded.
 */
import { createMemoryHostedServices, type DocumentStore } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseDataViewDatasource } from './data-view-datasource';

let store: DocumentStore;
let source: FirebaseDataViewDatasource;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createMemoryHostedServices().store;
  source = new FirebaseDataViewDatasource(store);
});

afterEach(() => vi.restoreAllMocks());

/**
 * `data` is spread last, so a test can override the default `sourceType`.
 */
const view = (id: string, data: Record<string, unknown>) =>
  store.doc(`organizations/o1/data_views/${id}`).set({ sourceType: 'clients', ...data });

describe('FirebaseDataViewDatasource', () => {
  it('lists only views marked for mobile, the first 100 by name', async () => {
    await view('off', { name: 'A off', isAvailableOnMobile: false });
    // With the field absent the equality filter on true does not match, so this counts as not
    // mobile.
    await view('unset', { name: 'A unset' });
    // Written highest first, so the ascending result cannot come from insertion order. The padding
    // makes text order equal number order; unpadded, "View 10" would sort before "View 2".
    for (let n = 149; n >= 0; n--) {
      await view(`v${n}`, { name: `View ${String(n).padStart(3, '0')}`, isAvailableOnMobile: true });
    }
    const names = (await source.getMobileDataViews('o1')).map((v) => v.name);
    expect(names).toHaveLength(100);
    expect([names[0], names[99]]).toEqual(['View 000', 'View 099']);
  });

  it('gives an empty list without mobile views, and nothing for a missing view', async () => {
    await view('off', { name: 'Off', isAvailableOnMobile: false });
    expect(await source.getMobileDataViews('o1')).toEqual([]);
    expect(await source.getDataView('o1', 'missing')).toBeNull();
    expect((await source.getDataView('o1', 'off'))?.name).toBe('Off');
  });

  it('refuses a view id that would leave its collection', async () => {
    await expect(source.getDataView('o1', '../../pages/p1')).rejects.toThrow('Invalid view id');
  });
});
