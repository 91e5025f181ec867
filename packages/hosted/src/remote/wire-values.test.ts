/*
 * Tests the codec by sending values, queries, mutations and errors through real JSON text and
 * comparing what comes back with what went in. Tables of cases cover each kind of value and
 * mutation, and further tables hold malformed wire that must be refused with a `HostedError`. The
 * remaining tests pin down what a plain equality check could miss, such as a value's class or a
 * field named `__proto__`.
 */
import { describe, expect, it } from 'vitest';
import type { Mutation } from '../engine/mutation';
import { collectionQuery, withFilter, withOrderBy } from '../engine/query';
import type { Value } from '../engine/value';
import { HostedError } from '../port/errors';
import { GeoPoint } from '../values/geo-point';
import { ReferenceValue } from '../values/reference-value';
import { Timestamp } from '../values/timestamp';
import {
  decodeError,
  decodeMutation,
  decodeParsedMap,
  decodeQuery,
  decodeValue,
  encodeError,
  encodeMap,
  encodeMutation,
  encodeQuery,
  encodeValue,
} from './wire-values';

/**
 * Real JSON text shows what plain JSON would lose: without tags, NaN would come back as null and
 * -0 as 0.
 */
const viaJson = <T>(value: T): unknown => JSON.parse(JSON.stringify(value));

describe('wire values', () => {
  // The last row looks just like an encoded timestamp but is an ordinary map, and must come back
  // as one.
  it.each<[string, Value]>([
    ['null', null],
    ['a boolean', false],
    ['an integer', 42],
    ['a real', 2.5],
    ['NaN', Number.NaN],
    ['infinity', Number.NEGATIVE_INFINITY],
    ['negative zero', -0],
    ['a text that looks like a date', '2024-03-05T10:00:00Z'],
    ['a timestamp', new Timestamp(1_700_000_000, 123_456_789)],
    ['a point', new GeoPoint(12.97, 77.59)],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['a reference', new ReferenceValue('organizations/o1/tasks/t1')],
    ['a nested list and map', { a: [1, { b: new Timestamp(5, 0) }], c: {} }],
    ['a map that holds the tag key', { $t: 'timestamp', s: 1, n: 2 }],
  ])('round-trips %s with its kind', (_name, value) => {
    // `toEqual` tells -0 from 0, so the negative zero row does check the sign.
    expect(decodeValue(viaJson(encodeValue(value)))).toEqual(value);
    // Decoded where it lies, in a list in a map, the same.
    expect(decodeParsedMap(viaJson(encodeMap({ in: [value], at: value })))).toEqual({
      in: [value],
      at: value,
    });
  });

  it('keeps a timestamp a timestamp and a text a text', () => {
    // Both fields mean one second after the epoch, so only their kind tells them apart.
    const back = decodeValue(viaJson(encodeValue({ at: new Timestamp(1, 0), text: '1970-01-01T00:00:01Z' })));
    expect((back as Record<string, Value>).at).toBeInstanceOf(Timestamp);
    expect(typeof (back as Record<string, Value>).text).toBe('string');
  });

  it('keeps a field named __proto__ a field of its own', () => {
    // `JSON.parse` makes `__proto__` an own field, whereas the same key in an object literal would
    // set the prototype.
    const stored = JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as Record<string, Value>;
    for (const back of [decodeValue(viaJson(encodeValue(stored))), decodeValue(encodeMap(stored))]) {
      const map = back as Record<string, Value>;
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(Object.hasOwn(map, '__proto__')).toBe(true);
      // The descriptor sees own properties only; reading `map.__proto__` could fall back to the
      // inherited accessor.
      expect(Object.getOwnPropertyDescriptor(map, '__proto__')?.value).toEqual({ x: 1 });
    }
  });

  it.each([
    ['an unknown tag', { $t: 'code', v: 'x' }],
    ['a timestamp without seconds', { $t: 'timestamp', n: 1 }],
    ['a bad number text', { $t: 'number', v: 'many' }],
    ['undefined', undefined],
  ])('refuses %s', (_name, wire) => {
    // The text `many` turns into NaN just as the text `NaN` does, so the decoder has to look at
    // the text itself to refuse it.
    expect(() => decodeValue(wire)).toThrow(HostedError);
  });
});

describe('wire queries and mutations', () => {
  it('round-trips a query with its filter values and order', () => {
    const query = withOrderBy(
      withFilter(collectionQuery('organizations/o1/tasks'), ['dueDate'], '>=', new Timestamp(10, 0)),
      ['dueDate'],
      'desc',
    );
    expect(decodeQuery(viaJson(encodeQuery(query)))).toEqual(query);
  });

  it.each<[string, Mutation]>([
    ['a delete', { kind: 'delete', path: 'a/b' }],
    [
      'a set with transforms',
      {
        kind: 'set',
        path: 'a/b',
        data: { n: 1 },
        transforms: [
          { field: ['at'], kind: 'serverTimestamp' },
          { field: ['count'], kind: 'increment', by: 2 },
          { field: ['tags'], kind: 'arrayUnion', elements: ['x', new GeoPoint(1, 2)] },
        ],
      },
    ],
    [
      'a patch',
      {
        kind: 'patch',
        path: 'a/b',
        data: { x: { y: 1 } },
        mask: [['x', 'y'], ['gone']],
        transforms: [],
        mustExist: true,
      },
    ],
  ])('round-trips %s', (_name, mutation) => {
    expect(decodeMutation(viaJson(encodeMutation(mutation)))).toEqual(mutation);
  });

  it.each([
    ['an empty field path', { kind: 'patch', path: 'a/b', data: {}, mask: [[]], transforms: [] }],
    ['an unknown kind', { kind: 'drop', path: 'a/b' }],
    ['a query with a fractional limit', { ...encodeQuery(collectionQuery('a')), limit: 1.5 }],
  ])('refuses %s', (_name, wire) => {
    // The table mixes both sorts of wire, so a row's keys choose the decoder: mutations have a
    // `kind`, encoded queries do not.
    expect(() => ('mask' in wire || 'kind' in wire ? decodeMutation(wire) : decodeQuery(wire))).toThrow(
      HostedError,
    );
  });
});

describe('wire errors', () => {
  it('carries a hosted error whole and hides any other', () => {
    const back = decodeError(
      viaJson(encodeError(new HostedError('permission-denied', 'No access', 'files'))),
    );
    expect(back).toMatchObject({ code: 'permission-denied', message: 'No access', service: 'files' });
    // This is no `HostedError`, so none of its text may cross; the comparison fails if the message
    // turns up in any field.
    expect(encodeError(new Error('database password is hunter2'))).toEqual({
      code: 'internal',
      message: 'Internal error',
      service: 'store',
    });
  });
});
