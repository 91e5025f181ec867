/*
 * Turns paths and stored records into the references, queries, batches and snapshots callers work
 * with, while reads and commits go to the backend given to the constructor. References, queries
 * and batches get this store as their context, so their calls come back here for the backend or
 * for a new snapshot. Making a reference or a query reads nothing; that waits until one is run.
 */
import { collectionGroupQuery } from '../engine/query';
import { checkDocumentPath } from '../engine/resource-path';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  DocumentStore,
  Query,
  QueryDocumentSnapshot,
  Transaction,
  TransactionOptions,
  WriteBatch,
} from '../port/document-store';
import type { DocumentBackend, DocumentRecord } from './document-backend';
import { StoreCollectionReference, StoreDocumentReference, StoreQuery } from './references';
import { readMetadata, StoreDocumentSnapshot, StoreQueryDocumentSnapshot } from './snapshots';
import type { StoreContext } from './store-context';
import { runTransaction } from './transaction';
import { StoreWriteBatch } from './write-batch';

export interface BackendDocumentStoreOptions {
  /** Base of the random wait before a transaction's retry, doubled at each attempt. */
  readonly transactionBackoffMs?: number;
}

/** The document store's object API (references, queries, snapshots) over any backend. */
export class BackendDocumentStore implements DocumentStore, StoreContext {
  private readonly backoffMs: number;
  /**
   * Kept as one arrow function so snapshots can call it detached from the store, with the path
   * check of doc still applied.
   */
  private readonly docRef = (path: string) => this.doc(path);

  constructor(
    readonly backend: DocumentBackend,
    options: BackendDocumentStoreOptions = {},
  ) {
    // Only an absent value falls back to 5, so a base of 0 stays 0.
    this.backoffMs = options.transactionBackoffMs ?? 5;
  }

  doc(path: string): DocumentReference {
    checkDocumentPath(path);
    return new StoreDocumentReference(this, path);
  }

  collection(path: string): CollectionReference {
    return new StoreCollectionReference(this, path);
  }

  collectionGroup(collectionId: string): Query {
    return new StoreQuery(this, collectionGroupQuery(collectionId));
  }

  batch(): WriteBatch {
    return new StoreWriteBatch(this);
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return runTransaction(this, update, options, this.backoffMs);
  }

  documentSnapshot(path: string, record: DocumentRecord | null, fromCache = false): DocumentSnapshot {
    // A null record still gets a snapshot, since the path alone is enough for the reference.
    return new StoreDocumentSnapshot(
      new StoreDocumentReference(this, path),
      record,
      this.docRef,
      readMetadata(fromCache),
    );
  }

  queryDocumentSnapshot(record: DocumentRecord, fromCache = false): QueryDocumentSnapshot {
    return new StoreQueryDocumentSnapshot(
      new StoreDocumentReference(this, record.path),
      record,
      this.docRef,
      readMetadata(fromCache),
    );
  }
}
