import { describe, expect, it } from 'vitest';
import { attachmentUploadName, oversizeMessage } from './support-attachments';

describe('the attachment size limit', () => {
  it.each([
    [20_971_520, null],
    [20_971_521, 'scan.pdf exceeds 20 MB limit (20.0 MB)'],
  ])('%d bytes: %s', (size, message) => {
    expect(oversizeMessage({ name: 'scan.pdf', size })).toBe(message);
  });
});

describe('the uploaded name', () => {
  it.each([
    ['photo.JPG', 2, 'attachment_1700000000000_2.JPG'],
    ['archive.tar.gz', 0, 'attachment_1700000000000_0.gz'],
    ['README', 1, 'attachment_1700000000000_1'],
  ])('%s as number %d: %s', (name, n, uploaded) => {
    expect(attachmentUploadName(name, 1_700_000_000_000, n)).toBe(uploaded);
  });
});
