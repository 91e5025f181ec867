/*
 * Checks that code-loading failures are told apart from other errors by their message alone.
 */
import { describe, expect, it } from 'vitest';
import { isChunkLoadError } from './chunk-load-error';

describe('isChunkLoadError', () => {
  // A bare 'Failed to fetch' must not match, since an ordinary request fails with it too; values
  // that are neither errors nor strings are also refused.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/a-1.js'), true],
    [new TypeError('error loading dynamically imported module: http://x/assets/a-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/leaflet-1.css'), true],
    [new TypeError('Failed to fetch'), false],
    [new Error('Document not found'), false],
    [{ status: 404, statusText: 'Not Found' }, false],
    [undefined, false],
  ])('%s: %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});
