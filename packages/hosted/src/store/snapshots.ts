/*
 * Presents a stored record, or its absence, as the snapshot a caller reads. What `data()` and
 * `get()` hand out passes through `toStoreValue`, so arrays, maps and bytes come out as copies and
 * changing them leaves the record as it was. Stored references become the store's own through the
 * `docRef` callback given at construction.
 */
import { getField } from '../engine/field-path';
import type { Value } from '../engine/value';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  SnapshotMetadata,
  StoreValue,
} from '../port/document-store';
import { type FieldRef, toFieldPath } from '../port/field-path';
import { CACHE_METADATA, SERVER_METADATA } from '../store-api/listed-snapshots';
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';
import type { DocumentRecord } from './document-backend';

export function readMetadata(fromCache = false): SnapshotMetadata {
  return fromCache ? CACHE_METADATA : SERVER_METADATA;
}

/** Turns a stored value into a fresh copy for the caller, references into the store's references. */
export function toStoreValue(value: Value, doc: (path: string) => DocumentReference): StoreValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toStoreValue(v, doc));
  // The class checks must come before the plain-map copy below, which would turn a reference into
  // a bare `{ path }` object.
  if (value instanceof ReferenceValue) return doc(value.path);
  if (value instanceof Uint8Array) return value.slice();
  // Both classes have only readonly number fields, so the same instance can be shared.
  if (value instanceof Timestamp || value instanceof GeoPoint) return value;
  const copy: DocumentData = {};
  for (const key of Object.keys(value)) copy[key] = toStoreValue(value[key], doc);
  return copy;
}

export class StoreDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    /** The stored record, or null for a missing document. */
    readonly record: DocumentRecord | null,
    private readonly docRef: (path: string) => DocumentReference,
    readonly metadata: SnapshotMetadata = SERVER_METADATA,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.record !== null;
  }

  data(): DocumentData | undefined {
    return this.record ? (toStoreValue(this.record.data, this.docRef) as DocumentData) : undefined;
  }

  get(field: FieldRef): StoreValue | undefined {
    if (!this.record) return undefined;
    // Only the selected field is copied, not the whole document. An absent field gives undefined,
    // while a stored null comes back as null.
    const value = getField(this.record.data, toFieldPath(field).segments);
    return value === undefined ? undefined : toStoreValue(value, this.docRef);
  }
}

export class StoreQueryDocumentSnapshot extends StoreDocumentSnapshot implements QueryDocumentSnapshot {
  /**
   * `declare` narrows the type without creating a field, which could otherwise overwrite the
   * record set by the base constructor.
   */
  declare readonly record: DocumentRecord;

  override data(): DocumentData {
    return super.data() as DocumentData;
  }
}
