/*
 * Wraps a query's finished documents and changes as one answer; nothing is computed here beyond
 * the size, and the metadata is the server's unless the constructor is given another.
 */
import type {
  DocumentChange,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from '../port/document-store';

export const SERVER_METADATA: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });
export const CACHE_METADATA: SnapshotMetadata = Object.freeze({ fromCache: true, hasPendingWrites: false });

/** A query's answer once its documents and changes are built, as every store gives it. */
export class ListedQuerySnapshot implements QuerySnapshot {
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    private readonly changes: DocumentChange[],
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
    readonly answer?: string,
  ) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange[] {
    // A fresh array per call, so a caller that sorts or empties it leaves the snapshot's own
    // changes as they were.
    return [...this.changes];
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => {
      callback(d);
    });
  }
}
