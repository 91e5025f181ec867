import type { GeoPoint } from '../values/geo-point';
import type { Timestamp } from '../values/timestamp';
import type { FieldRef } from './field-path';

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * A value as the store hands it over. Numbers: JavaScript has one number type, so a number
 * with an integer value is an integer and any other is a real; 1 and 1.0 are the same value,
 * and every implementation reads and compares them by value. Dates are written as `Date` or
 * `Timestamp` and always read back as `Timestamp` (to the microsecond); bytes are `Uint8Array`;
 * a stored document reference reads back as a `DocumentReference` of the same store.
 */
export type StoreValue =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | GeoPoint
  | Uint8Array
  | DocumentReference
  | StoreValue[]
  | { [field: string]: StoreValue };

/** A document's fields as read. */
export type DocumentData = { [field: string]: StoreValue };

/**
 * A document's fields as written: `Date` is accepted for timestamps and `FieldValue` sentinels
 * outside lists. `undefined` is refused (`invalid-argument`), as are lists directly inside lists.
 */
export type WriteData = { [field: string]: unknown };

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export type OrderByDirection = 'asc' | 'desc';

/** `merge: true` merges nested maps into the stored document; `mergeFields` writes only those fields. */
export type SetOptions = { readonly merge: true } | { readonly mergeFields: readonly FieldRef[] };

export interface SnapshotMetadata {
  /** True when the result came from the device's cache, not the back end. */
  readonly fromCache: boolean;
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** A fresh copy of one field (dotted path), or undefined when it is missing. */
  get(field: FieldRef): StoreValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  /** Index before the change, -1 for added documents. */
  readonly oldIndex: number;
  /** Index after the change, -1 for removed documents. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  /**
   * The server's answer as it came, the JSON text of `{ docs: [{ path, data }] }` in the wire form, for
   * a store that keeps it (the bulk reads of the download store); undefined everywhere else.
   */
  readonly answer?: string;
  /** Changes since the listener's previous snapshot; all `added` in the first one and for `get()`. */
  docChanges(): DocumentChange[];
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void;
}

export interface AggregateSnapshot {
  readonly count: number;
}

export interface CountQuery {
  get(): Promise<AggregateSnapshot>;
}

/** A cursor position: the values of the query's order fields in order, or a document. */
export type CursorArgs = [snapshot: DocumentSnapshot] | unknown[];

/** How a one-off read of a query is made. */
export interface QueryGetOptions {
  /** Once aborted, the read fails with `cancelled` and what it would have answered is dropped. */
  readonly signal?: AbortSignal;
}

export interface Query {
  where(field: FieldRef, op: WhereFilterOp, value: unknown): Query;
  orderBy(field: FieldRef, direction?: OrderByDirection): Query;
  limit(n: number): Query;
  /** The last `n` results in query order; needs at least one `orderBy`. */
  limitToLast(n: number): Query;
  startAt(...at: CursorArgs): Query;
  startAfter(...at: CursorArgs): Query;
  endAt(...at: CursorArgs): Query;
  endBefore(...at: CursorArgs): Query;
  get(options?: QueryGetOptions): Promise<QuerySnapshot>;
  /** The first snapshot arrives asynchronously, then one for each change of the result. */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe;
  count(): CountQuery;
}

export interface CollectionReference extends Query {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
  /** A document of this collection; without an id, a new generated 20-character one. */
  doc(id?: string): DocumentReference;
  /** Creates a document with a generated id. */
  add(data: WriteData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /** Fails with `not-found` when the document does not exist. Keys are dotted field paths. */
  update(data: WriteData): Promise<void>;
  update(field: FieldRef, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe;
  isEqual(other: DocumentReference): boolean;
}

/** Reads come before writes; a read after a write fails with `invalid-argument`. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: WriteData): Transaction;
  update(
    ref: DocumentReference,
    field: FieldRef,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): Transaction;
  delete(ref: DocumentReference): Transaction;
}

/** Writes committed together or not at all. */
export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: WriteData): WriteBatch;
  update(
    ref: DocumentReference,
    field: FieldRef,
    value: unknown,
    ...moreFieldsAndValues: unknown[]
  ): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface TransactionOptions {
  /** Attempts before giving up with `aborted`; 5 by default. */
  readonly maxAttempts?: number;
}

export interface DocumentStore {
  /** Validates the path: an even number of non-empty segments, else `invalid-argument`. */
  doc(path: string): DocumentReference;
  /** Validates the path: an odd number of non-empty segments, else `invalid-argument`. */
  collection(path: string): CollectionReference;
  /** Every collection with this id, wherever it lies. */
  collectionGroup(collectionId: string): Query;
  /**
   * Runs `update` optimistically: when a document it read changed before the commit, it runs again
   * (up to `maxAttempts` times) and then fails with `aborted`. An error thrown by `update` ends it at once.
   */
  runTransaction<T>(update: (tx: Transaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  batch(): WriteBatch;
}
