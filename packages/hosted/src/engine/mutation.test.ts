/*
 * Runs writes through applyMutation and compares the whole resulting document. Apart from the
 * hand-written delete, the mutations come from parseSet and parseUpdate, so parsing and applying
 * are tested together.
 */
import { describe, expect, it } from 'vitest';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../port/field-value';
import { Timestamp } from '../values/timestamp';
import { applyMutation } from './mutation';
import { parseSet, parseUpdate } from './user-data';
import type { MapValue } from './value';

const AT = new Timestamp(100, 0);

describe('applyMutation', () => {
  it('leaves the stored document untouched', () => {
    const stored: MapValue = { m: { x: 1, l: [1] }, n: 1 };
    // The copy is taken before the call, because comparing `stored` with itself would pass even
    // after a change. The update touches a nested number, a nested list and a removed field, so a
    // shallow copy in applyMutation would show.
    const before = structuredClone(stored);
    const update = parseUpdate('a/b', [{ 'm.x': 2, 'm.l': arrayUnion(2), n: deleteField() }]);
    expect(applyMutation(stored, update, AT)).toEqual({ m: { x: 2, l: [1, 2] } });
    expect(stored).toEqual(before);
  });

  it.each<[string, MapValue | null, ReturnType<typeof parseSet>, MapValue | null]>([
    ['a set on a missing document', null, parseSet('a/b', { t: serverTimestamp() }), { t: AT }],
    ['a merge on a missing document', null, parseSet('a/b', { n: increment(1) }, { merge: true }), { n: 1 }],
    ['a delete', { n: 1 }, { kind: 'delete', path: 'a/b' }, null],
  ])('applies %s', (_, stored, mutation, expected) => {
    expect(applyMutation(stored, mutation, AT)).toEqual(expected);
  });
});
