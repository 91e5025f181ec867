/*
 * Guards the path from a free-form status word to its colours: the word is normalised and looked
 * up to get a group, and the group with the brightness selects the colour. The last suite checks
 * that text drawn on those colours stays readable.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, TEXT_CONTRAST } from './contrast';
import { SemanticColorSet, type SemanticGroup, semanticGroupOf } from './semantic-color-set';

describe('semanticGroupOf', () => {
  // IN_PROGRESS becomes inprogress and matches, while in-progress keeps its hyphen and falls to
  // neutral. Whole words are compared, so PENDING_VERIFICATION is info although pending alone is a
  // warning.
  it.each([
    ['IN_PROGRESS', 'warning'],
    ['In_Progress', 'warning'],
    ['inprogress', 'warning'],
    ['in progress', 'neutral'],
    ['in-progress', 'neutral'],
    ['PENDING_VERIFICATION', 'info'],
    ['pending_upload', 'warning'],
    ['pending_review', 'warning'],
    ['pending', 'warning'],
    ['canceled', 'error'],
    ['cancelled', 'error'],
    ['needs_rework', 'error'],
    ['in_use', 'info'],
    ['Completed', 'success'],
    ['submitted', 'info'],
    ['', 'neutral'],
    ['archived', 'neutral'],
  ])('%j is %s', (status, group) => {
    expect(semanticGroupOf(status)).toBe(group);
  });
});

describe('SemanticColorSet', () => {
  it('answers the light or the dark value of a status group', () => {
    expect(new SemanticColorSet(false).forStatus('approved')).toBe('#2A7A2F');
    expect(new SemanticColorSet(true).forStatus('approved')).toBe('#81C784');
    expect(new SemanticColorSet(false).backgroundForStatus('draft')).toBe('#E1F5FE');
    expect(new SemanticColorSet(true).backgroundForStatus('draft')).toBe('#0D47A1');
  });

  it('shares one dark background between warning and error', () => {
    const dark = new SemanticColorSet(true);
    expect(dark.backgroundForStatus('failed')).toBe('#4E342E');
    // on_hold is looked up as onhold, a warning, whereas failed belongs to error.
    expect(dark.backgroundForStatus('on_hold')).toBe('#4E342E');
    // Neutral uses #424242 twice: as the light foreground and as the dark background.
    expect(dark.neutralBackground).toBe(new SemanticColorSet(false).neutral);
  });
});

describe('text on a filled status colour', () => {
  const groups: SemanticGroup[] = ['success', 'warning', 'error', 'info', 'neutral'];
  // Five groups in two brightnesses make ten cases. onForeground ignores its group and returns one
  // ink per brightness, so every foreground has to suit that shared ink.
  it.each(groups.flatMap((group) => [false, true].map((dark) => [group, dark] as const)))(
    '%s in the dark theme %s reads at 4.5:1',
    (group, dark) => {
      const colours = new SemanticColorSet(dark);
      expect(contrastRatio(colours.onForeground(group), colours.foreground(group))).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    },
  );
});
