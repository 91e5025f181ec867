/*
 * Checks the database list, the single read and the record reads against a fresh in-memory store
 * per test. Records are seeded directly under a database's `records` collection, with ids and
 * times chosen so that the expected order differs from both id order and writing order. The paging
 * test relies on the exported page size, so it follows that constant if it changes.
 */
import { createMemoryHostedServices, type MemoryHostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedMany } from '../../../test/seed-many';
import { DATABASE_RECORD_LIMIT, FirebaseDatabaseDatasource } from './database-datasource';

const DB = 'organizations/o1/databases';
let services: MemoryHostedServices;
let source: FirebaseDatabaseDatasource;

beforeEach(() => {
  // Silences the log and also makes `console.debug` a spy, which the list test needs for its check
  // of the logged count.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  services = createMemoryHostedServices();
  source = new FirebaseDatabaseDatasource(services.store);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Whole seconds are enough here, as the tests only compare times with each other.
 */
const at = (seconds: number) => Timestamp.fromMillis(seconds * 1000);

describe('FirebaseDatabaseDatasource', () => {
  it('lists databases by name and reads one', async () => {
    await services.store.doc(`${DB}/d1`).set({ name: 'Vendors' });
    await services.store.doc(`${DB}/d2`).set({ name: 'Assets' });
    expect((await source.getDatabases('o1')).map((d) => d.name)).toEqual(['Assets', 'Vendors']);
    expect((await source.getDatabase('o1', 'd1'))?.name).toBe('Vendors');
    expect(await source.getDatabase('o1', 'd3')).toBeNull();
    expect(console.debug).toHaveBeenCalledWith('FirebaseDatabaseDatasource: Found 2 databases');
  });

  // Sequences 1, 2, 2 and 10 come first, compared as numbers. The tie on 2 is settled by creation
  // time (8 before 9), and the two records without a sequence follow, 10 before 30, although "one"
  // was created last of all.
  it('orders records by sequence, then those without one by creation time', async () => {
    const records = services.store.collection(`${DB}/d1/records`);
    await records.doc('late').set({ createdAt: at(30) });
    await records.doc('ten').set({ sequence: 10, createdAt: at(1) });
    await records.doc('early').set({ createdAt: at(10) });
    await records.doc('one').set({ sequence: 1, createdAt: at(50) });
    await records.doc('two-b').set({ sequence: 2, createdAt: at(9) });
    await records.doc('two-a').set({ sequence: 2, createdAt: at(8) });
    expect((await source.getRecords('o1', 'd1')).map((r) => r.id)).toEqual([
      'one',
      'two-a',
      'two-b',
      'ten',
      'early',
      'late',
    ]);
  });

  it('reads every record, past the size of one page', async () => {
    // One record more than a page forces a second read. Sequences run from 0 down to minus the
    // page size, so the record seeded last has to come first, which holds only if sorting happens
    // after all pages are joined.
    await seedMany(services.store, `${DB}/d1/records`, DATABASE_RECORD_LIMIT + 1, (i) => ({ sequence: -i }));
    const records = await source.getRecords('o1', 'd1');
    expect([records.length, records[0].sequence]).toEqual([
      DATABASE_RECORD_LIMIT + 1,
      -DATABASE_RECORD_LIMIT,
    ]);
  });

  it('gives records updated strictly after the time', async () => {
    const records = services.store.collection(`${DB}/d1/records`);
    await records.doc('same').set({ updatedAt: at(100) });
    await records.doc('after').set({ updatedAt: at(101) });
    // The bound equals the `updatedAt` of "same", so that record stays out; one second later is
    // in.
    const changed = await source.getRecordsChangedSince('o1', 'd1', at(100).toDate());
    expect(changed.map((r) => r.id)).toEqual(['after']);
  });
});
