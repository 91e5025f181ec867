import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
} from '../port/document-store';
import type { DocumentBackend, DocumentRecord } from './document-backend';

/** What references, listeners, batches and transactions need of the store that made them. */
export interface StoreContext {
  readonly backend: DocumentBackend;
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
  documentSnapshot(path: string, record: DocumentRecord | null, fromCache?: boolean): DocumentSnapshot;
  queryDocumentSnapshot(record: DocumentRecord, fromCache?: boolean): QueryDocumentSnapshot;
}
