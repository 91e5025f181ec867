/*
 * Checks how names, stored answers and field properties become what file and photo fields use. The
 * stored-answer cases run both ways: an answer is read into file objects, and that result goes
 * straight to the writer. The size cases compare whole notices, so a change in wording or rounding
 * fails here.
 */
import { FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  fileAnswer,
  fileDataValue,
  fileExtension,
  fileIconKind,
  fileTooLargeMessage,
  maxFilesOf,
  maxPhotosOf,
} from './media-field-inputs';

const field = (properties: Record<string, unknown>) =>
  new FormField({ id: 'f', type: 'file', label: 'F', properties });

describe('file names', () => {
  // README has no dot, so the whole name serves as its extension and matches no icon.
  // `x.constructor` shows that a name plain objects inherit does not pass for a known extension.
  it.each([
    ['report.PDF', 'PDF', 'pdf'],
    ['README', 'README', 'generic'],
    ['archive.tar.gz', 'gz', 'generic'],
    ['deck.pptx', 'pptx', 'slides'],
    ['photo.JPEG', 'JPEG', 'image'],
    ['x.constructor', 'constructor', 'generic'],
  ])('%s has the extension %s and the %s icon', (name, extension, icon) => {
    expect(fileExtension(name)).toBe(extension);
    expect(fileIconKind(fileExtension(name))).toBe(icon);
  });
});

describe('stored file answers', () => {
  const pdf = { path: '/pending_media/a.pdf', name: 'a.pdf', extension: 'pdf', size: 3 };

  it('reads the maps of a list, skipping what is not a file map, and writes all four keys back', () => {
    const files = fileDataValue(['stray', pdf, { path: 1, name: 'bad' }, { path: 'p', name: 'b' }]);
    expect(files).toEqual([pdf, { path: 'p', name: 'b', extension: null, size: null }]);
    expect(fileAnswer(files)).toEqual([pdf, { path: 'p', name: 'b', extension: null, size: null }]);
  });

  // Each row is an argument list, so `[[]]` passes an empty list and `[['stray']]` a list of one
  // text.
  it.each([[null], [[]], [['stray']], ['text']])('%j reads and stores as none', (answer) => {
    expect(fileDataValue(answer)).toBeNull();
    expect(fileAnswer(fileDataValue(answer))).toBeNull();
  });
});

describe('limits', () => {
  // Zero is below the minimum of one and `'3'` is text, so both fall back to one.
  it.each([
    [{}, 1, 1],
    [{ maxPhotos: 5, maxFiles: 2 }, 5, 2],
    [{ maxPhotos: 0, maxFiles: '3' }, 1, 1],
  ])('%j allows %i photos and %i files', (properties, photos, files) => {
    expect([maxPhotosOf(field(properties)), maxFilesOf(field(properties))]).toEqual([photos, files]);
  });

  // 12,582,912 bytes is 12 × 1,024 × 1,024, hence 12.0 MB.
  it.each([
    [10_485_759, null],
    [
      10_485_760,
      '"big.pdf" is 10.0 MB, which exceeds the 10.0 MB limit and was not added. Please choose a smaller file.',
    ],
    [
      12_582_912,
      '"big.pdf" is 12.0 MB, which exceeds the 10.0 MB limit and was not added. Please choose a smaller file.',
    ],
  ])('a file of %i bytes: %s', (size, message) => {
    expect(fileTooLargeMessage({ name: 'big.pdf', size })).toBe(message);
  });
});
