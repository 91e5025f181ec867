/*
 * Checks the conversion of values and field paths between the port's types and the Firestore
 * SDK's, in both directions. Tables of inputs and expected results cover the ordinary cases;
 * separate tests cover copying, refusal and a full round trip. The conversion functions take a
 * callback that makes references, so the tests supply two small ones backed by a single local
 * Firestore instance.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  Bytes,
  doc,
  getFirestore,
  FieldPath as SdkFieldPath,
  type FieldValue as SdkFieldValue,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  deleteField as sdkDeleteField,
  documentId as sdkDocumentId,
  increment as sdkIncrement,
  serverTimestamp as sdkServerTimestamp,
} from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import type { DocumentReference } from '../port/document-store';
import { HostedError } from '../port/errors';
import { documentId, FieldPath } from '../port/field-path';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../port/field-value';
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';
import { fromSdkValue, toSdkFieldPath, toSdkValue } from './value-conversion';

// References need a Firestore instance; making them talks to no back end.
const app = initializeApp({ projectId: 'demo-conversion', apiKey: 'test' }, 'value-conversion');
const db = getFirestore(app);
const toSdkRef = (path: string) => doc(db, path);
/**
 * Gives back a plain object with only type and path, which makes it easy to see that the converter
 * returned what the callback made.
 */
const fromSdkRef = (ref: { path: string }) => ({ type: 'document', path: ref.path }) as DocumentReference;

// The app is registered under its name for the whole process, so it is deleted once the tests are
// done.
afterAll(() => deleteApp(app));

describe('toSdkValue', () => {
  // The timestamp row shows cutting, not rounding: 123_456_789 nanoseconds become 123_456_000,
  // where rounding to the nearest microsecond would give 123_457_000. The row with a reference of
  // any store uses an object literal, so a reference must be recognised by its shape and not by
  // its class.
  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['a number', 2.5, 2.5],
    ['a text', 'x', 'x'],
    [
      'a timestamp, cut to the microsecond',
      new Timestamp(10, 123_456_789),
      new SdkTimestamp(10, 123_456_000),
    ],
    [
      'a date',
      new Date(Date.UTC(2024, 2, 5, 10, 0, 0, 250)),
      SdkTimestamp.fromMillis(Date.UTC(2024, 2, 5, 10, 0, 0, 250)),
    ],
    ['a point', new GeoPoint(12.5, -45.25), new SdkGeoPoint(12.5, -45.25)],
    ['bytes', new Uint8Array([1, 2, 255]), Bytes.fromUint8Array(new Uint8Array([1, 2, 255]))],
    ['a stored reference', new ReferenceValue('orgs/o1'), doc(db, 'orgs/o1')],
    [
      'a reference of any store',
      { type: 'document', path: 'orgs/o1/tasks/t1', onSnapshot: () => () => {} },
      doc(db, 'orgs/o1/tasks/t1'),
    ],
    [
      'maps and lists at any depth',
      { m: { list: [1, { at: new Timestamp(1, 0) }], empty: {} } },
      { m: { list: [1, { at: new SdkTimestamp(1, 0) }], empty: {} } },
    ],
  ])('converts %s', (_, input, expected) => {
    // Strict equality compares classes too, so a port point or timestamp left unconverted would
    // fail even if its fields matched.
    expect(toSdkValue(input, toSdkRef)).toStrictEqual(expected);
  });

  it.each<[string, unknown, SdkFieldValue]>([
    ['serverTimestamp()', serverTimestamp(), sdkServerTimestamp()],
    ['increment()', increment(3), sdkIncrement(3)],
    ['deleteField()', deleteField(), sdkDeleteField()],
    [
      'arrayUnion() with converted elements',
      arrayUnion(1, new GeoPoint(1, 2)),
      sdkArrayUnion(1, new SdkGeoPoint(1, 2)),
    ],
    ['arrayRemove()', arrayRemove('a', 'b'), sdkArrayRemove('a', 'b')],
  ])('maps %s to the SDK sentinel', (_, input, expected) => {
    // The sentinel sits in a map because that is where one appears in a write; the conversion has
    // to reach it there.
    const converted = toSdkValue({ f: input }, toSdkRef) as { f: SdkFieldValue };
    expect(converted.f.isEqual(expected)).toBe(true);
    // No row increments by 99, so this guards against an `isEqual` that would answer true for
    // everything.
    expect(converted.f.isEqual(sdkIncrement(99))).toBe(false);
  });

  it('leaves what it does not know for the SDK to refuse', () => {
    const thing = new (class Thing {})();
    const fn = () => 1;
    expect(toSdkValue({ a: undefined, b: thing, c: fn }, toSdkRef)).toEqual({
      a: undefined,
      b: thing,
      c: fn,
    });
    // Identity matters here: the unknown object must come through as itself, not as a copied map,
    // which the SDK would accept.
    expect((toSdkValue({ b: thing }, toSdkRef) as { b: unknown }).b).toBe(thing);
  });

  it('copies bytes in, so later changes to the caller’s array are not written', () => {
    const bytes = new Uint8Array([1]);
    const converted = toSdkValue(bytes, toSdkRef) as Bytes;
    // Changed after the conversion; the converted bytes must still hold 1.
    bytes[0] = 9;
    expect([...converted.toUint8Array()]).toEqual([1]);
  });

  it('refuses an invalid date', () => {
    // A date made from NaN has no time value, so there is no timestamp to convert it to.
    expect(() => toSdkValue(new Date(Number.NaN), toSdkRef)).toThrow(HostedError);
  });
});

describe('fromSdkValue', () => {
  // Reading keeps every nanosecond, 123_456_789 included, unlike writing, which cuts to the
  // microsecond. The point row uses the limits of latitude and longitude, -90 and 180.
  it.each<[string, unknown, unknown]>([
    ['a timestamp with its nanoseconds', new SdkTimestamp(10, 123_456_789), new Timestamp(10, 123_456_789)],
    ['a point', new SdkGeoPoint(-90, 180), new GeoPoint(-90, 180)],
    ['bytes', Bytes.fromUint8Array(new Uint8Array([0, 7])), new Uint8Array([0, 7])],
    [
      'maps and lists at any depth',
      { m: { list: [true, { at: new SdkTimestamp(1, 0) }] }, n: null },
      { m: { list: [true, { at: new Timestamp(1, 0) }] }, n: null },
    ],
  ])('converts %s', (_, input, expected) => {
    expect(fromSdkValue(input, fromSdkRef)).toStrictEqual(expected);
  });

  it('hands references to the store the value was read from', () => {
    // The reference lies inside a map, so the callback has to be applied at depth and not only to
    // a top-level value.
    const value = fromSdkValue({ owner: doc(db, 'users/u1') }, fromSdkRef) as { owner: DocumentReference };
    expect(value.owner).toEqual({ type: 'document', path: 'users/u1' });
  });

  // The round trip is exact only because 123_000 nanoseconds are 123 whole microseconds; 123_456
  // would come back as 123_000.
  it('reads back what it wrote', () => {
    const written = {
      when: new Timestamp(1_700_000_000, 123_000),
      where: new GeoPoint(1, 2),
      bytes: new Uint8Array([3]),
      list: [{ deep: [new Timestamp(0, 0)] }],
    };
    expect(fromSdkValue(toSdkValue(written, toSdkRef), fromSdkRef)).toStrictEqual(written);
  });
});

describe('toSdkFieldPath', () => {
  // The dot means different things in the two forms: the text 'a.b' names b inside a, while the
  // segment 'x.y' is one field whose name contains a dot and must not be split.
  it.each<[string, Parameters<typeof toSdkFieldPath>[0], string | SdkFieldPath]>([
    ['a dotted text as it is', 'a.b', 'a.b'],
    ['a field path segment by segment', new FieldPath('x.y', 'z'), new SdkFieldPath('x.y', 'z')],
    ['the document id as the SDK’s own', documentId(), sdkDocumentId()],
  ])('gives %s', (_, input, expected) => {
    const converted = toSdkFieldPath(input);
    // Texts are compared directly, but SDK paths are objects, so two equal ones are distinct
    // instances and need `isEqual`.
    if (typeof expected === 'string') expect(converted).toBe(expected);
    else expect((converted as SdkFieldPath).isEqual(expected)).toBe(true);
  });
});
