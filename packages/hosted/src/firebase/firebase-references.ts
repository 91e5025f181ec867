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
import {
  type Bound,
  checkRunnable,
  cursorFromValues,
  type QuerySpec,
  withFilter,
  withLimit,
  withOrderBy,
} from '../engine/query';
import { parseValue } from '../engine/user-data';
import type {
  CollectionReference,
  CountQuery,
  CursorArgs,
  DocumentReference,
  DocumentSnapshot,
  OrderByDirection,
  Query,
  QueryGetOptions,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereFilterOp,
  WriteData,
} from '../port/document-store';
import { checkNotCancelled } from '../port/errors';
import { type FieldRef, toFieldPath } from '../port/field-path';
import { awaitSdk, callSdk, toHostedError } from './error-mapping';
import { FirebaseDocumentSnapshot, FirebaseQuerySnapshot } from './firebase-snapshots';
import type { FirebaseStoreContext } from './firebase-store-context';
import { setArguments, updateArguments } from './firebase-writes';
import { toSdkFieldPath } from './value-conversion';

const LIST_OPS = new Set<WhereFilterOp>(['in', 'not-in', 'array-contains-any']);

/**
 * Subscribes through the SDK; a listener that cannot start reports through `onError`, later, like
 * one that fails while running.
 */
function listen(subscribe: () => Unsubscribe, onError?: (error: Error) => void): Unsubscribe {
  try {
    return subscribe();
  } catch (e) {
    let open = true;
    queueMicrotask(() => {
      if (open) failListener(e, onError);
    });
    return () => {
      open = false;
    };
  }
}

function failListener(error: unknown, onError?: (error: Error) => void): void {
  const mapped = toHostedError(error, 'store') as Error;
  if (onError) onError(mapped);
  else console.error('FirebaseDocumentStore: snapshot listener failed:', mapped);
}

/**
 * A query of the SDK, with the same query as plain data beside it: the port's query rules are
 * checked on that, so this store refuses exactly what the others refuse.
 */
export class FirebaseQuery implements Query {
  constructor(
    readonly store: FirebaseStoreContext,
    readonly spec: QuerySpec,
    readonly sdk: SdkQuery,
  ) {}

  where(field: FieldRef, op: WhereFilterOp, value: unknown): Query {
    const parsed =
      LIST_OPS.has(op) && Array.isArray(value) ? value.map((v) => parseValue(v)) : parseValue(value);
    const spec = withFilter(this.spec, toFieldPath(field).segments, op, parsed);
    return this.refine(spec, () => where(toSdkFieldPath(field), op, this.store.toSdk(value)));
  }

  orderBy(field: FieldRef, direction: OrderByDirection = 'asc'): Query {
    const spec = withOrderBy(this.spec, toFieldPath(field).segments, direction);
    return this.refine(spec, () => orderBy(toSdkFieldPath(field), direction));
  }

  limit(n: number): Query {
    return this.refine(withLimit(this.spec, n, false), () => limit(n));
  }

  limitToLast(n: number): Query {
    return this.refine(withLimit(this.spec, n, true), () => limitToLast(n));
  }

  startAt(...at: CursorArgs): Query {
    return this.cursor(at, 'startAt', true);
  }

  startAfter(...at: CursorArgs): Query {
    return this.cursor(at, 'startAt', false);
  }

  endAt(...at: CursorArgs): Query {
    return this.cursor(at, 'endAt', true);
  }

  endBefore(...at: CursorArgs): Query {
    return this.cursor(at, 'endAt', false);
  }

  async get({ signal }: QueryGetOptions = {}): Promise<QuerySnapshot> {
    checkRunnable(this.spec);
    checkNotCancelled(signal);
    // The SDK's read cannot be stopped: its answer is dropped instead.
    const snapshot = await awaitSdk('store', () => getDocs(this.sdk));
    checkNotCancelled(signal);
    return new FirebaseQuerySnapshot(this, this.store, snapshot);
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    return listen(() => {
      checkRunnable(this.spec);
      return sdkOnSnapshot(
        this.sdk,
        (snapshot) => next(new FirebaseQuerySnapshot(this, this.store, snapshot)),
        (e) => failListener(e, error),
      );
    }, error);
  }

  count(): CountQuery {
    return {
      get: async () => {
        checkRunnable(this.spec);
        const snapshot = await awaitSdk('store', () => getCountFromServer(this.sdk));
        return { count: snapshot.data().count };
      },
    };
  }

  private refine(spec: QuerySpec, constraint: () => QueryConstraint): Query {
    return new FirebaseQuery(
      this.store,
      spec,
      callSdk('store', () => query(this.sdk, constraint())),
    );
  }

  private cursor(at: CursorArgs, side: 'startAt' | 'endAt', inclusive: boolean): Query {
    const make = side === 'startAt' ? (inclusive ? startAt : startAfter) : inclusive ? endAt : endBefore;
    const [first] = at;
    if (at.length === 1 && first instanceof FirebaseDocumentSnapshot) {
      // The SDK reads the order values off its own snapshot.
      const bound: Bound = { values: [], inclusive };
      return this.refine({ ...this.spec, [side]: bound }, () => make(first.sdk));
    }
    const bound = cursorFromValues(
      this.spec,
      at.map((v) => parseValue(v)),
      inclusive,
    );
    return this.refine({ ...this.spec, [side]: bound }, () => make(...at.map((v) => this.store.toSdk(v))));
  }
}

export class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  readonly type = 'collection';
  declare readonly sdk: SdkCollectionReference;

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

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
      const sets = setArguments(this.store, this.path, data, options);
      if (sets.length === 1) {
        const [[sdkData, sdkOptions]] = sets;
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
      const update = updateArguments(this.store, this.path, args);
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
    return (
      other instanceof FirebaseDocumentReference && other.store === this.store && other.path === this.path
    );
  }
}
