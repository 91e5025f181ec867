import type { Firestore, DocumentReference as SdkDocumentReference } from 'firebase/firestore';
import type { CollectionReference, DocumentReference, StoreValue } from '../port/document-store';

/** What the adapter's references, snapshots and writes need of the store that made them. */
export interface FirebaseStoreContext {
  readonly db: Firestore;
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
  /** A value written to the port, in the SDK's form. */
  toSdk(value: unknown): unknown;
  /** A value read by the SDK, in the port's form. */
  fromSdk(value: unknown): StoreValue;
  fromSdkReference(ref: SdkDocumentReference): DocumentReference;
  /** The SDK reference behind a reference of this store; others are refused. */
  ownReference(ref: DocumentReference): SdkDocumentReference;
}
