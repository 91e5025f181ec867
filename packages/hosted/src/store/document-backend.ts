import type { Mutation } from '../engine/mutation';
import type { EngineDocument, QuerySpec } from '../engine/query';
import type { Unsubscribe } from '../port/document-store';

/** A stored document; `data` is never changed in place, so a record can be held on to. */
export type DocumentRecord = EngineDocument;

/** What a transaction read: the document (or null) and the version that guards its commit. */
export interface VersionedRead {
  readonly doc: DocumentRecord | null;
  /** Changes with every write of the path, deletions included; missing documents have one too. */
  readonly version: number;
  /** True when the backend answered from a cache on the device instead of the server; false when left out. */
  readonly fromCache?: boolean;
}

/** A query's documents in query order; `fromCache` as for `VersionedRead`. */
export type QueryResult = DocumentRecord[] & {
  readonly fromCache?: boolean;
  /** The server's answer as it came, where the backend keeps it (see `QuerySnapshot.answer`). */
  readonly answer?: string;
};

export interface Precondition {
  readonly path: string;
  readonly version: number;
}

/**
 * The storage side of a document store: reads, atomic commits and live results over plain
 * engine data. The object-shaped store (references, queries, snapshots) is built once on it.
 */
export interface DocumentBackend {
  getDocument(path: string): Promise<VersionedRead>;
  /** Once `signal` is aborted the read may stop, and its answer need not be kept. */
  runQuery(query: QuerySpec, signal?: AbortSignal): Promise<QueryResult>;
  count(query: QuerySpec): Promise<number>;
  /**
   * Applies every mutation or none. Fails with `aborted` when a precondition's version no
   * longer holds, `not-found` when an update finds no document.
   */
  commit(mutations: readonly Mutation[], preconditions?: readonly Precondition[]): Promise<void>;
  /**
   * Calls `next` with the document (or null) at once and after each commit that may have changed it;
   * `fromCache` as for `VersionedRead`.
   */
  listenDocument(
    path: string,
    next: (doc: DocumentRecord | null, fromCache?: boolean) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
  /** Calls `next` with the whole result at once and after each commit that may have changed it. */
  listenQuery(
    query: QuerySpec,
    next: (docs: DocumentRecord[], fromCache?: boolean) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
}
