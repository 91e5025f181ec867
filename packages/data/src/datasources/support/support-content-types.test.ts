/*
 * Each row pins one lookup rule: letter case is ignored, the last extension decides, a name
 * without a dot is looked up whole, and unknown or inherited keys fall back.
 */
import { describe, expect, it } from 'vitest';
import { supportContentType } from './support-content-types';

describe('supportContentType', () => {
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['logs.tar.gz', 'application/octet-stream'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['clip.MOV', 'video/quicktime'],
    ['README', 'application/octet-stream'],
    ['png', 'image/png'],
    ['constructor', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(supportContentType(name)).toBe(type);
  });
});
