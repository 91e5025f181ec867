/**
 * The material colour roles of one theme. The brand roles are fixed; the container, surface-container,
 * inverse and variant roles are the tonal-spot values generated from the seed 0xFF1565C0 (standard
 * contrast), written out because the seed never changes.
 */
export interface ColorScheme {
  /**
   * Sets MUI's palette mode and decides in buildTheme whether the status colours take their light
   * or dark values.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  /**
   * The four container pairs trade places between the schemes: #D6E3FF under #274777 in light
   * becomes #274777 under #D6E3FF in dark. Change one scheme and the other needs the matching
   * change.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  /**
   * The input error border does not follow this role; app-theme.ts holds that colour separately.
   */
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * Doubles as MUI's paper colour, and fills cards, the app bar and the bottom navigation.
   */
  readonly surface: string;
  /**
   * Becomes palette.text.primary, but the material type roles carry their own colour, so text set
   * in one of them does not change with this value.
   */
  readonly onSurface: string;
  /**
   * Serves as MUI's secondary text, so it has to read on the page, on cards and on the highest
   * container.
   */
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  /**
   * The dialog background, with onSurface as the text that must stay readable on it.
   */
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceTint: string;
  /**
   * Fills snack bars, paired with onInverseSurface for their text.
   */
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  /**
   * Card, input and divider borders use a fixed #9E9E9E in app-theme.ts, so editing this role
   * leaves them as they are.
   */
  readonly outline: string;
  readonly outlineVariant: string;
  readonly scrim: string;
  readonly shadow: string;
  /** The page behind surfaces (the scaffold background). */
  readonly background: string;
}

/**
 * Surface containers darken step by step, from #FFFFFF at lowest to #E2E2E9 at highest.
 */
export const lightColorScheme: ColorScheme = {
  brightness: 'light',
  primary: '#1565C0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#D6E3FF',
  onPrimaryContainer: '#274777',
  secondary: '#00897B',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DAE2F9',
  onSecondaryContainer: '#3E4758',
  tertiary: '#FF8F00',
  onTertiary: '#000000',
  tertiaryContainer: '#F9D8FD',
  onTertiaryContainer: '#563E5C',
  error: '#C62828',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FFFFFF',
  onSurface: '#1F1F1F',
  onSurfaceVariant: '#44474E',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F3F3FA',
  surfaceContainer: '#EDEDF4',
  surfaceContainerHigh: '#E7E8EE',
  surfaceContainerHighest: '#E2E2E9',
  surfaceTint: '#405F90',
  inverseSurface: '#2E3036',
  onInverseSurface: '#F0F0F7',
  inversePrimary: '#A9C7FF',
  // Also the muted text colour: dark enough to read on the light surfaces (4.5:1 and more).
  outline: '#6E6E6E',
  outlineVariant: '#757575',
  scrim: '#000000',
  shadow: '#000000',
  background: '#FAFAFA',
};

/**
 * Here the containers lighten with each step, from #0C0E13 to #33353A, and surfaces are lighter
 * than the page behind them.
 */
export const darkColorScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#5E92F3',
  onPrimary: '#001B3E',
  primaryContainer: '#274777',
  onPrimaryContainer: '#D6E3FF',
  secondary: '#4EBAAA',
  onSecondary: '#005B4F',
  secondaryContainer: '#3E4758',
  onSecondaryContainer: '#DAE2F9',
  tertiary: '#FFC046',
  onTertiary: '#C56000',
  tertiaryContainer: '#563E5C',
  onTertiaryContainer: '#F9D8FD',
  error: '#E57373',
  onError: '#410002',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#1E1E1E',
  onSurface: '#F5F5F5',
  onSurfaceVariant: '#C4C6CF',
  surfaceContainerLowest: '#0C0E13',
  surfaceContainerLow: '#191C20',
  surfaceContainer: '#1D2024',
  surfaceContainerHigh: '#282A2F',
  surfaceContainerHighest: '#33353A',
  surfaceTint: '#A9C7FF',
  inverseSurface: '#E2E2E9',
  onInverseSurface: '#2E3036',
  inversePrimary: '#405F90',
  outline: '#9E9E9E',
  outlineVariant: '#8A8A8A',
  scrim: '#000000',
  shadow: '#000000',
  background: '#121212',
};
