/*
 * Implements the port's queries, collection references and document references over Firestore SDK
 * objects. Each query carries a plain specification and an SDK query that grow together, step by
 * step; the first is checked before a read, the second performs it. Writes are checked by the
 * shared parsers, then converted to SDK arguments. Results come back wrapped as the port's
 * snapshots, and one-time reads, writes and listeners each pass through the error mapping helpers.
 */
import {
  deleteDoc,
  endAt,
  endBefore,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  orderBy,
  type QueryConstraint,
  query,
  type CollectionReference as SdkCollectionReference,
  type DocumentReference as SdkDocumentReference,
  type Query as SdkQuery,
  doc as sdkDoc,
  onSnapshot as sdkOnSnapshot,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { type Bound, checkRunnable, type QuerySpec } from '../engine/query';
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
import { checkNotCancelled } from '../port/errors';
import type { FieldRef } from '../port/field-path';
import { type QueryStep, SpecQuery } from '../store-api/query-steps';
import { awaitSdk, callSdk, toHostedError } from './error-mapping';
import { FirebaseDocumentSnapshot, firebaseQuerySnapshot } from './firebase-snapshots';
import type { FirebaseStoreContext } from './firebase-store-context';
import { setArguments, updateArguments } from './firebase-writes';
import { toSdkFieldPath } from './value-conversion';

/**
 * Subscribes through the SDK; a listener that cannot start reports through `onError`, later, like
 * one that fails while running.
 */
function listen(subscribe: () => Unsubscribe, onError?: (error: Error) => void): Unsubscribe {
  try {
    return subscribe();
  } catch (e) {
    let open = true;
    // Reporting waits for a microtask, so the caller already holds the unsubscribe function when
    // `onError` runs. Calling that function before then clears `open` and suppresses the report.
    queueMicrotask(() => {
      if (open) failListener(e, onError);
    });
    return () => {
      open = false;
    };
  }
}

/**
 * Converts the error to the port's form first; without a handler it goes to the console rather
 * than being lost.
 */
function failListener(error: unknown, onError?: (error: Error) => void): void {
  const mapped = toHostedError(error, 'store') as Error;
  if (onError) onError(mapped);
  else console.error('FirebaseDocumentStore: snapshot listener failed:', mapped);
}

/**
 * A query of the SDK, with the same query as plain data beside it: the port's query rules are
 * checked on that, so this store refuses exactly what the others refuse.
 */
export class FirebaseQuery extends SpecQuery {
  constructor(
    readonly store: FirebaseStoreContext,
    readonly spec: QuerySpec,
    readonly sdk: SdkQuery,
  ) {
    super();
  }

  /**
   * Receives the specification with the step already in it and adds the same step to the SDK
   * query. The result is a new query, so the one it started from can be refined again in another
   * way. Both halves must describe the same query, or the checks would judge something other than
   * what is run.
   */
  protected refine(spec: QuerySpec, step: QueryStep): Query {
    return new FirebaseQuery(
      this.store,
      spec,
      callSdk('store', () => query(this.sdk, this.constraint(step))),
    );
  }

  /**
   * Recognises only this adapter's snapshots. The bound's values stay empty because `constraint`
   * later hands the SDK snapshot itself to the cursor.
   */
  protected snapshotBound(at: unknown, inclusive: boolean): Bound | null {
    // The SDK reads the order values off its own snapshot.
    return at instanceof FirebaseDocumentSnapshot ? { values: [], inclusive } : null;
  }

  private constraint(step: QueryStep): QueryConstraint {
    switch (step.kind) {
      case 'where':
        return where(toSdkFieldPath(step.field), step.op, this.store.toSdk(step.value));
      case 'orderBy':
        return orderBy(toSdkFieldPath(step.field), step.direction);
      case 'limit':
        return step.last ? limitToLast(step.n) : limit(step.n);
      case 'cursor': {
        const { side, inclusive, at } = step;
        // Side and inclusiveness choose among four SDK functions: an exclusive start gives
        // startAfter, and an exclusive end gives endBefore.
        const make = side === 'startAt' ? (inclusive ? startAt : startAfter) : inclusive ? endAt : endBefore;
        const [first] = at;
        // A lone snapshot is passed on unconverted, so the SDK can take the order values and the
        // document's position from it. Other cursor values are converted one by one, in the order
        // given.
        if (at.length === 1 && first instanceof FirebaseDocumentSnapshot) return make(first.sdk);
        return make(...at.map((v) => this.store.toSdk(v)));
      }
    }
  }

  async get({ signal }: QueryGetOptions = {}): Promise<QuerySnapshot> {
    // Inside an async method, a refused query rejects the promise instead of throwing at the
    // caller.
    checkRunnable(this.spec);
    checkNotCancelled(signal);
    // The SDK's read cannot be stopped: its answer is dropped instead.
    const snapshot = await awaitSdk('store', () => getDocs(this.sdk));
    // Checked a second time because the signal may have been cancelled while the read was under
    // way.
    checkNotCancelled(signal);
    return firebaseQuerySnapshot(this, this.store, snapshot);
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listen(() => {
      // Checked inside `listen`, so a query that cannot run is reported to the error callback,
      // just as a listener that fails later is.
      checkRunnable(this.spec);
      return sdkOnSnapshot(
        this.sdk,
        (snapshot) => next(firebaseQuerySnapshot(this, this.store, snapshot)),
        (e) => failListener(e, error),
      );
    }, error);
  }

  count(): CountQuery {
    return {
      // The check runs when the count is fetched, so `count()` itself does not throw for a query
      // that cannot run.
      get: async () => {
        checkRunnable(this.spec);
        const snapshot = await awaitSdk('store', () => getCountFromServer(this.sdk));
        return { count: snapshot.data().count };
      },
    };
  }
}

export class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  readonly type = 'collection';
  /**
   * Only narrows the type of the field the base constructor sets. Without `declare`, a class field
   * could be emitted here and reset it to undefined after that constructor returns. The inherited
   * constructor accepts any SDK query, so whoever creates this object must pass a collection
   * reference.
   */
  declare readonly sdk: SdkCollectionReference;

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  /**
   * Null for a collection at the root, which has no document above it.
   */
  get parent(): DocumentReference | null {
    const parent = this.sdk.parent;
    return parent === null ? null : this.store.fromSdkReference(parent);
  }

  doc(id?: string): DocumentReference {
    // The SDK generates the id only when called without one.
    if (id === undefined) return this.store.fromSdkReference(callSdk('store', () => sdkDoc(this.sdk)));
    return this.store.doc(`${this.path}/${id}`);
  }

  async add(data: WriteData): Promise<DocumentReference> {
    // The id is generated locally before anything is written. The reference is returned only once
    // the set has succeeded; if it fails, the caller gets the rejection.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

export class FirebaseDocumentReference implements DocumentReference {
  readonly type = 'document';

  constructor(
    readonly store: FirebaseStoreContext,
    readonly sdk: SdkDocumentReference,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return this.store.collection(this.sdk.parent.path);
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    const snapshot = await awaitSdk('store', () => getDoc(this.sdk));
    return new FirebaseDocumentSnapshot(this.store, snapshot);
  }

  set(data: WriteData, options?: SetOptions): Promise<void> {
    return awaitSdk('store', () => {
      // Usually one set. With mergeFields, plain fields and fields holding only a transform are
      // separated: for `name` as text and `hits` as an increment, the first set masks `name` and
      // the second merges `hits`.
      const sets = setArguments(this.store, parseSet(this.path, data, options), data, options);
      if (sets.length === 1) {
        const [[sdkData, sdkOptions]] = sets;
        // Without options the SDK replaces the whole document, so the options argument is passed
        // only when there is one.
        return sdkOptions ? setDoc(this.sdk, sdkData, sdkOptions) : setDoc(this.sdk, sdkData);
      }
      // Both parts of one set land together or not at all.
      const batch = writeBatch(this.store.db);
      for (const [sdkData, sdkOptions] of sets) batch.set(this.sdk, sdkData, sdkOptions ?? {});
      return batch.commit();
    });
  }

  update(data: WriteData): Promise<void>;
  update(field: FieldRef, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
  update(...args: unknown[]): Promise<void> {
    return awaitSdk('store', () => {
      // Called for its checks: it throws on bad arguments before the SDK is reached, and its
      // result is not used.
      parseUpdate(this.path, args);
      const update = updateArguments(this.store, args);
      // A single argument is an update map; otherwise alternating fields and values are spread
      // into the SDK's variadic form.
      return 'data' in update ? updateDoc(this.sdk, update.data) : updateDoc(this.sdk, ...update.fields);
    });
  }

  delete(): Promise<void> {
    return awaitSdk('store', () => deleteDoc(this.sdk));
  }

  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listen(
      () =>
        sdkOnSnapshot(
          this.sdk,
          (snapshot) => next(new FirebaseDocumentSnapshot(this.store, snapshot)),
          (e) => failListener(e, error),
        ),
      error,
    );
  }

  isEqual(other: DocumentReference): boolean {
    // Equality needs the same store object as well as the same path, so references from two stores
    // differ even when their paths match.
    return (
      other instanceof FirebaseDocumentReference && other.store === this.store && other.path === this.path
    );
  }
}
