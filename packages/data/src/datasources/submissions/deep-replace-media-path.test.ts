/*
 * Checks that a local media path is swapped for its uploaded address throughout a tree of answers,
 * and that the input is left untouched. The table covers what does and does not match; the later
 * tests cover maps and store values.
 */
import { Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { deepReplaceMediaPath } from './deep-replace-media-path';

const PATH = '/media/p1.jpg';
const URL = 'https://files/p1.jpg';

describe('deepReplaceMediaPath', () => {
  // Each row holds the answers, the expected answers and the `changed` flag. The flag turns true
  // only on a whole-text match, so a path inside a sentence leaves it false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'two fields holding the path',
      { a: { value: PATH }, b: { value: PATH } },
      { a: { value: URL }, b: { value: URL } },
      true,
    ],
    [
      'the path twice in one photo list, deep inside',
      { photos: { value: [{ path: PATH }, [PATH, 'other']] } },
      { photos: { value: [{ path: URL }, [URL, 'other']] } },
      true,
    ],
    ['a text that only contains the path', { a: `see ${PATH}` }, { a: `see ${PATH}` }, false],
    ['the path in other letter case', { a: PATH.toUpperCase() }, { a: PATH.toUpperCase() }, false],
    [
      'numbers, booleans and empty values',
      { a: 1, b: true, c: null, d: [0, false] },
      { a: 1, b: true, c: null, d: [0, false] },
      false,
    ],
  ])('%s', (_, responses, expected, changed) => {
    expect(deepReplaceMediaPath(responses, PATH, URL)).toEqual({ responses: expected, changed });
  });

  it('gives map keys that are not texts as their text forms', () => {
    const responses = {
      grid: new Map<unknown, unknown>([
        [1, PATH],
        [true, 'x'],
      ]),
    };
    // The number 1 and the boolean true become the keys "1" and "true" of a plain object.
    expect(deepReplaceMediaPath(responses, PATH, URL).responses).toEqual({ grid: { '1': URL, true: 'x' } });
  });

  it('leaves store values alone and the given tree unchanged', () => {
    const at = Timestamp.fromDate(new Date('2025-01-01T00:00:00Z'));
    const responses = { a: { at, value: [PATH] } };
    const { responses: replaced } = deepReplaceMediaPath(responses, PATH, URL);
    // `toBe` compares identity: the timestamp must be the same object, not rebuilt as a plain map.
    expect((replaced.a as { at: unknown }).at).toBe(at);
    // The input list still holds the local path, because the walk builds new lists instead of
    // writing into the old ones.
    expect(responses.a.value).toEqual([PATH]);
  });
});
