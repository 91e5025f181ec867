/*
 * Checks how single fields are read out of a stored record: which key wins, what an absent or null
 * value gives, and which kinds of value are refused. The tables hold closures instead of results,
 * so each read runs inside its own case and a throw reaches that case's assertion. Cases share
 * nothing but the member and alias lists of the last block, which the readers only look through.
 */
import { describe, expect, it } from 'vitest';
import {
  parseEnum,
  readBool,
  readEnum,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
  readTextList,
  StoredValueError,
  storedValue,
} from './stored-values';

describe('storedValue', () => {
  // An empty list counts as a held value, so the second row stops at `groupIds` and gives [],
  // while null and a missing key both move on to `departmentIds`.
  it.each([
    [{ groupIds: ['a'], departmentIds: ['b'] }, ['a']],
    [{ groupIds: [], departmentIds: ['b'] }, []],
    [{ groupIds: null, departmentIds: ['b'] }, ['b']],
    [{ departmentIds: ['b'] }, ['b']],
    [{}, null],
  ])('tries the current key, then the older one, in %j', (data, expected) => {
    expect(storedValue(data, ['groupIds', 'departmentIds'])).toEqual(expected);
  });

  it('ignores inherited properties', () => {
    // `constructor` resolves to a function on Object.prototype, so without the own-property check
    // an empty record would seem to hold a value, and `readText` below would throw where it should
    // give null.
    expect(storedValue({}, 'constructor')).toBeNull();
    expect(readText({}, 'toString')).toBeNull();
  });
});

describe('typed readers', () => {
  // A default replaces only null, so the stored empty text wins over 'd'. 2.0 and 2 are one and
  // the same number at run time, which is why a whole-valued real reads as an integer.
  it.each([
    ['text', () => readText({ v: 'x' }, 'v'), 'x'],
    ['empty text', () => readText({ v: '' }, 'v', 'd'), ''],
    ['absent text', () => readText({}, 'v'), null],
    ['null text with default', () => readText({ v: null }, 'v', ''), ''],
    ['number', () => readNumber({ v: 2.5 }, 'v'), 2.5],
    ['whole number as number', () => readNumber({ v: 3 }, 'v', 0), 3],
    ['absent number', () => readNumber({}, 'v', 7), 7],
    ['integer', () => readInt({ v: 4 }, 'v'), 4],
    ['whole-valued real as integer', () => readInt({ v: 2.0 }, 'v'), 2],
    ['absent integer', () => readInt({}, 'v', 0), 0],
    ['boolean', () => readBool({ v: true }, 'v'), true],
    ['absent boolean', () => readBool({}, 'v'), false],
    ['absent boolean with default', () => readBool({ v: null }, 'v', true), true],
    ['text list', () => readTextList({ v: ['a', 'b'] }, 'v'), ['a', 'b']],
    ['absent text list', () => readTextList({}, 'v'), []],
    ['absent optional text list', () => readTextList({}, 'v', null), null],
    ['list', () => readList({ v: [1, 'a', { b: 2 }] }, 'v'), [1, 'a', { b: 2 }]],
    ['absent list', () => readList({}, 'v'), []],
    ['map', () => readMap({ v: { a: 1 } }, 'v'), { a: 1 }],
    ['absent map', () => readMap({}, 'v'), null],
    ['absent map with default', () => readMap({}, 'v', {}), {}],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // No reader converts: '5' is not parsed and 1 is not taken for true. A default does not cover a
  // wrong kind either: the second row passes '' and still throws. Lists and dates fail as maps
  // because their prototype is neither Object.prototype nor null.
  it.each([
    ['a number as text', () => readText({ v: 5 }, 'v'), 'text'],
    ['a list as text', () => readText({ v: ['a'] }, 'v', ''), 'text'],
    ['a text as number', () => readNumber({ v: '5' }, 'v'), 'a number'],
    ['a real as integer', () => readInt({ v: 1.5 }, 'v'), 'an integer'],
    ['a text as boolean', () => readBool({ v: 'true' }, 'v'), 'a boolean'],
    ['a number as boolean', () => readBool({ v: 1 }, 'v'), 'a boolean'],
    ['a text as text list', () => readTextList({ v: 'a' }, 'v'), 'a list of texts'],
    ['a number in a text list', () => readTextList({ v: ['a', 1] }, 'v'), 'a list of texts'],
    ['a null in a text list', () => readTextList({ v: ['a', null] }, 'v'), 'a list of texts'],
    ['a map as list', () => readList({ v: { a: 1 } }, 'v'), 'a list'],
    ['a list as map', () => readMap({ v: [] }, 'v'), 'a map'],
    ['a date as map', () => readMap({ v: new Date() }, 'v'), 'a map'],
    ['a number as enum', () => readEnum({ v: 1 }, 'v', ['a'], 'a'), 'an enumeration name'],
  ])('fails on %s', (_, read, expected) => {
    expect(read).toThrow(StoredValueError);
    expect(read).toThrow(`should be ${expected}`);
  });

  it('names the current key when an older one held the wrong kind', () => {
    // The 3 is found under `oldName`, but the error is built from the first key of the list.
    expect(() => readText({ oldName: 3 }, ['name', 'oldName'])).toThrow('"name"');
  });

  it('copies lists and maps, leaving the stored ones alone', () => {
    const tags = ['a'];
    const settings = { x: 1 };
    const data = { tags, settings };
    const readTags = readTextList(data, 'tags');
    const readSettings = readMap(data, 'settings', {});
    // Changing both results is the check: were either the stored object itself, the push or the
    // new key would show up in `data`.
    readTags.push('b');
    readSettings.y = 2;
    expect(data).toEqual({ tags: ['a'], settings: { x: 1 } });
  });
});

describe('readEnum', () => {
  const statuses = ['draft', 'published', 'archived'] as const;
  const aliases = { active: 'published', archived_old: 'archived' } as const;

  // Only own keys of `aliases` count, so 'constructor' stays a plain name and matches no member.
  // 'Draft' differs from 'draft' by letter case alone and still gives the default.
  it.each([
    ['draft', 'draft'],
    ['published', 'published'],
    ['Draft', 'archived'],
    ['PUBLISHED', 'archived'],
    ['active', 'published'],
    ['archived_old', 'archived'],
    ['unknown', 'archived'],
    ['', 'archived'],
    ['constructor', 'archived'],
  ])('reads %j as %s', (stored, expected) => {
    expect(readEnum({ status: stored }, 'status', statuses, 'archived', aliases)).toBe(expected);
  });

  it.each([{}, { status: null }])('takes the default when none is stored: %j', (data) => {
    expect(readEnum(data, 'status', statuses, 'draft')).toBe('draft');
  });

  it('reads a bare name the same way', () => {
    expect(parseEnum('active', statuses, 'draft', aliases)).toBe('published');
    // With no aliases the name is compared as it stands; the capital A leaves no match, hence
    // 'draft'.
    expect(parseEnum('Archived', statuses, 'draft')).toBe('draft');
  });
});
