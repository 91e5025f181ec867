import type {
  DocumentSnapshot as SdkDocumentSnapshot,
  QueryDocumentSnapshot as SdkQueryDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
  SnapshotOptions,
} from 'firebase/firestore';
import type {
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  StoreValue,
} from '../port/document-store';
import type { FieldRef } from '../port/field-path';
import { callSdk } from './error-mapping';
import type { FirebaseStoreContext } from './firebase-store-context';
import { toSdkFieldPath } from './value-conversion';

// A write not yet confirmed shows its server timestamps as the device's estimate, not as null,
// so readers always find a timestamp where one was written.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

function metadataOf(sdk: { metadata: SnapshotMetadata }): SnapshotMetadata {
  return Object.freeze({
    fromCache: sdk.metadata.fromCache,
    hasPendingWrites: sdk.metadata.hasPendingWrites,
  });
}

export class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;

  constructor(
    protected readonly store: FirebaseStoreContext,
    readonly sdk: SdkDocumentSnapshot,
  ) {
    this.ref = store.fromSdkReference(sdk.ref);
    this.metadata = metadataOf(sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  exists(): boolean {
    return this.sdk.exists();
  }

  data(): DocumentData | undefined {
    const data = this.sdk.data(READ_OPTIONS);
    return data === undefined ? undefined : (this.store.fromSdk(data) as DocumentData);
  }

  get(field: FieldRef): StoreValue | undefined {
    const value = callSdk('store', () => this.sdk.get(toSdkFieldPath(field), READ_OPTIONS));
    return value === undefined ? undefined : this.store.fromSdk(value);
  }
}

export class FirebaseQueryDocumentSnapshot extends FirebaseDocumentSnapshot implements QueryDocumentSnapshot {
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

// Reads like the engine store's StoreQuerySnapshot once built; kept apart so the adapter needs nothing of that store.
export class FirebaseQuerySnapshot implements QuerySnapshot {
  readonly docs: QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  private readonly changes: DocumentChange[];

  constructor(
    readonly query: Query,
    store: FirebaseStoreContext,
    sdk: SdkQuerySnapshot,
  ) {
    const wrap = (doc: SdkQueryDocumentSnapshot) => new FirebaseQueryDocumentSnapshot(store, doc);
    this.docs = sdk.docs.map(wrap);
    this.metadata = metadataOf(sdk);
    this.changes = sdk.docChanges().map((change) => ({
      type: change.type,
      doc: change.newIndex >= 0 ? this.docs[change.newIndex] : wrap(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  docChanges(): DocumentChange[] {
    return [...this.changes];
  }

  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((doc) => {
      callback(doc);
    });
  }
}
