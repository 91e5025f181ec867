export const LayoutBreakpoint = {
  mobile: 'mobile',
  tablet: 'tablet',
  compactDesktop: 'compactDesktop',
  standardDesktop: 'standardDesktop',
  wideDesktop: 'wideDesktop',
} as const;

export type LayoutBreakpoint = (typeof LayoutBreakpoint)[keyof typeof LayoutBreakpoint];

/** The width class of a window width in CSS pixels; each bound belongs to the wider class. */
export function layoutBreakpointFor(width: number): LayoutBreakpoint {
  if (width < 600) return LayoutBreakpoint.mobile;
  if (width < 900) return LayoutBreakpoint.tablet;
  if (width < 1280) return LayoutBreakpoint.compactDesktop;
  if (width < 1600) return LayoutBreakpoint.standardDesktop;
  return LayoutBreakpoint.wideDesktop;
}

/** Lists show as cards below desktop widths. */
export function usesCardListLayout(breakpoint: LayoutBreakpoint): boolean {
  return breakpoint === LayoutBreakpoint.mobile || breakpoint === LayoutBreakpoint.tablet;
}
