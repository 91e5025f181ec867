import {
  arrayRemove,
  arrayUnion,
  Bytes,
  deleteField,
  documentId,
  increment,
  DocumentReference as SdkDocumentReference,
  FieldPath as SdkFieldPath,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  serverTimestamp,
} from 'firebase/firestore';
import { isDocumentReferenceLike, isPlainObject } from '../engine/user-data';
import type { DocumentReference, StoreValue } from '../port/document-store';
import { invalidArgument } from '../port/errors';
import { FieldPath, type FieldRef } from '../port/field-path';
import { FieldValue } from '../port/field-value';
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';

// Values cross between the port's neutral types and the SDK's, both ways and at any depth.

/** The SDK reference of a document path, in the store written to. */
export type ToSdkReference = (path: string) => SdkDocumentReference;
/** The port reference of an SDK reference, in the store read from. */
export type FromSdkReference = (ref: SdkDocumentReference) => DocumentReference;

function sentinel(value: FieldValue, toSdkRef: ToSdkReference): unknown {
  switch (value.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(value.operand as number);
    case 'arrayUnion':
      return arrayUnion(...(value.operand as unknown[]).map((e) => toSdkValue(e, toSdkRef)));
    case 'arrayRemove':
      return arrayRemove(...(value.operand as unknown[]).map((e) => toSdkValue(e, toSdkRef)));
    case 'delete':
      return deleteField();
  }
}

/**
 * A value as written to the port, in the SDK's form. What it does not know (undefined, functions,
 * class instances) passes unchanged, for the SDK to refuse with its own message.
 */
export function toSdkValue(value: unknown, toSdkRef: ToSdkReference): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toSdkValue(v, toSdkRef));
  if (value instanceof FieldValue) return sentinel(value, toSdkRef);
  if (value instanceof Timestamp) {
    // The store keeps microseconds; cutting here keeps the device's cache equal to the back end.
    return new SdkTimestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalidArgument('Invalid date');
    return SdkTimestamp.fromDate(value);
  }
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  if (value instanceof ReferenceValue || isDocumentReferenceLike(value)) return toSdkRef(value.path);
  if (isPlainObject(value)) {
    const map: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) map[key] = toSdkValue(v, toSdkRef);
    return map;
  }
  return value;
}

/** A value as the SDK read it, in the port's form: fresh lists and maps all the way down. */
export function fromSdkValue(value: unknown, fromSdkRef: FromSdkReference): StoreValue {
  if (value === null || typeof value !== 'object') return value as StoreValue;
  if (Array.isArray(value)) return value.map((v) => fromSdkValue(v, fromSdkRef));
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof Bytes) return value.toUint8Array();
  if (value instanceof SdkDocumentReference) return fromSdkRef(value);
  if (isPlainObject(value)) {
    const map: { [field: string]: StoreValue } = {};
    for (const [key, v] of Object.entries(value)) map[key] = fromSdkValue(v, fromSdkRef);
    return map;
  }
  return value as StoreValue;
}

/** A field name as the SDK takes it: dotted texts stay texts, the document id is the SDK's own. */
export function toSdkFieldPath(field: FieldRef): string | SdkFieldPath {
  if (!(field instanceof FieldPath)) return field;
  return field.isDocumentId ? documentId() : new SdkFieldPath(...field.segments);
}
