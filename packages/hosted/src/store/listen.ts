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
import type { DocumentRecord } from './document-backend';
import { readMetadata, StoreQuerySnapshot } from './snapshots';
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
  let previous: DocumentRecord[] | null = null;
  let previousFromCache = false;
  let previousSnapshots: SnapshotsByPath = new Map();
  const unlisten = store.backend.listenQuery(
    spec,
    (records, fromCache = false) => {
      if (!delivery.open) return;
      // A result that only moves between cache and server is delivered too, with no changes.
      if (previous && fromCache === previousFromCache && sameResult(previous, records)) return;
      // The snapshot is built now, so it shows the store as one commit left it.
      const changes = computeDocChanges(previous ?? [], records, compare);
      // A document the commit left alone keeps its snapshot from the last delivery.
      const kept: SnapshotsByPath =
        previous && fromCache === previousFromCache ? previousSnapshots : new Map();
      previous = records;
      previousFromCache = fromCache;
      const snapshots: SnapshotsByPath = new Map();
      const snapshotOf = (record: DocumentRecord) => {
        let entry = snapshots.get(record.path);
        if (!entry) {
          const earlier = kept.get(record.path);
          entry =
            earlier && earlier.record === record
              ? earlier
              : { record, snapshot: store.queryDocumentSnapshot(record, fromCache) };
          snapshots.set(record.path, entry);
        }
        return entry.snapshot;
      };
      const snapshot = new StoreQuerySnapshot(
        query,
        records.map(snapshotOf),
        changes.map((c) => ({ ...c, doc: snapshotOf(c.doc) })),
        readMetadata(fromCache),
      );
      previousSnapshots = snapshots;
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
