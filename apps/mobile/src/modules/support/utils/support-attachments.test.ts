/*
 * Checks the attachment size limit at its exact edge and the numbering that keeps stored names
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { attachmentUploadNames, oversizeMessage } from './support-attachments';

describe('the attachment size limit', () => {
  it.each([
    [20_971_520, null],
    [20_971_521, 'scan.pdf exceeds 20 MB limit (20.0 MB)'],
  ])('%d bytes: %s', (size, message) => {
    expect(oversizeMessage({ name: 'scan.pdf', size })).toBe(message);
  });
});

// In the last row "x (2).txt" is already taken by a picked file, so the second "x.txt" tries (2),
// finds it used and becomes "x (3).txt".
describe('the uploaded names', () => {
  it.each([
    [
      ['photo.JPG', 'sync log.pdf', 'README'],
      ['photo.JPG', 'sync log.pdf', 'README'],
    ],
    [
      ['scan.pdf', 'SCAN.pdf', 'scan.pdf'],
      ['scan.pdf', 'SCAN (2).pdf', 'scan (3).pdf'],
    ],
    [
      ['a.tar.gz', 'a.tar.gz', 'notes', 'notes'],
      ['a.tar.gz', 'a.tar (2).gz', 'notes', 'notes (2)'],
    ],
    [
      ['x (2).txt', 'x.txt', 'x.txt'],
      ['x (2).txt', 'x.txt', 'x (3).txt'],
    ],
  ])('%j: %j', (picked, stored) => {
    expect(attachmentUploadNames(picked)).toEqual(stored);
  });
});
