/*
 * Defines the shapes a stored value can take, assigns each value a kind, and copies values deeply.
 * `typeOrder` is the base for the rest: its result ranks kinds against each other, and
 * `isMapValue` uses it to tell a map from the class instances that are objects too.
 */
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';

/** A stored value, plain data the engine works on. */
export type Value =
  null | boolean | number | string | Timestamp | GeoPoint | Uint8Array | ReferenceValue | Value[] | MapValue;

export interface MapValue {
  [field: string]: Value;
}

/** Kinds in the store's order across kinds. */
export const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  String: 4,
  Bytes: 5,
  Reference: 6,
  GeoPoint: 7,
  Array: 8,
  Map: 9,
} as const;

export type TypeOrder = (typeof TypeOrder)[keyof typeof TypeOrder];

export function typeOrder(value: Value): TypeOrder {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  // These checks must all come before the fallback: an object none of them recognises is ranked as
  // a map, so a new value class needs its own line here.
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof Uint8Array) return TypeOrder.Bytes;
  if (value instanceof ReferenceValue) return TypeOrder.Reference;
  if (value instanceof GeoPoint) return TypeOrder.GeoPoint;
  if (Array.isArray(value)) return TypeOrder.Array;
  return TypeOrder.Map;
}

export function isMapValue(value: Value | undefined): value is MapValue {
  return value !== undefined && value !== null && typeOrder(value) === TypeOrder.Map;
}

/** Deep copy; immutable value classes are shared. */
export function cloneValue<T extends Value>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  // `slice` copies the bytes; `subarray` would leave the copy and the original on one buffer.
  if (value instanceof Uint8Array) return value.slice() as T;
  if (value instanceof Timestamp || value instanceof GeoPoint || value instanceof ReferenceValue)
    return value;
  const copy: MapValue = {};
  for (const key of Object.keys(value)) copy[key] = cloneValue((value as MapValue)[key]);
  return copy as T;
}
