/*
 * Checks that the yes-or-no test and the throwing form agree on the same table of texts, and how a
 * refusal is worded.
 */
import { describe, expect, it } from 'vitest';
import { assertSafePathSegment, isSafePathSegment, UnsafePathSegmentError } from './path-segment';

describe('path segments', () => {
  it.each<[unknown, boolean]>([
    ['db-1', true],
    ['Client 7 – Nord', true],
    ['..a', true],
    ['a'.repeat(1500), true],
    ['é'.repeat(750), true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['../orgs', false],
    ['a\\b', false],
    ['a\nb', false],
    ['a\u0000', false],
    ['a\u0085', false],
    ['a'.repeat(1501), false],
    ['é'.repeat(751), false],
    [42, false],
    [null, false],
  ])('%j is safe: %s', (text, safe) => {
    // The limit counts UTF-8 bytes, not characters: 'é' takes two, so 750 of them make exactly
    // 1500 and pass, while 751 make 1502.
    expect(isSafePathSegment(text)).toBe(safe);
    if (safe) expect(assertSafePathSegment(text, 'database id')).toBe(text);
    else expect(() => assertSafePathSegment(text, 'database id')).toThrow(UnsafePathSegmentError);
  });

  it('names what was refused', () => {
    // The quotes around a/b come from `JSON.stringify`, which also keeps control characters
    // visible in the message.
    expect(() => assertSafePathSegment('a/b', 'target database id')).toThrow(
      'Invalid target database id for a path: "a/b" (it contains a path separator)',
    );
  });
});
