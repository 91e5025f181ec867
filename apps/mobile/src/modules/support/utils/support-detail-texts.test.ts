/*
 * Pins down the texts of the report page: names taken from stored addresses, their shortening, the
 * image and icon choice, platform labels and the creation time. The tables put cases on both sides
 * of each limit, so a changed length or ending shows up here.
 */
import { describe, expect, it } from 'vitest';
import { attachmentKind } from './support-attachments';
import {
  attachmentName,
  cardFileKind,
  chipName,
  isCardImage,
  pickedChipName,
  platformLabel,
  reportCreatedText,
  tileName,
} from './support-detail-texts';

// "%E0" alone is not valid UTF-8, so decoding throws and the raw segment is kept.
describe('attachmentName', () => {
  it.each([
    [
      'http://127.0.0.1:9000/files/support_tickets%2Ftemp_1%2Fattachment_1_0.pdf?alt=media',
      'support_tickets/temp_1/attachment_1_0.pdf',
    ],
    ['https://cdn.example.com/a/b/My%20photo.png?token=1', 'My photo.png'],
    ['https://cdn.example.com/a/bad%E0.txt', 'bad%E0.txt'],
  ])('%s is named %s', (url, name) => {
    expect(attachmentName(url)).toBe(name);
  });

  it('names a store path encoded in one segment by its file name on a tile', () => {
    expect(tileName(attachmentName('https://x.test/o/support_tickets%2Ftemp_1%2Fattachment_1_0.pdf'))).toBe(
      'attachment_1_0.pdf',
    );
  });
});

// Tile example: 22 characters less 4 for ".pdf" and 1 for "…" leave 17, "delivery-note-mar". The
// part after the dot in "archive.backup-2026-12-28" is too long to count as an extension, so it is
// cut like plain text.
describe('short names', () => {
  it.each([
    [tileName, 'delivery-note-dec.pdf', 'delivery-note-dec.pdf'],
    [tileName, 'delivery-note-march-2026.pdf', 'delivery-note-mar….pdf'],
    [tileName, 'a-very-long-name-without-an-extension', 'a-very-long-name-with…'],
    [tileName, 'archive.backup-2026-12-28', 'archive.backup-2026-1…'],
    [chipName, 'site-photo-north-wall.jpeg', 'site-phot….jpeg'],
    [chipName, 'notes.txt', 'notes.txt'],
    [pickedChipName, 'abcdefghijklmno', 'abcdefghijklmno'],
    [pickedChipName, 'abcdefghijklmnop', 'abcdefghijkl...'],
  ])('%# %s', (cut, name, shown) => {
    expect(cut(name)).toBe(shown);
  });
});

// The two tests differ on purpose here: the card looks for marks anywhere in the name, the
// comments go by the extension alone.
describe('image tests', () => {
  it.each([
    ['screenshot.PNG', true, true],
    ['my-image-file', true, false],
    ['scan.BMP', false, true],
    ['notes.pdf', false, false],
  ])('%s: card %s, comments %s', (name, onCard, inComments) => {
    expect(isCardImage(name)).toBe(onCard);
    expect(attachmentKind(name) === 'image').toBe(inComments);
  });

  it.each([
    ['a.pdf', 'pdf'],
    ['a.DOCX', 'document'],
    ['a.xls', 'table'],
    ['a.zip', 'other'],
    ['a.txt', 'other'],
  ])('the card gives %s the %s icon', (name, kind) => {
    expect(cardFileKind(name)).toBe(kind);
  });
});

describe('platformLabel', () => {
  it.each([
    ['IOS', 'iOS', 'ios'],
    ['android', 'Android', 'android'],
    ['Web', 'Web', 'web'],
    ['desktop', 'desktop', 'other'],
  ])('%s reads %s', (stored, label, kind) => {
    expect(platformLabel(stored)).toEqual({ label, kind });
  });
});

// Months count from 0 in Date, so 2 is March; only hours and minutes are padded.
it('writes the creation time as local day/month/year hours:minutes', () => {
  expect(reportCreatedText(new Date(2025, 2, 5, 9, 7))).toBe('5/3/2025 09:07');
});
