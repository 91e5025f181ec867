/*
 * Probes each width bound a tenth of a pixel below and exactly on it, then chains both functions
 * to find where card lists stop.
 */
import { describe, expect, it } from 'vitest';
import { layoutBreakpointFor, usesCardListLayout } from './layout-breakpoint';

describe('layoutBreakpointFor', () => {
  it.each([
    [0, 'mobile'],
    [599.9, 'mobile'],
    [600, 'tablet'],
    [899.9, 'tablet'],
    [900, 'compactDesktop'],
    [1279.9, 'compactDesktop'],
    [1280, 'standardDesktop'],
    [1599.9, 'standardDesktop'],
    [1600, 'wideDesktop'],
  ])('width %d is %s', (width, breakpoint) => {
    expect(layoutBreakpointFor(width)).toBe(breakpoint);
  });

  // Cards end at 900, where tablet gives way to compactDesktop.
  it.each([
    [599.9, true],
    [899.9, true],
    [900, false],
    [1024, false],
  ])('width %d uses card lists: %s', (width, cards) => {
    expect(usesCardListLayout(layoutBreakpointFor(width))).toBe(cards);
  });
});
