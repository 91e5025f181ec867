/*
 * Proves the contrast formula on known pairs, then applies it to the colours the real themes
 * produce. Both themes are built through AppTheme, so a change to a scheme, a status colour or
 * their mapping in buildTheme is measured here without editing the expectations. A new text and
 * background combination is covered once it is added to the pairs.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { contrastRatio, TEXT_CONTRAST } from './contrast';
import { SemanticColorSet } from './semantic-color-set';

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21. The #FFF case also exercises the short
  // form, which expands to six digits.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

// Every text colour the theme draws, on each background it is drawn on.
describe.each([
  ['light', AppTheme.light, new SemanticColorSet(false)],
  ['dark', AppTheme.dark, new SemanticColorSet(true)],
])('the %s theme', (_name, theme, status) => {
  const { palette } = theme;
  const { scheme } = palette;
  // Filled while the describe body runs, because it.each needs the finished list when tests are
  // being registered. The five status words stand for one semantic group each, with archived
  // reaching neutral.
  const pairs: [string, string, string][] = [
    ['text on the page', palette.text.primary, palette.background.default],
    ['text on cards', palette.text.primary, palette.background.paper],
    ['secondary text on the page', palette.text.secondary, palette.background.default],
    ['secondary text on cards', palette.text.secondary, palette.background.paper],
    ['app bar, syncing banner and information cards', palette.primary.contrastText, palette.primary.main],
    ['offline banner and chip', palette.error.contrastText, palette.error.main],
    ['links and text buttons', palette.primary.main, palette.background.paper],
    ['error text', palette.error.main, palette.background.paper],
    ['text on raised surfaces', scheme.onSurfaceVariant, scheme.surfaceContainerHighest],
    ['dialogs', scheme.onSurface, scheme.surfaceContainerHigh],
    ['tooltips and toasts', scheme.onInverseSurface, scheme.inverseSurface],
    ...(['completed', 'pending', 'failed', 'draft', 'archived'] as const).map(
      (word): [string, string, string] => [
        `"${word}" status`,
        status.forStatus(word),
        status.backgroundForStatus(word),
      ],
    ),
  ];

  it.each(pairs)('%s meets 4.5:1', (_pair, foreground, background) => {
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
