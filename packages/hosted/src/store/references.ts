/*
 * Gives callers references and queries that hold only a store and a path or spec; reads, commits
 * and listeners are passed on to the store's backend or the listen functions. Refining a query
 * makes a new object, so the earlier one stays usable. A document write is first parsed into a
 * mutation and then committed on its own, and what is read returns through the store, which builds
 * the document snapshots.
 */
import type { Mutation } from '../engine/mutation';
import {
  type Bound,
  checkRunnable,
  collectionQuery,
  cursorFromDocument,
  type QuerySpec,
} from '../engine/query';
import { autoId, checkDocumentPath, lastSegment, parentPath } from '../engine/resource-path';
import { parseSet, parseUpdate } from '../engine/user-data';
import type {
  CollectionReference,
  CountQuery,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryGetOptions,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WriteData,
} from '../port/document-store';
import { checkNotCancelled, invalidArgument } from '../port/errors';
import type { FieldRef } from '../port/field-path';
import { ListedQuerySnapshot } from '../store-api/listed-snapshots';
import { SpecQuery } from '../store-api/query-steps';
import { listenDocument, listenQuery } from './listen';
import { readMetadata, StoreDocumentSnapshot } from './snapshots';
import type { StoreContext } from './store-context';

export class StoreQuery extends SpecQuery {
  constructor(
    readonly store: StoreContext,
    readonly spec: QuerySpec,
  ) {
    super();
  }

  /**
   * The step is left out because the spec already holds the whole refinement.
   */
  protected refine(spec: QuerySpec): Query {
    return new StoreQuery(this.store, spec);
  }

  protected snapshotBound(at: unknown, inclusive: boolean): Bound | null {
    // Returning null is no refusal: the cursor code in SpecQuery then reads the argument as a
    // plain field value.
    if (!(at instanceof StoreDocumentSnapshot)) return null;
    if (!at.record) throw invalidArgument('A cursor cannot start at a document that does not exist');
    return cursorFromDocument(this.spec, at.record, inclusive);
  }

  async get({ signal }: QueryGetOptions = {}): Promise<QuerySnapshot> {
    checkRunnable(this.spec);
    // Checked before the read so a cancelled call never reaches the backend, and again after it
    // because a backend may still answer once the signal is aborted.
    checkNotCancelled(signal);
    const records = await this.store.backend.runQuery(this.spec, signal);
    checkNotCancelled(signal);
    const docs = records.map((r) => this.store.queryDocumentSnapshot(r, records.fromCache));
    // A one-time read has no earlier result to compare with, so each document counts as added:
    // three documents get new indexes 0, 1 and 2, all with old index -1.
    return new ListedQuerySnapshot(
      this,
      docs,
      docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
      readMetadata(records.fromCache),
      records.answer,
    );
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listenQuery(this.store, this, this.spec, next, error);
  }

  count(): CountQuery {
    return {
      get: async () => {
        // Checked only when the count is run, so a query that cannot run rejects the promise of
        // get, and count itself does not throw.
        checkRunnable(this.spec);
        return { count: await this.store.backend.count(this.spec) };
      },
    };
  }
}

export class StoreCollectionReference extends StoreQuery implements CollectionReference {
  readonly type = 'collection';

  constructor(
    store: StoreContext,
    readonly path: string,
  ) {
    super(store, collectionQuery(path));
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    return parent === '' ? null : this.store.doc(parent);
  }

  doc(id?: string): DocumentReference {
    // Only undefined asks for a generated id; an empty string is used as given and goes on to the
    // store's doc.
    return this.store.doc(`${this.path}/${id === undefined ? autoId() : id}`);
  }

  async add(data: WriteData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

export class StoreDocumentReference implements DocumentReference {
  readonly type = 'document';

  constructor(
    readonly store: StoreContext,
    readonly path: string,
  ) {}

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference {
    return this.store.collection(parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    const { doc, fromCache } = await this.store.backend.getDocument(this.path);
    return this.store.documentSnapshot(this.path, doc, fromCache);
  }

  async set(data: WriteData, options?: SetOptions): Promise<void> {
    await this.commit(parseSet(this.path, data, options));
  }

  update(data: WriteData): Promise<void>;
  update(field: FieldRef, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
  /**
   * Both call forms arrive as one argument list for parseUpdate; as the method is async, a parse
   * error rejects the promise rather than throwing at the caller.
   */
  async update(...args: unknown[]): Promise<void> {
    await this.commit(parseUpdate(this.path, args));
  }

  async delete(): Promise<void> {
    await this.commit({ kind: 'delete', path: this.path });
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listenDocument(this.store, this.path, next, error);
  }

  isEqual(other: DocumentReference): boolean {
    // Equal paths are not enough: the same path in two stores names two documents.
    return other instanceof StoreDocumentReference && other.store === this.store && other.path === this.path;
  }

  private commit(mutation: Mutation): Promise<void> {
    return this.store.backend.commit([mutation]);
  }
}

/** The path of a reference of this store; others are refused. */
export function ownPath(store: StoreContext, ref: DocumentReference): string {
  if (!(ref instanceof StoreDocumentReference) || ref.store !== store) {
    throw invalidArgument('The document reference belongs to another store');
  }
  // The constructor takes any path, so a reference made without the store's doc has its path
  // checked here before it is used.
  checkDocumentPath(ref.path);
  return ref.path;
}
