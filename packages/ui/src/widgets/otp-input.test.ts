/*
 * Checks the pure edit rules without rendering anything: first how a box's old and new text are
 * read as nothing, one digit or a paste, then how pasted digits land in the boxes.
 */
import { describe, expect, it } from 'vitest';
import { applyPaste, interpretBoxEdit } from './otp-input';

describe('interpretBoxEdit', () => {
  it.each([
    ['', '7', { kind: 'set', digit: '7' }],
    ['3', '39', { kind: 'set', digit: '9' }],
    ['3', '93', { kind: 'set', digit: '9' }],
    ['3', '33', { kind: 'set', digit: '3' }],
    ['3', '', { kind: 'set', digit: '' }],
    ['3', '3x', { kind: 'none' }],
    ['', 'x', { kind: 'none' }],
    ['', '4821', { kind: 'paste', digits: '4821' }],
    ['5', '5123456', { kind: 'paste', digits: '123456' }],
  ])('%j edited to %j', (previous, next, edit) => {
    expect(interpretBoxEdit(previous, next)).toEqual(edit);
  });
});

describe('applyPaste', () => {
  it('fills from the first box and keeps the boxes past the digits', () => {
    expect(applyPaste(['', '', '', '9', '9', '9'], '123')).toEqual({
      boxes: ['1', '2', '3', '9', '9', '9'],
      focus: 2,
    });
    // Digits beyond the sixth box are dropped, and the focus index stops at 5, the last box.
    expect(applyPaste(['', '', '', '', '', ''], '12345678')).toEqual({
      boxes: ['1', '2', '3', '4', '5', '6'],
      focus: 5,
    });
  });
});
