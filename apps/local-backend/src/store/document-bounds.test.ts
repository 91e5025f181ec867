/*
 * Pins the byte count of a document and the limits built on it. Sizes are summed by hand and
 * compared exactly, then those same sizes place documents right at the bound and one byte past it.
 */
import { GeoPoint, type MapValue, Timestamp } from '@vornel/hosted';
import { describe, expect, it } from 'vitest';
import { checkDocumentBounds, documentSize, MAX_DOCUMENT_BYTES, MAX_ID_BYTES } from './document-bounds';

const PATH = 'organizations/o1/tasks/t1';
/**
 * One ASCII letter is one UTF-8 byte, so the length is the byte count.
 */
const text = (bytes: number) => 'x'.repeat(bytes);

describe('documentSize', () => {
  it('counts the path, field names and values as the hosted store does', () => {
    // 25 path bytes + 1 + 16 = 42, the size of an empty document.
    const base = PATH.length + 1 + 16;
    expect(documentSize(PATH, {})).toBe(base);
    // The name costs 1 + 1; `é` takes two bytes, so the text costs 6 + 1.
    expect(documentSize(PATH, { a: 'héllo' })).toBe(base + 2 + 7);
    expect(documentSize(PATH, { n: 1, b: true, z: null, t: Timestamp.fromMillis(0) })).toBe(
      base + 4 * 2 + 8 + 1 + 1 + 8,
    );
    // A map or list adds nothing itself, only its names and items: 42 + 2 + 18 + 10 = 72.
    expect(documentSize(PATH, { m: { g: new GeoPoint(1, 2), l: ['ab', new Uint8Array(5)] } })).toBe(
      base + 2 + (2 + 16) + (2 + 3 + 5),
    );
  });
});

describe('checkDocumentBounds', () => {
  // The room left for the text: 1048576 - (42 + 6 + 1) = 1048527.
  const fits = MAX_DOCUMENT_BYTES - documentSize(PATH, { notes: '' });
  // The last column is part of the expected message, or null when the write must pass.
  it.each<[string, string, MapValue | null, string | null]>([
    ['a document at the bound', PATH, { notes: text(fits) }, null],
    ['a document one byte over', PATH, { notes: text(fits + 1) }, 'at most 1048576 bytes'],
    ['a deletion of any document', PATH, null, null],
    ['an id field at the bound', PATH, { submissionId: text(MAX_ID_BYTES) }, null],
    ['an id field over it', PATH, { submissionId: text(MAX_ID_BYTES + 1) }, 'An id is longer'],
    [
      'a long id in an id list',
      PATH,
      { completedSubmissionIds: ['s1', text(MAX_ID_BYTES + 1)] },
      'An id is longer',
    ],
    ['a long id in a nested map', PATH, { reply: { messageId: text(MAX_ID_BYTES + 1) } }, 'An id is longer'],
    ['a long text that is no id', PATH, { description: text(MAX_ID_BYTES * 10) }, null],
    ['a field name over the bound', PATH, { [text(MAX_ID_BYTES + 1)]: 1 }, 'A field name is longer'],
    [
      'a document id over the bound',
      `organizations/o1/tasks/${text(MAX_ID_BYTES + 1)}`,
      { a: 1 },
      'A document id is longer',
    ],
  ])('%s', (_, path, data, refusal) => {
    // Wrapped so that `expect` makes the call and can catch the error.
    const check = () => checkDocumentBounds(path, data);
    if (refusal === null) expect(check).not.toThrow();
    else
      expect(check).toThrow(
        expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining(refusal) }),
      );
  });
});
