/*
 * Checks that pages can be answered from cached records alone: path reads, anchor lookup, joined
 * fields, related lists and picker options. Each group builds a small fake cache with cacheOf and
 * passes it to the resolver under test, so no storage is opened. Many cases pin the difference
 * between a kind of record the device does not keep, which gives null or an unresolved join, and a
 * kept kind with nothing to find.
 */
import { ColumnJoinConfig, RelatedListConfig } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  type PageCache,
  pickerOptionsOffline,
  readPagePath,
  resolveAnchorOffline,
  resolveJoinedFieldOffline,
  resolveRelatedListOffline,
} from './offline-page-resolver';

/**
 * Mimics a cached model: an id to search by and a toJson for the conversion to a plain map.
 */
const model = (json: Record<string, unknown>) => ({ id: json.id as string, toJson: () => json });

/**
 * Builds a cache from just the parts a test names; a part left out reads as an empty collection,
 * not as a kind that is not kept.
 */
function cacheOf(parts: {
  clients?: Record<string, unknown>[];
  branches?: Record<string, unknown>[];
  serials?: Record<string, unknown>[];
  records?: { id: string; data: Record<string, unknown> }[];
}): PageCache {
  const none = () => [];
  return {
    getCachedClients: () => (parts.clients ?? []).map(model),
    getAllCachedBranches: () => (parts.branches ?? []).map(model),
    getCachedProducts: none,
    getCachedSerialItems: () => (parts.serials ?? []).map(model),
    getCachedLotItems: none,
    getCachedTasks: none,
    // Answers the same records for whichever database is asked and stamps that database's id on
    // them, which is how 'db1' reaches the expected results.
    getCachedDatabaseRecords: (_org: string, db: string) =>
      (parts.records ?? []).map((r) => ({ ...r, databaseId: db, sequence: null })),
  } as unknown as PageCache;
}

describe('readPagePath', () => {
  const record = { a: { b: 1 } };
  // 'a.b.c' gives undefined because the value at a.b is the number 1, which has no entries to step
  // into.
  it.each([
    ['a.b', 1],
    ['a', { b: 1 }],
    ['a.c', undefined],
    ['a.b.c', undefined],
    ['', undefined],
  ])('%s', (path, expected) => {
    expect(readPagePath(record, path)).toEqual(expected);
  });
});

describe('resolveAnchorOffline', () => {
  const cache = cacheOf({ clients: [{ id: 'c1', name: 'Acme' }], records: [{ id: 'r1', data: {} }] });

  it('finds a cached record by id, and a database record only with its database id', () => {
    expect(resolveAnchorOffline(null, 'client', 'o1', 'c1', cache)).toMatchObject({ id: 'c1', name: 'Acme' });
    expect(resolveAnchorOffline('db1', 'customDatabaseRecord', 'o1', 'r1', cache)).toMatchObject({
      id: 'r1',
      databaseId: 'db1',
    });
    // Without a database id there is no collection to search, so even the existing 'r1' is not
    // found.
    expect(resolveAnchorOffline(null, 'customDatabaseRecord', 'o1', 'r1', cache)).toBeNull();
  });

  it('gives none for a project anchor', () => {
    // 'c1' exists as a client, but the anchor type picks the collection and a project has none.
    expect(resolveAnchorOffline(null, 'project', 'o1', 'c1', cache)).toBeNull();
  });
});

describe('resolveJoinedFieldOffline', () => {
  const cache = cacheOf({
    branches: [{ id: 'b1', clientId: 'c1', name: 'Depot' }],
    clients: [{ id: 'c1', name: 'Acme', ownerRecordId: 'r1' }],
    records: [
      { id: 'r1', data: { region: 'North' } },
      { id: 'r2', data: { region: 'data' } },
    ],
  });
  const hop = (json: Record<string, unknown>) => ColumnJoinConfig.fromJson(json);

  // The id found by one hop seeds the next: b1 gives c1, c1 gives r1, and r1 has no top-level
  // region, so the value comes from data.region.
  it('follows two then hops, reading a database column through "data."', () => {
    const join = hop({
      targetCollection: 'branches',
      returnField: 'clientId',
      // biome-ignore lint/suspicious/noThenProperty: the stored key of the next hop
      then: {
        targetCollection: 'clients',
        returnField: 'ownerRecordId',
        // biome-ignore lint/suspicious/noThenProperty: the stored key of the next hop
        then: { targetCollection: 'database', targetDatabaseId: 'db1', returnField: 'region' },
      },
    });
    expect(resolveJoinedFieldOffline(join, 'o1', 'b1', cache)).toEqual({ resolved: true, value: 'North' });
  });

  it('prefers a top-level field over the column of the same name', () => {
    // databaseId sits at the top level of a mapped database record, so the first read succeeds and
    // the one under "data." is not tried.
    const join = hop({ targetCollection: 'database', targetDatabaseId: 'db1', returnField: 'databaseId' });
    expect(resolveJoinedFieldOffline(join, 'o1', 'r2', cache).value).toBe('db1');
  });

  // An uncached target leaves the join unresolved, while a missing record in a kept collection
  // counts as resolved with a null value.
  it.each([
    ['an uncached target', { targetCollection: 'projects', returnField: 'name' }, 'b1', false],
    ['a missing record', { targetCollection: 'branches', returnField: 'name' }, 'zz', true],
  ])('%s', (_name, json, seed, resolved) => {
    expect(resolveJoinedFieldOffline(hop(json), 'o1', seed, cache)).toEqual({ resolved, value: null });
  });
});

describe('resolveRelatedListOffline', () => {
  // Three branches belong to c1; b2 has the highest rank but another client, so it must not appear
  // in any result. b3 has no rank, to show where missing values sort.
  const cache = cacheOf({
    branches: [
      { id: 'b1', clientId: 'c1', rank: 2 },
      { id: 'b2', clientId: 'c2', rank: 9 },
      { id: 'b3', clientId: 'c1' },
      { id: 'b4', clientId: 'c1', rank: 5 },
    ],
  });
  const list = (json: Record<string, unknown>) =>
    RelatedListConfig.fromJson({ targetCollection: 'branches', filterField: 'clientId', ...json });
  const ids = (json: Record<string, unknown>) =>
    resolveRelatedListOffline('c1', list(json), 'o1', cache)?.map((r) => r.id);

  // A missing rank compared with a number falls back to text, and "null" sorts after digits.
  // Descending therefore gives b3, b4 (5), b1 (2). Without an order field the cached order stays,
  // so a limit of -3, read as 1, keeps b1.
  it.each([
    ['descending by default; a missing value sorts as "null"', { orderByField: 'rank' }, ['b3', 'b4', 'b1']],
    ['ascending', { orderByField: 'rank', orderDescending: false }, ['b1', 'b4', 'b3']],
    ['limit 0 keeps none', { limit: 0 }, []],
    ['a negative limit keeps one', { limit: -3 }, ['b1']],
  ])('%s', (_name, json, expected) => {
    expect(ids(json)).toEqual(expected);
  });

  it('gives none for a target the device does not keep', () => {
    expect(resolveRelatedListOffline('c1', list({ targetCollection: 'visits' }), 'o1', cache)).toBeNull();
  });
});

describe('pickerOptionsOffline', () => {
  // With x and y around them these make 32 serials, all matching "sn", so the cap of 25 has to cut
  // the list.
  const serials = Array.from({ length: 30 }, (_, i) => ({ id: `s${i}`, serialNumber: `sn-abc ${i}` }));
  const cache = cacheOf({
    serials: [{ id: 'x', serialNumber: 'SNABC' }, ...serials, { id: 'y', serialNumber: 'snabc7' }],
    records: [{ id: 'r1', data: { empty: '', code: 'Blue pump' } }],
  });

  it('matches the label in any case and stops at 25', () => {
    const options = pickerOptionsOffline(null, 'serial', 'o1', 'SN', cache) ?? [];
    expect(options).toHaveLength(25);
    expect(options[0]).toEqual({ id: 'x', label: 'SNABC' });
  });

  it('keeps the query untrimmed, so a leading blank matches only labels holding it', () => {
    // Only "sn-abc 7" holds a blank directly before the 7; "sn-abc 17" and "snabc7" do not, and a
    // trimmed query would have matched them too.
    expect(pickerOptionsOffline(null, 'serial', 'o1', ' 7', cache)?.map((o) => o.id)).toEqual(['s7']);
  });

  it('labels a database record by its first non-empty text', () => {
    // The empty query keeps every record, and the label skips the empty text in favour of 'Blue
    // pump'.
    expect(pickerOptionsOffline('db1', 'customDatabaseRecord', 'o1', '', cache)).toEqual([
      { id: 'r1', label: 'Blue pump' },
    ]);
  });

  it('gives none for a type the device does not keep', () => {
    expect(pickerOptionsOffline(null, 'visit', 'o1', '', cache)).toBeNull();
  });
});
