/*
 * Pins how a signature answer is cut down to bare Base64, which texts pass as Base64, and how the
 * crop box around drawn strokes is worked out. Each case calls one pure function with literal
 * values, so no setup or order is shared.
 */
import { describe, expect, it } from 'vitest';
import { isBase64, signatureBase64, strokeCrop } from './signature-answers';

describe('signature answers', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['https://files/sig.png', 'https://files/sig.png'],
  ])('%s holds the Base64 %s', (value, base64) => {
    expect(signatureBase64(value)).toBe(base64);
  });

  it.each([
    ['iVBORw0KGgo=', true],
    ['iVBORw0KGgo', false],
    ['https://files/sig.png', false],
    ['iVBO\nRw0K', false],
    ['', false],
  ])('%j is Base64: %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });

  it('crops to the strokes with 3 on every side, whole pixels', () => {
    const strokes = [
      {
        points: [
          { x: 20.5, y: 40 },
          { x: 90.2, y: 41 },
        ],
      },
      { points: [{ x: 30, y: 70.9 }] },
    ];
    // The width is 90.2 + 3 - 17.5 = 75.7, cut to 75, and the height 70.9 + 3 - 37 = 36.9, cut to
    // 36; left keeps its fraction.
    expect(strokeCrop(strokes)).toEqual({ left: 17.5, top: 37, width: 75, height: 36 });
    expect(strokeCrop([{ points: [{ x: 5, y: 5 }] }])).toEqual({ left: 2, top: 2, width: 6, height: 6 });
    expect(strokeCrop([])).toBeNull();
  });
});
