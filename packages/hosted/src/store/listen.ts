import { computeDocChanges, sameResult } from '../engine/doc-changes';
import type { QuerySpec } from '../engine/query';
import { checkRunnable, queryComparator } from '../engine/query';
import type {
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '../port/document-store';
import { ListedQuerySnapshot } from '../store-api/listed-snapshots';
import type { DocumentRecord } from './document-backend';
import { readMetadata } from './snapshots';
import type { StoreContext } from './store-context';

/** Hands results to the caller asynchronously and in order; nothing after unsubscribing or after an error. */
class Delivery {
  private unsubscribed = false;
  private failed = false;

  constructor(private readonly onError?: (error: Error) => void) {}

  get open(): boolean {
    return !this.unsubscribed && !this.failed;
  }

  next(callback: () => void): void {
    queueMicrotask(() => {
      if (!this.unsubscribed) callback();
    });
  }

  fail(error: Error): void {
    if (!this.open) return;
    this.failed = true;
    this.next(() => {
      if (this.onError) this.onError(error);
      else console.error('Snapshot listener failed:', error);
    });
  }

  close(): void {
    this.unsubscribed = true;
  }
}

type SnapshotsByPath = Map<
  string,
  { readonly record: DocumentRecord; readonly snapshot: QueryDocumentSnapshot }
>;

export function listenQuery(
  store: StoreContext,
  query: Query,
  spec: QuerySpec,
  next: (snapshot: QuerySnapshot) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const delivery = new Delivery(onError);
  try {
    checkRunnable(spec);
  } catch (e) {
    delivery.fail(e as Error);
    return () => delivery.close();
  }
  const compare = queryComparator(spec);
  /** The last delivery: its records, their snapshots in the same order, and those by path. */
  let last: {
    readonly records: DocumentRecord[];
    readonly docs: QueryDocumentSnapshot[];
    readonly fromCache: boolean;
    readonly byPath: SnapshotsByPath;
  } | null = null;
  const unlisten = store.backend.listenQuery(
    spec,
    (records, fromCache = false) => {
      if (!delivery.open) return;
      const earlier = last !== null && last.fromCache === fromCache ? last : null;
      // A result that only moves between cache and server is delivered too, with no changes.
      if (earlier && sameResult(earlier.records, records)) return;
      // The snapshot is built now, so it shows the store as one commit left it.
      const changes = computeDocChanges(last?.records ?? [], records, compare);
      // A document the commit left alone keeps its snapshot from the last delivery: found where
      // it stood, else by path in a map brought up to date rather than built again.
      const byPath: SnapshotsByPath = earlier ? earlier.byPath : new Map();
      const snapshotOf = (record: DocumentRecord) => {
        const kept = byPath.get(record.path);
        if (kept && kept.record === record) return kept.snapshot;
        const snapshot = store.queryDocumentSnapshot(record, fromCache);
        byPath.set(record.path, { record, snapshot });
        return snapshot;
      };
      const docs = records.map((record, i) =>
        earlier && earlier.records[i] === record ? earlier.docs[i] : snapshotOf(record),
      );
      const snapshot = new ListedQuerySnapshot(
        query,
        // The caller's own array: what is kept here stays in step with the records.
        docs.slice(),
        changes.map((c) => ({ ...c, doc: snapshotOf(c.doc) })),
        readMetadata(fromCache),
      );
      for (const c of changes) if (c.type === 'removed') byPath.delete(c.doc.path);
      last = { records, docs, fromCache, byPath };
      delivery.next(() => next(snapshot));
    },
    (e) => delivery.fail(e),
  );
  return () => {
    delivery.close();
    unlisten();
  };
}

function sameDocument(a: DocumentRecord | null, b: DocumentRecord | null): boolean {
  return a === null || b === null ? a === b : sameResult([a], [b]);
}

export function listenDocument(
  store: StoreContext,
  path: string,
  next: (snapshot: DocumentSnapshot) => void,
  onError?: (error: Error) => void,
): Unsubscribe {
  const delivery = new Delivery(onError);
  let previous: DocumentRecord | null | undefined;
  let previousFromCache = false;
  const unlisten = store.backend.listenDocument(
    path,
    (record, fromCache = false) => {
      if (!delivery.open) return;
      if (previous !== undefined && fromCache === previousFromCache && sameDocument(previous, record)) return;
      previous = record;
      previousFromCache = fromCache;
      const snapshot = store.documentSnapshot(path, record, fromCache);
      delivery.next(() => next(snapshot));
    },
    (e) => delivery.fail(e),
  );
  return () => {
    delivery.close();
    unlisten();
  };
}
