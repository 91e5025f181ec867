/*
 * Checks the SQLite document store against the behaviour expected of a hosted document store. A
 * shared contract suite runs first, then tests for what is particular to SQLite: values and
 * versions surviving a reopen, path scopes, cursor seeks, random queries and order indexes. Data
 * goes in through `commit` or `commitNow` and comes back through document reads, queries or
 * listeners. Correct query results are defined by the in-memory engine `runQuery`, so the SQL
 * plans are compared with it and not with hand-written lists. Each test builds its own backend and
 * closes it at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BackendDocumentStore,
  collectionGroupQuery,
  collectionQuery,
  createMemoryHostedServices,
  cursorFromValues,
  DOCUMENT_ID_FIELD,
  type DocumentRecord,
  encodeMap,
  GeoPoint,
  type MapValue,
  type Mutation,
  ReferenceValue,
  runQuery,
  serverTimestamp,
  Timestamp,
  type Value,
  withFilter,
  withLimit,
  withOrderBy,
} from '@vornel/hosted';
import { runHostedContract } from '@vornel/hosted/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { planQuery } from './sql-query-plan';
import { MAX_ORDER_INDEXES_PER_ASKER, SqliteDocumentBackend } from './sqlite-document-backend';

// The memory services supply everything except the store: `store` comes after the spread, so it
// replaces theirs. Callables still register on the memory services. Each call of the factory opens
// its own ':memory:' database, so no documents carry over between calls.
runHostedContract('sqlite document backend', () => {
  const backend = new SqliteDocumentBackend(':memory:');
  const services = createMemoryHostedServices();
  return {
    services: { ...services, store: new BackendDocumentStore(backend) },
    registerCallable: (name, handler) => services.callables.registerCallable(name, handler),
    teardown: () => backend.close(),
  };
});

/**
 * `transforms` is empty, so `data` is stored as given, with no server-computed fields.
 */
const set = (path: string, data: MapValue): Mutation => ({ kind: 'set', path, data, transforms: [] });

describe('SqliteDocumentBackend on a file', () => {
  const dirs: string[] = [];
  // Returns a path in a new directory without creating the file; opening the backend does that.
  // The directory is recorded before use, so it is removed even when the test fails halfway.
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-sqlite-'));
    dirs.push(dir);
    return join(dir, 'store.db');
  };
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so a later test does not remove
    // them again. Removal is recursive because SQLite in WAL mode may keep side files next to the
    // database.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every value kind across a reopen; texts stay texts', async () => {
    const file = tempFile();
    const data = {
      at: new Timestamp(1_700_000_000, 123_456_789),
      isoText: '2025-03-07T10:00:00.000',
      taggedLookalike: { $t: 'timestamp', s: 1, n: 2 },
      point: new GeoPoint(51.5, -0.12),
      int: 42,
      real: 0.1,
      negativeZero: -0,
      nan: Number.NaN,
      none: null,
      list: [1, 'two', null, [new Timestamp(5, 0)]],
      nested: { deep: { flag: true } },
      bytes: new Uint8Array([0, 255]),
    };
    const first = new SqliteDocumentBackend(file);
    await first.commit([set('things/a', data)]);
    // The first connection must be closed before the reopen, so that the read below can come from
    // nothing but the file.
    first.close();
    const reopened = new SqliteDocumentBackend(file);
    const read = (await reopened.getDocument('things/a')).doc!.data;
    expect(read.at).toBeInstanceOf(Timestamp);
    expect(read.at).toEqual(data.at);
    expect(read.isoText).toBe('2025-03-07T10:00:00.000');
    // A plain map that happens to have a `$t` key must come back as that map and not be decoded
    // into a Timestamp.
    expect(read.taggedLookalike).toEqual({ $t: 'timestamp', s: 1, n: 2 });
    expect(read.point).toBeInstanceOf(GeoPoint);
    // Plain JSON writes -0 as 0 and NaN as null, so these two survive only if the wire encoding
    // marks them.
    expect(Object.is(read.negativeZero, -0)).toBe(true);
    expect(Number.isNaN(read.nan)).toBe(true);
    expect(read).toEqual(data);
    reopened.close();
  });

  it('keeps versions, deletions included, across a reopen', async () => {
    const file = tempFile();
    const first = new SqliteDocumentBackend(file);
    await first.commit([set('things/a', { n: 1 })]);
    await first.commit([{ kind: 'delete', path: 'things/a' }]);
    // The set gets version 1 and the delete version 2. The deleted document keeps its row with
    // null data, which is where this 2 is read from.
    const { version } = await first.getDocument('things/a');
    first.close();
    const reopened = new SqliteDocumentBackend(file);
    expect(await reopened.getDocument('things/a')).toEqual({ doc: null, version });
    expect(version).toBeGreaterThan(0);
    // A reopened backend continues from the highest stored version, here 2, so this commit gets 3.
    // If deleted rows were not counted, a version could be handed out twice and a stale
    // precondition would pass.
    await reopened.commit([set('things/b', { n: 2 })]);
    expect((await reopened.getDocument('things/b')).version).toBeGreaterThan(version);
    reopened.close();
  });

  it('gives every server timestamp of one commit the commit time', async () => {
    const backend = new SqliteDocumentBackend(':memory:');
    const store = new BackendDocumentStore(backend);
    const batch = store.batch();
    batch.set(store.doc('a/1'), { at: serverTimestamp() });
    batch.set(store.doc('b/2'), { nested: { at: serverTimestamp() } });
    await batch.commit();
    const a = (await store.doc('a/1').get()).get('at') as Timestamp;
    const b = (await store.doc('b/2').get()).get('nested.at') as Timestamp;
    expect(a).toBeInstanceOf(Timestamp);
    expect(a.isEqual(b)).toBe(true);
    backend.close();
  });

  it('keeps a scoped query within its path prefix', async () => {
    const backend = new SqliteDocumentBackend(':memory:');
    await backend.commit([
      set('organizations/a/clients/c/branches/1', { organizationId: 'a' }),
      set('organizations/b/clients/c/branches/2', { organizationId: 'a' }),
      set('organizations/ab/clients/c/branches/3', { organizationId: 'a' }),
    ]);
    // All three documents hold organizationId 'a', whatever their path says, so the filter matches
    // all of them and only the scope can tell them apart. The trailing slash in the scope keeps
    // 'organizations/ab/' out.
    const query = withFilter(collectionGroupQuery('branches'), ['organizationId'], '==', 'a');
    expect((await backend.runQuery(query)).map((d) => d.path)).toHaveLength(3);
    expect(backend.runQueryNow(query, 'organizations/a/').map((d) => d.path)).toEqual([
      'organizations/a/clients/c/branches/1',
    ]);
    backend.close();
  });
});

describe('SqliteDocumentBackend queries', () => {
  it('keeps each query listener to its own access scope on one collection group', () => {
    const backend = new SqliteDocumentBackend(':memory:');
    const heard: Record<string, string[][]> = { a: [], b: [] };
    for (const org of ['a', 'b']) {
      backend.listenQuery(
        collectionGroupQuery('branches'),
        (docs) => heard[org].push(docs.map((d) => d.path)),
        (e) => {
          throw e;
        },
        `organizations/${org}/`,
      );
    }
    backend.commitNow([set('organizations/a/clients/c/branches/1', { n: 1 })]);
    backend.commitNow([set('organizations/ab/clients/c/branches/2', { n: 2 })]);
    // The first empty list in each is the initial result of an empty store. The second commit lies
    // under 'ab', outside both scopes, so neither listener is called for it. Results are compared
    // right after `commitNow`, so delivery has to be synchronous.
    expect(heard).toEqual({ a: [[], ['organizations/a/clients/c/branches/1']], b: [[]] });
    backend.close();
  });

  it.each(['asc', 'desc'] as const)(
    'starts a %s page after a time at that time, however deep, not at the first row',
    (direction) => {
      const backend = new SqliteDocumentBackend(':memory:');
      const at = (i: number) => new Timestamp(1_000 + i, 0);
      backend.commitNow(
        Array.from({ length: 2_000 }, (_, i) =>
          set(`messages/m${String(i).padStart(4, '0')}`, { channelId: i % 2 ? 'c' : 'd', createdAt: at(i) }),
        ),
      );
      // Odd numbers are in channel 'c', so m1001 is a match. Ordering by id after the time gives
      // the cursor its second value, which decides between documents of the same time.
      const ordered = withOrderBy(
        withOrderBy(
          withFilter(collectionQuery('messages'), ['channelId'], '==', 'c'),
          ['createdAt'],
          direction,
        ),
        DOCUMENT_ID_FIELD,
        direction,
      );
      const query = withLimit(
        { ...ordered, startAt: cursorFromValues(ordered, [at(1_001), 'm1001'], false) },
        3,
        false,
      );
      const next = direction === 'asc' ? ['m1003', 'm1005', 'm1007'] : ['m0999', 'm0997', 'm0995'];
      expect(backend.runQueryNow(query).map((d) => d.path)).toEqual(next.map((id) => `messages/${id}`));
      // What SQLite walks starts at the cursor's second.
      const plan = planQuery(query, null);
      // The plan's first row is m1001 itself, although the page leaves it out: SQL seeks to the
      // cursor's time and the engine then drops the cursor row. A walk from the start would first
      // pass about 500 rows of channel 'c'.
      const first = backend.db.prepare(plan.sql).get(plan.params) as { path: string };
      expect(first.path).toBe('messages/m1001');
      backend.close();
    },
  );

  // A repeatable generator, so a failing seed fails again in the same way. Seed 1 first gives
  // 1103527590 / 2147483648, about 0.514. Results stay below 1, which keeps the index in `pick`
  // within its list.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }
  // Every kind, the numbers without a place on the line, and texts whose code points differ from UTF-16 order.
  const values: Value[] = [
    null,
    true,
    false,
    0,
    -0,
    1,
    1.5,
    -2,
    2 ** 60,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    '',
    'a',
    'B',
    'é',
    '\uffff',
    '\u{1f600}',
    new Timestamp(1, 0),
    new Timestamp(1, 5),
    new Timestamp(0, 9),
    new Uint8Array([2]),
    new Uint8Array([1, 9]),
    new ReferenceValue('x/b'),
    new ReferenceValue('x/a/y/z'),
    new GeoPoint(1, 2),
    [1],
    [],
    { a: 1 },
    { $t: 'timestamp', s: 0, n: 0 },
  ];

  const times = values.filter((value) => value instanceof Timestamp);

  it.each([1, 2, 3, 4, 5, 6])(
    'gives what the engine gives over every document, over random queries (seed %i)',
    (seed) => {
      // Documents and queries draw from one sequence, so adding or removing a draw changes
      // everything after it for that seed.
      const next = random(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
      const backend = new SqliteDocumentBackend(':memory:');
      const docs: DocumentRecord[] = [];
      for (let i = 0; i < 120; i++) {
        const data: MapValue = { group: pick(['g', 'h', true, 1, '\ud800']) };
        // Some documents lack the order field.
        if (next() < 0.85) data.rank = pick(values);
        if (next() < 0.85) data.second = pick(values);
        // The running number keeps paths unique whatever suffix is picked. Two parents share the
        // collection id 'things', so a group query spans both and a collection query sees one.
        const path = `${pick(['things', 'orgs/o/things'])}/d${String(i).padStart(3, '0')}${pick(['', 'x', '~'])}`;
        docs.push({ path, data });
      }
      backend.commitNow(docs.map((d) => set(d.path, d.data)));
      // Counts the queries that had a stored result. Without it, the comparison in the loop could
      // be skipped every time and the test would still pass.
      let passedThrough = 0;
      for (let run = 0; run < 40; run++) {
        let query = pick([
          collectionQuery('things'),
          collectionQuery('orgs/o/things'),
          collectionGroupQuery('things'),
        ]);
        if (next() < 0.5) query = withFilter(query, ['group'], '==', pick(['g', 'g', true, 1, '\ud800']));
        const byId = !query.group && next() < 0.3;
        if (byId) {
          // Pages in id order after a cursor, as a read of a whole collection goes.
          query = withOrderBy(query, DOCUMENT_ID_FIELD, pick(['asc', 'desc'] as const));
          // The document may belong to the other collection, so the cursor can name an id that the
          // queried one lacks; the page must still start at the right place.
          const at = pick(docs).path;
          query = {
            ...query,
            startAt: cursorFromValues(query, [at.slice(at.lastIndexOf('/') + 1)], next() < 0.5),
          };
        }
        const orders = byId ? 0 : Math.floor(next() * 3);
        if (orders > 0) query = withOrderBy(query, ['rank'], pick(['asc', 'desc'] as const));
        if (orders > 1) query = withOrderBy(query, ['second'], pick(['asc', 'desc'] as const));
        if (orders > 0 && next() < 0.4) {
          // Pages after a time, as a conversation's older pages go, and after values of other kinds.
          const from = next() < 0.6 ? pick(times) : pick(values);
          // With two order fields the cursor may hold a value for the first alone, which then
          // covers all documents tied on it.
          const cursor = orders > 1 && next() < 0.5 ? [from, pick(values)] : [from];
          query = { ...query, startAt: cursorFromValues(query, cursor, next() < 0.5) };
        }
        // Limits run from 1 to 12. About a fifth of the queries have none and so take the path
        // that hands all planned rows to the engine.
        if (next() < 0.8) query = withLimit(query, 1 + Math.floor(next() * 12), orders > 0 && next() < 0.4);
        const paths = (found: DocumentRecord[]) => found.map((d) => d.path);
        // The engine works on the documents in memory without any SQL, so a wrong plan cannot
        // affect both sides. Order is compared as well as membership.
        const expected = runQuery(docs, query);
        expect(paths(backend.runQueryNow(query)), JSON.stringify(query)).toEqual(paths(expected));
        const stored = backend.storedResult(query);
        if (stored) {
          passedThrough++;
          // Stored texts hold the wire encoding, so the expected data is encoded too instead of
          // the stored side being decoded.
          expect(stored.map((text) => JSON.parse(text))).toEqual(
            expected.map((d) => ({ path: d.path, data: encodeMap(d.data) })),
          );
        }
      }
      // Queries by text equality and path order alone go out in their stored form.
      expect(passedThrough).toBeGreaterThan(0);
      backend.close();
    },
  );
});

describe('SqliteDocumentBackend order indexes', () => {
  const ordered = (field: string) =>
    withLimit(withOrderBy(collectionQuery('o/x/tasks'), [field], 'asc'), 5, false);
  // Repeats the naming used for order indexes, a prefix and the hex of the field: 'b0' gives
  // documents_order_6230.
  const indexOf = (field: string) => `documents_order_${Buffer.from(field).toString('hex')}`;

  it('makes only so many for one caller, and gives way to the one used longest ago when all are taken', () => {
    const backend = new SqliteDocumentBackend(':memory:');
    // The first 8 fields get an index. The other 26 queries still run, but without one.
    for (let i = 0; i < 34; i++) backend.runQueryNow(ordered(`madeUp${i}`), null, 'mallory');
    expect(backend.orderIndexNames()).toHaveLength(MAX_ORDER_INDEXES_PER_ASKER);

    // Three more callers fill every slot; the app's own ordering is kept in use throughout.
    backend.runQueryNow(ordered('createdAt'), null, 'ana');
    for (const asker of ['b', 'c', 'd'])
      for (let i = 0; i < MAX_ORDER_INDEXES_PER_ASKER; i++) {
        backend.runQueryNow(ordered(`${asker}${i}`), null, asker);
        // Finding an existing index renews its use count and takes nothing from ana's allowance,
        // so createdAt is never the oldest when a slot is needed.
        backend.runQueryNow(ordered('createdAt'), null, 'ana');
      }
    // 8 for mallory, 1 for ana and 24 for the three others make 33 requests for 32 slots. The
    // last, d7, therefore already pushes out madeUp0, the one used longest ago.
    expect(backend.orderIndexNames().length).toBe(32);
    // The set is full, so dueDate takes the place of madeUp1, now the oldest. It is ana's second
    // index, well under her limit of 8.
    backend.runQueryNow(ordered('dueDate'), null, 'ana');
    const names = backend.orderIndexNames();
    expect(names).toHaveLength(32);
    expect(names).toEqual(expect.arrayContaining([indexOf('dueDate'), indexOf('createdAt')]));
    expect(names).not.toContain(indexOf('madeUp0'));
    backend.close();
  });
});
