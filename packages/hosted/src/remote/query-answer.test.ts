/*
 * Holds the path scan of an answer's raw text to what a full `JSON.parse` finds, and to null for
 * text of another shape. The documents are then built from the same text and the scanned paths, so
 * an index in the paths has to match the same index in the parsed `docs`.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../values/timestamp';
import { answerDocuments, answerPaths } from './query-answer';
import { encodeMap } from './wire-values';

/**
 * `JSON.stringify` writes no spaces, the only form the scan accepts; with no arguments this gives
 * `{"docs":[]}`.
 */
const answer = (...docs: unknown[]) => JSON.stringify({ docs });

describe('answerPaths', () => {
  it.each<[string, string]>([
    ['no documents', answer()],
    ['plain documents', answer({ path: 'o/a', data: { n: 1 } }, { path: 'o/b', data: {} })],
    ['the fields before the path', answer({ data: { n: [1, { x: null }] }, path: 'o/a' })],
    ['more after the fields', answer({ path: 'o/a', data: { n: 1 }, v: 2 }, { path: 'o/b', data: {} })],
    [
      'fields named path, in maps and lists',
      answer({ path: 'o/a', data: { path: 'x', list: [{ path: 'y' }, '},{"path":"z"'] } }),
    ],
    [
      'quotes, backslashes and brackets in texts',
      answer({ path: 'o/a"\\b', data: { t: 'a\\"}]{["', u: '\\', v: 'é\u0000' } }),
    ],
    ['tagged values', answer({ path: 'o/a', data: encodeMap({ at: new Timestamp(1, 2), f: 1.5, b: true }) })],
  ])('reads the paths of an answer with %s as parsing it would', (_, text) => {
    const parsed = (JSON.parse(text) as { docs: { path: string }[] }).docs.map((d) => d.path);
    expect(answerPaths(text)).toEqual(parsed);
  });

  // Null tells the caller to parse the whole text itself, so doubtful text must not give a partial
  // list. For `{"docs":[],"more":1}` the scan stops at the first `]`, finds `],"more":1}` where
  // only `]}` may stand, and gives null.
  it.each([
    ['', 'empty text'],
    ['{"docs":[{"path":"o/a","data":{}}', 'text cut short'],
    ['{"docs":[{"path":"o/a","data":{"t":"x}]}', 'a text never closed'],
    ['{"docs":[{"data":{}}]}', 'a document without a path'],
    ['{"docs":[{"path":1,"data":{}}]}', 'a path that is no text'],
    ['{ "docs": [] }', 'spaces'],
    ['{"docs":[],"more":1}', 'more after the documents'],
    ['{"error":{"code":"internal"}}', 'another shape'],
  ])('gives null for %j (%s)', (text) => {
    expect(answerPaths(text)).toBeNull();
  });
});

describe('answerDocuments', () => {
  it('decodes each document as the store would, from one parse', () => {
    const text = answer(
      { path: 'o/a', data: encodeMap({ at: new Timestamp(3, 4), m: { n: 1 } }) },
      { path: 'o/b', data: { n: 2 } },
    );
    const docs = answerDocuments(text, answerPaths(text)!);
    expect(docs.map((d) => d.path)).toEqual(['o/a', 'o/b']);
    expect(docs[1]?.data).toEqual({ n: 2 });
    // The timestamp comes back as a `Timestamp`, not as the tagged form `encodeMap` wrote.
    expect(docs[0]?.data).toEqual({ at: new Timestamp(3, 4), m: { n: 1 } });
    // Read again, the same value.
    expect(docs[0]?.data).toBe(docs[0]?.data);
  });
});
