import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BackendDocumentStore,
  collectionGroupQuery,
  createMemoryHostedServices,
  GeoPoint,
  type MapValue,
  type Mutation,
  serverTimestamp,
  Timestamp,
  withFilter,
} from '@vornel/hosted';
import { runHostedContract } from '@vornel/hosted/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteDocumentBackend } from './sqlite-document-backend';

runHostedContract('sqlite document backend', () => {
  const backend = new SqliteDocumentBackend(':memory:');
  const services = createMemoryHostedServices();
  return {
    services: { ...services, store: new BackendDocumentStore(backend) },
    registerCallable: (name, handler) => services.callables.registerCallable(name, handler),
    teardown: () => backend.close(),
  };
});

const set = (path: string, data: MapValue): Mutation => ({ kind: 'set', path, data, transforms: [] });

describe('SqliteDocumentBackend on a file', () => {
  const dirs: string[] = [];
  const tempFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vornel-sqlite-'));
    dirs.push(dir);
    return join(dir, 'store.db');
  };
  afterEach(() => {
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
    first.close();
    const reopened = new SqliteDocumentBackend(file);
    const read = (await reopened.getDocument('things/a')).doc!.data;
    expect(read.at).toBeInstanceOf(Timestamp);
    expect(read.at).toEqual(data.at);
    expect(read.isoText).toBe('2025-03-07T10:00:00.000');
    expect(read.taggedLookalike).toEqual({ $t: 'timestamp', s: 1, n: 2 });
    expect(read.point).toBeInstanceOf(GeoPoint);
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
    const { version } = await first.getDocument('things/a');
    first.close();
    const reopened = new SqliteDocumentBackend(file);
    expect(await reopened.getDocument('things/a')).toEqual({ doc: null, version });
    expect(version).toBeGreaterThan(0);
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
    const query = withFilter(collectionGroupQuery('branches'), ['organizationId'], '==', 'a');
    expect((await backend.runQuery(query)).map((d) => d.path)).toHaveLength(3);
    expect((await backend.runQuery(query, 'organizations/a/')).map((d) => d.path)).toEqual([
      'organizations/a/clients/c/branches/1',
    ]);
    backend.close();
  });
});
