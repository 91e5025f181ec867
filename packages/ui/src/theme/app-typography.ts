/** The fifteen material type roles, in the order of the scale. */
export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** Sizes and letter spacing in CSS pixels; lineHeight is a multiple of the font size. */
export interface TextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

const scale: Readonly<
  Record<TextStyleName, readonly [size: number, weight: number, height: number, spacing: number]>
> = {
  displayLarge: [57, 400, 1.12, -0.25],
  displayMedium: [45, 400, 1.16, 0],
  displaySmall: [36, 400, 1.22, 0],
  headlineLarge: [32, 600, 1.25, 0],
  headlineMedium: [28, 600, 1.29, 0],
  headlineSmall: [24, 600, 1.33, 0],
  titleLarge: [22, 500, 1.27, 0],
  titleMedium: [16, 500, 1.5, 0.15],
  titleSmall: [14, 500, 1.43, 0.1],
  bodyLarge: [16, 400, 1.5, 0.5],
  bodyMedium: [14, 400, 1.43, 0.25],
  bodySmall: [12, 400, 1.33, 0.4],
  labelLarge: [14, 500, 1.43, 0.1],
  labelMedium: [12, 500, 1.33, 0.5],
  labelSmall: [11, 500, 1.45, 0.5],
};

function createTextTheme(color: string): TextTheme {
  const entries = textStyleNames.map((name) => {
    const [fontSize, fontWeight, lineHeight, letterSpacing] = scale[name];
    return [name, { fontSize, fontWeight, lineHeight, letterSpacing, color }] as const;
  });
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

export const AppTypography = {
  createTextTheme,
  /** Pure black, not the scheme's on-surface grey. */
  get lightTextTheme(): TextTheme {
    return createTextTheme('#000000');
  },
  get darkTextTheme(): TextTheme {
    return createTextTheme('#FFFFFF');
  },
};

/** A text style as CSS properties (letter spacing in pixels). */
export function textStyleCss(style: TextStyle) {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: `${style.letterSpacing}px`,
    color: style.color,
  };
}
