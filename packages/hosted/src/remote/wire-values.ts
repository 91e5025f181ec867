/*
 * Turns stored values, queries, mutations and errors into objects that JSON can carry, and back
 * again. The recursive pair `encodeValue` and `decodeValue` does the central work; the query and
 * mutation functions copy the plain structure around it and call it for each value they hold.
 * Encoders take typed input, while decoders take what a peer sent, check its shape and throw an
 * `invalid-argument` error for the forms they refuse. Decoding normally builds new maps and lists,
 * but `decodeParsedMap` rewrites the object it is given.
 */
import type { FieldTransform, Mutation } from '../engine/mutation';
import type { Bound, FieldFilter, OrderBy, QuerySpec } from '../engine/query';
import type { MapValue, Value } from '../engine/value';
import { HostedError, type HostedErrorCode, type HostedServiceName } from '../port/errors';
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';

// Stored values cross the wire as JSON. Kinds JSON lacks travel as objects tagged with "$t"; a map
// that itself has a "$t" key is wrapped, so no stored map can pass for a tagged value.
const TAG = '$t';

/**
 * The type cannot tell a tagged object from a plain map; that is found out at run time, by looking
 * for an own `$t` key.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/**
 * `btoa` wants text in which each character stands for one byte. The bytes 0, 255, 7 become three
 * such characters and then `AP8H`.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function encodeValue(value: Value): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON would write NaN and the infinities as null and -0 as 0, so these travel as text.
    // `String(-0)` is `0`, which is why the sign is spelled out below.
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return { [TAG]: 'number', v: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Timestamp) return { [TAG]: 'timestamp', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', lat: value.latitude, lng: value.longitude };
  if (value instanceof Uint8Array) return { [TAG]: 'bytes', v: toBase64(value) };
  if (value instanceof ReferenceValue) return { [TAG]: 'ref', v: value.path };
  // Whatever is left here is taken for a map, so a new value class needs its own check above this
  // line.
  const map = encodeMap(value);
  // A stored `{ $t: 'timestamp', s: 1 }` goes out as `{ $t: 'map', v: { $t: 'timestamp', s: 1 }
  // }`.
  return Object.hasOwn(value, TAG) ? { [TAG]: 'map', v: map } : map;
}

/**
 * Does not wrap a map that has a `$t` key of its own. Its result therefore belongs with
 * `decodeMap` or `decodeParsedMap`, since `decodeValue` would take that key for a tag.
 */
export function encodeMap(map: MapValue): { [key: string]: WireValue } {
  const out: { [key: string]: WireValue } = {};
  for (const key of Object.keys(map)) putOwn(out, key, encodeValue(map[key]));
  return out;
}

/** A plain `out[key] =` would make a field named `__proto__` the copy's prototype and lose it. */
function putOwn<T>(out: Record<string, T>, key: string, value: T): void {
  // `defineProperty` makes an own field without running the inherited setter. The flags make it
  // act like an assigned one, so `Object.keys` and `JSON.stringify` see it.
  if (key === '__proto__')
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

/**
 * Returns the error instead of throwing it, so that the `throw` at each call shows the type
 * checker that the path ends there.
 */
function malformed(what: string): HostedError {
  return new HostedError('invalid-argument', `Malformed wire value: ${what}`);
}

export function decodeValue(wire: unknown): Value {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') return wire;
  if (Array.isArray(wire)) return wire.map(decodeValue);
  // Catches `undefined`, as when an expected value is absent, and kinds JSON cannot hold.
  if (typeof wire !== 'object') throw malformed(typeof wire);
  const object = wire as Record<string, unknown>;
  if (!Object.hasOwn(object, TAG)) return decodeMap(object);
  switch (object[TAG]) {
    case 'number': {
      const n = Number(object.v);
      // `Number` gives NaN for unreadable text too, so only the exact text `NaN` may produce it:
      // `-Infinity` and `-0` pass, `many` is refused.
      if (typeof object.v !== 'string' || (Number.isNaN(n) && object.v !== 'NaN')) throw malformed('number');
      return n;
    }
    case 'timestamp':
      if (typeof object.s !== 'number' || typeof object.n !== 'number') throw malformed('timestamp');
      return new Timestamp(object.s, object.n);
    case 'geo':
      if (typeof object.lat !== 'number' || typeof object.lng !== 'number') throw malformed('geo');
      return new GeoPoint(object.lat, object.lng);
    case 'bytes':
      if (typeof object.v !== 'string') throw malformed('bytes');
      return fromBase64(object.v);
    case 'ref':
      if (typeof object.v !== 'string') throw malformed('ref');
      return new ReferenceValue(object.v);
    case 'map':
      if (object.v === null || typeof object.v !== 'object' || Array.isArray(object.v))
        throw malformed('map');
      // `decodeMap` ignores the `$t` of the map it is given, so the wrapper comes off once.
      // `decodeValue` would read the inner key as a tag again.
      return decodeMap(object.v as Record<string, unknown>);
    default:
      // A stored map with a `$t` key arrives wrapped, so an unknown tag cannot be one and is
      // refused instead of being read as a map.
      throw malformed(`tag ${String(object[TAG])}`);
  }
}

export function decodeMap(wire: unknown): MapValue {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire)) throw malformed('expected a map');
  const out: MapValue = {};
  for (const key of Object.keys(wire)) putOwn(out, key, decodeValue((wire as Record<string, unknown>)[key]));
  return out;
}

/**
 * As `decodeMap`, for wire just parsed that nothing else holds: its maps and lists become the
 * decoded values themselves, so a large answer is not copied once more.
 */
export function decodeParsedMap(wire: unknown): MapValue {
  if (wire === null || typeof wire !== 'object' || Array.isArray(wire)) throw malformed('expected a map');
  // From here on the input itself is changed. If a later field is refused, the earlier ones are
  // already decoded, so the caller must not use the wire object again.
  const map = wire as Record<string, unknown>;
  // What parsing gives besides lists and maps (texts, numbers, flags, null) is its own value.
  for (const key of Object.keys(map)) {
    const value = map[key];
    // Plain assignment will do even for `__proto__`: parsing has made it an own field, so the
    // write lands there and not on the inherited setter.
    if (value !== null && typeof value === 'object') map[key] = decodeParsed(value);
  }
  return map as MapValue;
}

function decodeParsed(wire: unknown): Value {
  if (Array.isArray(wire)) {
    for (let i = 0; i < wire.length; i++) wire[i] = decodeParsed(wire[i]);
    return wire as Value;
  }
  // Tagged objects go on to `decodeValue`, which builds a new value, so a map inside a `map`
  // wrapper is still copied.
  if (wire !== null && typeof wire === 'object' && !Object.hasOwn(wire, TAG)) return decodeParsedMap(wire);
  return decodeValue(wire);
}

// Queries and mutations are plain data around values: only their values need the codec.

export interface WireQuery {
  collection: string;
  group: boolean;
  filters: { field: string[]; op: FieldFilter['op']; value: WireValue }[];
  orderBy: { field: string[]; direction: OrderBy['direction'] }[];
  limit: number | null;
  limitToLast: boolean;
  startAt: WireBound | null;
  endAt: WireBound | null;
}

interface WireBound {
  values: WireValue[];
  inclusive: boolean;
}

const encodeBound = (bound: Bound | null): WireBound | null =>
  bound && { values: bound.values.map(encodeValue), inclusive: bound.inclusive };

/**
 * Null passes straight through, and an absent `inclusive` reads as false.
 */
const decodeBound = (bound: WireBound | null): Bound | null =>
  bound && { values: bound.values.map(decodeValue), inclusive: Boolean(bound.inclusive) };

/**
 * Field paths are copied, so the wire object shares no arrays with the query.
 */
export function encodeQuery(query: QuerySpec): WireQuery {
  return {
    collection: query.collection,
    group: query.group,
    filters: query.filters.map((f) => ({ field: [...f.field], op: f.op, value: encodeValue(f.value) })),
    orderBy: query.orderBy.map((o) => ({ field: [...o.field], direction: o.direction })),
    limit: query.limit,
    limitToLast: query.limitToLast,
    startAt: encodeBound(query.startAt),
    endAt: encodeBound(query.endAt),
  };
}

/** Reads a query from a peer; shapes are checked here, semantics by the engine that runs it. */
export function decodeQuery(wire: unknown): QuerySpec {
  const q = wire as WireQuery;
  if (!q || typeof q.collection !== 'string' || !Array.isArray(q.filters) || !Array.isArray(q.orderBy)) {
    throw malformed('query');
  }
  // Null, 0 and larger whole numbers pass; 1.5, -1 and an absent limit are refused. The bounds, by
  // contrast, may be left out.
  if (q.limit !== null && !(Number.isInteger(q.limit) && q.limit >= 0)) throw malformed('query limit');
  return {
    collection: q.collection,
    group: Boolean(q.group),
    filters: q.filters.map((f) => ({ field: segments(f.field), op: f.op, value: decodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({
      field: segments(o.field),
      direction: o.direction === 'desc' ? 'desc' : 'asc',
    })),
    limit: q.limit,
    limitToLast: Boolean(q.limitToLast),
    startAt: decodeBound(q.startAt ?? null),
    endAt: decodeBound(q.endAt ?? null),
  };
}

/**
 * A path needs at least one segment and no empty ones. The array is returned as received, so the
 * decoded result shares it with the wire object.
 */
function segments(field: unknown): string[] {
  if (!Array.isArray(field) || field.length === 0 || !field.every((s) => typeof s === 'string' && s !== '')) {
    throw malformed('field path');
  }
  return field;
}

type WireTransform =
  | { field: string[]; kind: 'serverTimestamp' }
  | { field: string[]; kind: 'increment'; by: number }
  | { field: string[]; kind: 'arrayUnion' | 'arrayRemove'; elements: WireValue[] };

export type WireMutation =
  | { kind: 'set'; path: string; data: { [key: string]: WireValue }; transforms: WireTransform[] }
  | {
      kind: 'patch';
      path: string;
      data: { [key: string]: WireValue };
      mask: string[][];
      transforms: WireTransform[];
      mustExist: boolean;
    }
  | { kind: 'delete'; path: string };

function encodeTransform(t: FieldTransform): WireTransform {
  switch (t.kind) {
    case 'serverTimestamp':
      return { field: [...t.field], kind: t.kind };
    case 'increment':
      return { field: [...t.field], kind: t.kind, by: t.by };
    // Covers `arrayUnion` and `arrayRemove`, which have the same shape.
    default:
      return { field: [...t.field], kind: t.kind, elements: t.elements.map(encodeValue) };
  }
}

function decodeTransform(t: WireTransform): FieldTransform {
  // With `t?.` a null entry reaches `segments` as an undefined field and is refused there, before
  // `t.kind` is read.
  const field = segments(t?.field);
  switch (t.kind) {
    case 'serverTimestamp':
      return { field, kind: t.kind };
    case 'increment':
      if (typeof t.by !== 'number') throw malformed('increment');
      return { field, kind: t.kind, by: t.by };
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(t.elements)) throw malformed('array transform');
      return { field, kind: t.kind, elements: t.elements.map(decodeValue) };
    default:
      throw malformed('transform');
  }
}

export function encodeMutation(m: Mutation): WireMutation {
  switch (m.kind) {
    case 'delete':
      return { kind: 'delete', path: m.path };
    case 'set':
      return {
        kind: 'set',
        path: m.path,
        data: encodeMap(m.data),
        transforms: m.transforms.map(encodeTransform),
      };
    case 'patch':
      return {
        kind: 'patch',
        path: m.path,
        data: encodeMap(m.data),
        mask: m.mask.map((f) => [...f]),
        transforms: m.transforms.map(encodeTransform),
        mustExist: m.mustExist,
      };
  }
}

/**
 * A delete needs only its path. The other kinds also need `data` to be a map, since `decodeMap`
 * refuses an absent one.
 */
export function decodeMutation(wire: unknown): Mutation {
  const m = wire as WireMutation;
  if (!m || typeof m.path !== 'string') throw malformed('mutation');
  switch (m.kind) {
    case 'delete':
      return { kind: 'delete', path: m.path };
    case 'set':
      return { kind: 'set', path: m.path, data: decodeMap(m.data), transforms: transforms(m.transforms) };
    case 'patch':
      // An empty mask passes, but one holding an empty path, `[[]]`, is refused by `segments`.
      if (!Array.isArray(m.mask)) throw malformed('patch mask');
      return {
        kind: 'patch',
        path: m.path,
        data: decodeMap(m.data),
        mask: m.mask.map(segments),
        transforms: transforms(m.transforms),
        mustExist: Boolean(m.mustExist),
      };
    default:
      throw malformed('mutation kind');
  }
}

function transforms(list: unknown): FieldTransform[] {
  // A peer may leave the list out, which reads as no transforms; null is refused.
  if (list === undefined) return [];
  if (!Array.isArray(list)) throw malformed('transforms');
  return list.map(decodeTransform);
}

// Errors cross as { error: { code, message, service, details } }.

export interface WireError {
  code: HostedErrorCode;
  message: string;
  service: HostedServiceName;
  details?: unknown;
}

export function encodeError(error: unknown): WireError {
  if (error instanceof HostedError) {
    // `details` crosses without the value codec, so only what plain JSON can carry arrives intact.
    return { code: error.code, message: error.message, service: error.service, details: error.details };
  }
  // Anything unexpected stays on the server; the peer learns only that it failed.
  return { code: 'internal', message: 'Internal error', service: 'store' };
}

/**
 * Makes an error even from a null or oddly shaped answer, with the code `unknown` and a general
 * message. A code that is text is kept as it came, without comparing it with the known ones.
 */
export function decodeError(wire: unknown): HostedError {
  const e = (wire ?? {}) as Partial<WireError>;
  const code = typeof e.code === 'string' ? e.code : 'unknown';
  const message = typeof e.message === 'string' ? e.message : 'Request failed';
  return new HostedError(code as HostedErrorCode, message, e.service ?? 'store', e.details);
}
