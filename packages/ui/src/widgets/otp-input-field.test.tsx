/*
 * Drives the one-time code field through change and key events and checks what the boxes hold,
 * which box has focus and what the two callbacks receive. Tests start from a helper that renders
 * the field with mocked callbacks, and some from a second helper that begins with a full code and
 * cleared mocks. The real edit logic runs underneath, so these cases also cover how the component
 * joins state, focus and reporting.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lastDeclared, renderInTheme, styleClass } from '../../test/render-in-theme';
import { OtpInputField } from './otp-input-field';

/**
 * Box numbers in the returned helpers count from 1, like the labels, while the boxes array counts
 * from 0.
 */
function field(enabled = true) {
  const onChanged = vi.fn();
  const onCompleted = vi.fn();
  renderInTheme(<OtpInputField onChanged={onChanged} onCompleted={onCompleted} enabled={enabled} />);
  const boxes = [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement);
  // Sets the box's whole new text, so typing 9 after an existing 3 is written as '39'.
  const type = (box: number, text: string) => fireEvent.change(boxes[box - 1], { target: { value: text } });
  const values = () => boxes.map((b) => b.value).join(',');
  // Gives 0 when no box has the focus, since indexOf then returns -1.
  const focused = () => boxes.indexOf(document.activeElement as HTMLInputElement) + 1;
  return { boxes, type, values, focused, onChanged, onCompleted };
}

/**
 * The mocks are cleared so that later assertions see just the calls made by the edit under test.
 */
function filled() {
  const f = field();
  f.type(1, '123456');
  f.onChanged.mockClear();
  f.onCompleted.mockClear();
  return f;
}

describe('OtpInputField', () => {
  it('moves forward digit by digit and completes once', () => {
    const f = field();
    expect(f.focused()).toBe(1);
    for (const [index, digit] of ['1', '2', '3', '4', '5', '6'].entries()) {
      f.type(index + 1, digit);
      // The last box has no successor, so the focus stays on 6.
      expect(f.focused()).toBe(Math.min(index + 2, 6));
    }
    expect(f.onChanged.mock.calls.map(([value]) => value)).toEqual([
      '1',
      '12',
      '123',
      '1234',
      '12345',
      '123456',
    ]);
    expect(f.onCompleted).toHaveBeenCalledOnce();
    expect(f.onCompleted).toHaveBeenCalledWith('123456');
  });

  it('drops a letter without telling the owner', () => {
    const f = field();
    f.type(1, 'a');
    expect(f.values()).toBe(',,,,,');
    expect(f.onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['123456', '1,2,3,4,5,6', 6, '123456'],
    ['12 34-56', '1,2,3,4,5,6', 6, '123456'],
    ['98', '9,8,,,,', 2, '98'],
  ])('spreads a pasted %j over the boxes', (text, values, focus, value) => {
    const f = field();
    f.type(1, text);
    expect(f.values()).toBe(values);
    expect(f.focused()).toBe(focus);
    expect(f.onChanged).toHaveBeenLastCalledWith(value);
    expect(f.onCompleted).toHaveBeenCalledTimes(value.length === 6 ? 1 : 0);
  });

  it('replaces the digit of a full box with one typed digit', () => {
    const f = filled();
    f.boxes[2].focus();
    // The old digit 3 is still in the text, so 9 is the inserted part and replaces it.
    f.type(3, '39');
    expect(f.values()).toBe('1,2,9,4,5,6');
    expect(f.focused()).toBe(4);
    expect(f.onChanged).toHaveBeenCalledWith('129456');
    expect(f.onCompleted).toHaveBeenCalledWith('129456');
  });

  it('reports the remaining digits when one is deleted, keeping the focus', () => {
    const f = filled();
    f.boxes[2].focus();
    f.type(3, '');
    expect(f.onChanged).toHaveBeenCalledWith('12456');
    expect(f.onCompleted).not.toHaveBeenCalled();
    expect(f.focused()).toBe(3);
  });

  it('steps back and empties the previous box on backspace in an empty box, silently', () => {
    const f = field();
    for (const [index, digit] of ['1', '2', '3'].entries()) f.type(index + 1, digit);
    f.onChanged.mockClear();
    // The fourth box is still empty here, so the key acts on the third.
    fireEvent.keyDown(f.boxes[3], { key: 'Backspace' });
    expect(f.focused()).toBe(3);
    expect(f.values()).toBe('1,2,,,,');
    expect(f.onChanged).not.toHaveBeenCalled();
  });

  it('takes no input while disabled and fills its boxes with the highest surface container', () => {
    const f = field(false);
    expect(f.boxes.every((box) => box.disabled)).toBe(true);
    const fieldRoot = f.boxes[0].closest('.MuiTextField-root') as Element;
    expect(lastDeclared(`.${styleClass(fieldRoot)} .MuiOutlinedInput-root`, 'background-color')).toBe(
      '#E2E2E9',
    );
  });
});
