/*
 * Wraps the SDK's document and query snapshots in the port's form. Values are converted when they
 * are read, through the store that made the snapshot, while reference and metadata are fixed at
 * construction. A query result wraps its documents once and lets the list of changes point into
 * that same array.
 */
import type {
  DocumentSnapshot as SdkDocumentSnapshot,
  QueryDocumentSnapshot as SdkQueryDocumentSnapshot,
  QuerySnapshot as SdkQuerySnapshot,
  SnapshotOptions,
} from 'firebase/firestore';
import type {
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
import { ListedQuerySnapshot } from '../store-api/listed-snapshots';
import { callSdk } from './error-mapping';
import type { FirebaseStoreContext } from './firebase-store-context';
import { toSdkFieldPath } from './value-conversion';

// A write not yet confirmed shows its server timestamps as the device's estimate, not as null,
// so readers always find a timestamp where one was written.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

/**
 * Takes a frozen copy of just the two flags, so callers can neither change them nor reach the
 * SDK's metadata object.
 */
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
    // A document that does not exist gives undefined, which is passed on without conversion.
    return data === undefined ? undefined : (this.store.fromSdk(data) as DocumentData);
  }

  get(field: FieldRef): StoreValue | undefined {
    const value = callSdk('store', () => this.sdk.get(toSdkFieldPath(field), READ_OPTIONS));
    // Undefined stands for a missing field or a missing document; a stored null is a value and is
    // converted like the others.
    return value === undefined ? undefined : this.store.fromSdk(value);
  }
}

export class FirebaseQueryDocumentSnapshot extends FirebaseDocumentSnapshot implements QueryDocumentSnapshot {
  /**
   * Documents in a query result exist, so undefined can be dropped from the return type.
   */
  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}

/** The SDK's answer to a query, as every store of the port gives it. */
export function firebaseQuerySnapshot(
  query: Query,
  store: FirebaseStoreContext,
  sdk: SdkQuerySnapshot,
): QuerySnapshot {
  const wrap = (doc: SdkQueryDocumentSnapshot) => new FirebaseQueryDocumentSnapshot(store, doc);
  const docs = sdk.docs.map(wrap);
  // Added and modified documents reuse the object already in `docs`. A removed one has newIndex -1
  // and no place in the list, so it is wrapped from the change itself.
  const changes = sdk.docChanges().map((change) => ({
    type: change.type,
    doc: change.newIndex >= 0 ? docs[change.newIndex] : wrap(change.doc),
    oldIndex: change.oldIndex,
    newIndex: change.newIndex,
  }));
  return new ListedQuerySnapshot(query, docs, changes, metadataOf(sdk));
}
