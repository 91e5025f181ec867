import type { CSSProperties } from 'react';
import type { TextStyleName } from './app-typography';
import type { ColorScheme } from './color-scheme';

/** Colours of the kit's own navigation rail; MUI has no rail component to carry them. */
export interface NavigationRailColors {
  readonly background: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
  readonly indicator: string;
}

/** MUI's Chip has no selected state, so the selected fill rides along here for views that need it. */
export interface ChipColors {
  readonly background: string;
  readonly selected: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    /** Every material role, including those MUI's palette has no slot for (containers, inverse, outline…). */
    scheme: ColorScheme;
    navigationRail: NavigationRailColors;
    chip: ChipColors;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
    navigationRail?: NavigationRailColors;
    chip?: ChipColors;
  }
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}
