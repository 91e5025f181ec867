/*
 * Checks which pattern shapes the backtracking guard refuses, then that compileSafePattern gives
 * null for those, for overlong patterns and for broken syntax.
 */
import { describe, expect, it } from 'vitest';
import { compileSafePattern, hasNestedRepetition, MAX_PATTERN_LENGTH } from './safe-pattern';

describe('hasNestedRepetition', () => {
  it.each([
    '(a+)+$',
    '(a*)*b',
    '^(\\w+\\s?)+$',
    '(a|aa)+',
    '(?:x+y)*',
    '((ab)+)+',
    '(.*?,){11}P',
    '([a-z]+){2,}',
  ])('refuses %s', (pattern) => {
    expect(hasNestedRepetition(pattern)).toBe(true);
  });

  // Brackets that are escaped or inside a character class open no group, a stray "{" is a plain
  // character, and {1} does not repeat its group.
  it.each([
    '^[A-Z]{3}-\\d{4}$',
    '^(\\+\\d{1,3})?\\d{10}$',
    '(ab)+',
    '(cat|dog)',
    '[(a+)]+',
    '\\(a+\\)+',
    'a{2}{',
    '(a+){1}',
  ])('accepts %s', (pattern) => {
    expect(hasNestedRepetition(pattern)).toBe(false);
  });
});

describe('compileSafePattern', () => {
  it('compiles a plain pattern without flags', () => {
    expect(compileSafePattern('^a.b$')?.flags).toBe('');
  });

  it.each([
    ['a pattern that does not compile', '('],
    ['a catastrophic pattern', '(a+)+$'],
    ['an overlong pattern', 'a'.repeat(MAX_PATTERN_LENGTH + 1)],
  ])('refuses %s', (_, pattern) => {
    expect(compileSafePattern(pattern)).toBeNull();
  });
});
