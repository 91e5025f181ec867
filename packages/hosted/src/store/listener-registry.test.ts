/*
 * Pins down how listeners end and which changes reach them, once through the in-memory backend and
 * twice on the registry alone. The expected call counts include the delivery made at registration,
 * before any change is announced.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveQueryResult } from '../engine/live-query';
import type { QuerySpec } from '../engine/query';
import { MemoryDocumentBackend } from '../memory/memory-document-backend';
import type { DocumentRecord } from './document-backend';
import { ListenerRegistry } from './listener-registry';

const set = (path: string, n: number) => ({
  kind: 'set' as const,
  path,
  data: { n },
  transforms: [],
});

const query = (collection: string): QuerySpec => ({
  collection,
  group: false,
  filters: [],
  orderBy: [],
  limit: null,
  limitToLast: false,
  startAt: null,
  endAt: null,
});

describe('live listeners of a document backend', () => {
  it('ends a document listener that throws with its error; the commit stands and the others are told', async () => {
    const backend = new MemoryDocumentBackend();
    const failing = vi.fn();
    const seen: unknown[] = [];
    let calls = 0;
    backend.listenDocument(
      'items/a',
      () => {
        calls += 1;
        // Call 1 is the delivery at registration, so the throw first happens during the commit.
        if (calls > 1) throw new Error('view gone');
      },
      failing,
    );
    backend.listenDocument(
      'items/a',
      (doc) => seen.push(doc?.data.n ?? null),
      () => {},
    );
    await expect(backend.commit([set('items/a', 1)])).resolves.toBeUndefined();
    // A second commit shows that the failed listener is gone: its count stays at 2, the first
    // delivery and the throw.
    await backend.commit([set('items/a', 2)]);
    expect(failing).toHaveBeenCalledOnce();
    expect(failing.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(calls).toBe(2);
    // The null comes from registration, before the document exists; 1 and 2 come from the two
    // commits.
    expect(seen).toEqual([null, 1, 2]);
    expect(backend.read('items/a').doc?.data).toEqual({ n: 2 });
  });

  it('tells a scoped query listener only of changes under its scope', () => {
    const registry = new ListenerRegistry();
    const docs = new Map<string, DocumentRecord>();
    // The map stays empty throughout, so the document expected later can only come from the change
    // given to notify.
    const live = new LiveQueryResult<DocumentRecord>(query('items'), () => docs.values());
    const next = vi.fn();
    registry.addQuery(live, next, () => {}, 'items/');
    expect(next).toHaveBeenCalledTimes(1);
    // The path other/x does not start with items/, so the count stays at the 1 from registration.
    registry.notify([{ path: 'other/x', doc: { path: 'other/x', data: { n: 1 } } }]);
    expect(next).toHaveBeenCalledTimes(1);
    registry.notify([{ path: 'items/a', doc: { path: 'items/a', data: { n: 1 } } }]);
    expect(next).toHaveBeenCalledTimes(2);
    expect(next.mock.calls[1]?.[0]).toEqual([{ path: 'items/a', data: { n: 1 } }]);
  });

  it('reports a first delivery that throws as the listener error, and keeps no listener behind', () => {
    const registry = new ListenerRegistry();
    const error = vi.fn();
    registry.addDocument(
      'items/a',
      null,
      () => {
        throw new Error('first');
      },
      error,
    );
    // The error arrives during addDocument itself, with no change needed to trigger it.
    expect(error).toHaveBeenCalledOnce();
    // Removed: a later change neither delivers nor reports again.
    registry.notify([{ path: 'items/a', doc: null }]);
    expect(error).toHaveBeenCalledOnce();
  });
});
