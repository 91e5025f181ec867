/*
 * Runs the service against an in-memory store, with a map of local sync times and a switchable
 * online flag in place of the real storage and connectivity. The table cases write one metadata
 * document each and compare the stale kinds and database ids it yields. The periodic cases use
 * fake timers to count published results and live timers.
 */
import { createMemoryHostedServices, type HostedServices, Timestamp } from '@vornel/hosted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FRESHNESS_CHECK_INTERVAL_MS,
  type SyncFreshnessResult,
  SyncFreshnessService,
} from './sync-freshness-service';

const DOC = 'organizations/o1/sync_metadata/latest';
const T = new Date('2024-05-01T10:00:00Z');
/**
 * One second past T: the server's side in the cases where its mark must win over a local time of
 * T.
 */
const later = new Date(T.getTime() + 1000);

let hosted: HostedServices;
let syncTimes: Map<string, Date>;
let online: boolean;
let lines: string[];
let service: SyncFreshnessService;

beforeEach(() => {
  hosted = createMemoryHostedServices();
  syncTimes = new Map();
  online = true;
  lines = [];
  service = new SyncFreshnessService({
    store: hosted.store,
    storage: { getLastSyncTime: (type) => syncTimes.get(type) ?? null },
    connectivity: {
      // A getter, so each check sees the flag as it is then; a plain property would keep the value
      // from construction.
      get isOnline() {
        return online;
      },
    },
    log: (line) => lines.push(line),
  });
});

afterEach(() => {
  service.stopPeriodicCheck();
});

const check = async (fields: Record<string, unknown>) => {
  await hosted.store.doc(DOC).set(fields);
  const result = await service.checkFreshness('o1');
  return { types: [...result.staleTypes], dbs: [...result.staleDatabaseIds], fresh: result.isFresh };
};

describe('checkFreshness', () => {
  it('is fresh without a metadata document', async () => {
    const result = await service.checkFreshness('o1');
    expect([result.isFresh, result.staleTypes.size, result.staleDatabaseIds.size]).toEqual([true, 0, 0]);
  });

  // Columns are the case name, the document's fields, the local sync times, then the expected
  // kinds and database ids. In the text case 12:00 at +02:00 is 10:00 UTC, exactly T, so nothing
  // is stale.
  it.each<[string, Record<string, unknown>, Record<string, Date>, string[], string[]]>([
    ['a later mark is stale', { tasks_updatedAt: Timestamp.fromDate(later) }, { tasks: T }, ['tasks'], []],
    ['an equal instant is fresh', { tasks_updatedAt: Timestamp.fromDate(T) }, { tasks: T }, [], []],
    [
      'a text mark compares as an instant',
      { forms_updatedAt: '2024-05-01T12:00:00+02:00' },
      { forms: T },
      [],
      [],
    ],
    [
      'a mark without a local time is stale',
      { tickets_updatedAt: Timestamp.fromDate(T) },
      {},
      ['tickets'],
      [],
    ],
    ['unreadable and null marks are ignored', { lots_updatedAt: 'soon', visits_updatedAt: null }, {}, [], []],
    [
      '"databases_updatedAt" is the databases type',
      { databases_updatedAt: Timestamp.fromDate(later) },
      { databases: T },
      ['databases'],
      [],
    ],
    [
      'a database mark against its own sync time',
      { database_db1_updatedAt: Timestamp.fromDate(later), database_db2_updatedAt: Timestamp.fromDate(T) },
      { database_db1: T, database_db2: T },
      [],
      ['db1'],
    ],
    [
      'a database never downloaded is stale; an empty id is ignored',
      { database_db9_updatedAt: '2024-01-01T00:00:00Z', database__updatedAt: Timestamp.fromDate(T) },
      {},
      [],
      ['db9'],
    ],
    [
      'kinds without a mark here are never reported',
      { branches_updatedAt: Timestamp.fromDate(later), pages_updatedAt: Timestamp.fromDate(later) },
      {},
      [],
      [],
    ],
  ])('%s', async (_, fields, local, types, dbs) => {
    for (const [type, time] of Object.entries(local)) syncTimes.set(type, time);
    expect(await check(fields)).toEqual({ types, dbs, fresh: types.length + dbs.length === 0 });
  });
});

describe('periodic check', () => {
  const published = () => {
    const results: SyncFreshnessResult[] = [];
    service.resultStream.subscribe((result) => results.push(result));
    return results;
  };

  it('checks at once and every 900 s, with one timer however often it is started', async () => {
    vi.useFakeTimers();
    await hosted.store.doc(DOC).set({ tickets_updatedAt: Timestamp.fromDate(T) });
    const results = published();
    service.startPeriodicCheck('o1');
    service.startPeriodicCheck('o1');
    await vi.advanceTimersByTimeAsync(0);
    // Each start checks at once, and the restart does not cancel the first check, so both publish.
    expect(results).toHaveLength(2);
    expect([...(results[0]?.staleTypes ?? [])]).toEqual(['tickets']);
    await vi.advanceTimersByTimeAsync(FRESHNESS_CHECK_INTERVAL_MS);
    // One more, not two: the second start cleared the first start's interval.
    expect(results).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
    service.stopPeriodicCheck();
    // A second stop finds no timer and must do nothing.
    service.stopPeriodicCheck();
    await vi.advanceTimersByTimeAsync(FRESHNESS_CHECK_INTERVAL_MS);
    expect([results.length, vi.getTimerCount()]).toEqual([3, 0]);
  });

  it('skips ticks while offline and logs a failed check without publishing', async () => {
    vi.useFakeTimers();
    const results = published();
    online = false;
    service.startPeriodicCheck('o1');
    await vi.advanceTimersByTimeAsync(0);
    // Offline, the immediate check is skipped as well, not just later ticks.
    expect(results).toHaveLength(0);
    online = true;
    // Back online, the check gets past the connectivity guard and fails on the slash in the id,
    // which cannot be one path segment.
    service.startPeriodicCheck('bad/id');
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toHaveLength(0);
    // Being the first line, it also shows that the offline skip logged nothing.
    expect(lines[0]).toMatch(/^SyncFreshnessService: check failed: /);
  });
});
