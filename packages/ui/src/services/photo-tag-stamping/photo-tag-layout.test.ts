/*
 * Pins the panel's geometry to worked pixel values, then the text shortening and colour conversion
 * that the drawing uses. Inputs are plain numbers and fake rows, so no canvas is needed. The cases
 * are chosen so that different limits decide the result: the rows' own height, the floor, the
 * quarter of the photo, the smallest row factor or the font bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  calculateOverlayHeight,
  fitText,
  layoutPanel,
  overlayLineMetrics,
  overlayScale,
} from './photo-tag-layout';
import type { PanelRow } from './photo-tag-rows';

const row: PanelRow = { icon: 'label', accent: 0, text: 'x', bold: false, branding: false };
const brand: PanelRow = { ...row, icon: 'camera_alt', branding: true };
/**
 * The brand row comes last and is counted in n, so rows(1) is the brand row alone.
 */
const rows = (n: number): PanelRow[] => [...Array.from({ length: n - 1 }, () => row), brand];

describe('panel geometry', () => {
  // Margin, gap and line metrics are truncated: 3.8 × 12 is 45.6 and gives 45, and 3.8 × 14 is
  // 53.2 and gives 53. The width is 1080 - 2 × 19.
  it('uses the reference sizes on a photo 1,080 pixels wide', () => {
    const layout = layoutPanel(1080, 1440, rows(3));
    expect(layout.scale).toBe(3.8);
    expect(layout.margin).toBe(19);
    expect(layout.bottomGap).toBe(45);
    expect(overlayLineMetrics(3.8)).toEqual({ lineHeight: 53, extra: 15 });
    expect(layout.width).toBe(1042);
    expect(layout.left).toBe(19);
    expect(layout.top).toBe(1440 - layout.height - 45);
  });

  // For 1080 × 1920 with 6 rows, (7 × 53 + 15) × 1.03 is 397.58, cut to 397, which lies between
  // the floor of 266 and the ceiling of 480.
  it.each([
    // width, height, rows, height of the panel
    [1440, 1920, 6, 480], // the rows want 525; a quarter of the photo is the most
    [1080, 1920, 1, 266], // the floor: 70 scaled
    [1080, 1920, 6, 397], // the rows' own height
    [1920, 1080, 1, 270], // landscape: the floor (472) lies above the quarter
    [4032, 3024, 6, 756],
    [1600, 1200, 2, 300],
  ])('a %i × %i photo with %i rows gets a panel %i high', (width, height, n, panel) => {
    expect(calculateOverlayHeight(n, height, overlayScale(width))).toBe(panel);
  });

  it.each([
    [1200, 1100],
    [1920, 1080],
    [4000, 1000],
  ])('never covers more than a quarter of a %i × %i photo', (width, height) => {
    for (let n = 1; n <= 6; n++) {
      expect(calculateOverlayHeight(n, height, overlayScale(width))).toBeLessThanOrEqual(height / 4);
    }
  });

  it('draws no separator over a lone brand row', () => {
    const layout = layoutPanel(1080, 1440, rows(1));
    expect(layout.separatorY).toBeNull();
    expect(layout.rows[0].top).toBeCloseTo(3.8 * 7);
    expect(layout.height).toBe(calculateOverlayHeight(1, 1440, 3.8));
  });

  it('puts the separator above the brand row and moves the brand row down', () => {
    const s = 3.8;
    const layout = layoutPanel(1080, 1920, rows(3));
    // The panel is 266 high and keeps 190 after padding for three rows of 53.2, so nothing
    // shrinks.
    expect(layout.rowFactor).toBe(1);
    expect(layout.separatorY).toBeCloseTo(s * 7 + 2 * s * 14 + 1);
    expect(layout.rows.map((r) => r.top)).toEqual([
      expect.closeTo(s * 7),
      expect.closeTo(s * 21),
      expect.closeTo(s * 35 + s * 4),
    ]);
  });

  it('shrinks the rows to fit a short panel, but never below 0.6', () => {
    // 1080 × 1200: a panel of 300 with 76 of padding for six rows of 53.2.
    const squeezed = layoutPanel(1080, 1200, rows(6));
    expect(squeezed.rowFactor).toBeCloseTo((300 - 76) / (6 * 53.2));
    expect(squeezed.rowHeight).toBeCloseTo(53.2 * squeezed.rowFactor);
    // 1080 × 1000: a panel of 250 would need 0.55.
    expect(layoutPanel(1080, 1000, rows(6)).rowFactor).toBe(0.6);
  });

  // Two rows leave the row factor at 1 here, so textSize equals the clamped base size.
  it('keeps the type between its bounds', () => {
    expect(layoutPanel(1080, 1440, rows(2)).textSize).toBeCloseTo(1042 / 22); // s × 16 = 60.8, capped
    expect(layoutPanel(400, 600, rows(2)).textSize).toBe(24); // never below 24
    expect(layoutPanel(8000, 8000, rows(2)).textSize).toBe(64); // the cap's own ceiling
  });
});

describe('fitText', () => {
  const measure = (text: string) => text.length * 10;

  // At ten units a character, seven characters plus the dots make exactly 100. At 20 even the
  // dots, 30 wide, do not fit, yet they are returned.
  it.each([
    ['short', 100, 'short'],
    ['exactly ten', 110, 'exactly ten'],
    ['a long address line', 100, 'a long ...'],
    ['abc', 20, '...'],
  ])('fits %j into %i', (text, width, fitted) => {
    expect(fitText(text, width, measure)).toBe(fitted);
  });
});

describe('argbToCss', () => {
  it('splits alpha from the colour', () => {
    // Alpha 0x50 is 80, and 80 / 255 rounds to 0.3137.
    expect(argbToCss(0x50ffca28)).toBe('rgba(255, 202, 40, 0.3137)');
    expect(argbToCss(0xff000000)).toBe('rgba(0, 0, 0, 1)');
  });
});
