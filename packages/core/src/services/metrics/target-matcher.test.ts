/*
 * Holds the indexed lookup of `TargetMatcher` to the result of a plain scan with
 * `FieldMatcher.rowsMatch`, over seeded random rows and targets. A second test fixes containment
 * in both directions with hand-written texts.
 */
import { describe, expect, it } from 'vitest';
import { fieldMatchTypes } from '../../entities/pages/computed-metric-enums';
import { JoinFieldMapping } from '../../entities/pages/page-computed-metric-config';
import { FieldMatcher } from './field-matcher';
import { TargetMatcher } from './target-matcher';

/** A small seeded generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2147483648, so the quotient is at least 0 and below 1, and `pick`
    // cannot run past its array. Seed 1 first gives 1103527590, or about 0.51.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('TargetMatcher', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'finds the first target a plain scan finds, over random rows (seed %i)',
    (seed) => {
      const next = random(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
      // Short texts over a small alphabet, so containment both ways, case and blanks all occur.
      const text = () =>
        Array.from({ length: Math.floor(next() * 6) }, () => pick(['a', 'b', 'A', '-', ' '])).join('');
      // The whole array is built on each call, so the generator advances for the unpicked texts
      // too; reordering these calls changes the data behind each seed.
      const value = () => pick<unknown>([text(), text(), text(), { value: text() }, 7, null, undefined]);
      const mappings = Array.from({ length: 1 + Math.floor(next() * 2) }, (_, i) =>
        JoinFieldMapping.fromJson({
          sourceFieldId: `s${i}`,
          targetFieldId: `t${i}`,
          matchType: pick(fieldMatchTypes),
        }),
      );
      const targets = Array.from({ length: 80 }, () => ({ t0: value(), t1: value() }));
      const matcher = new TargetMatcher(targets, mappings);
      for (let r = 0; r < 400; r++) {
        const row = { s0: value(), s1: value() };
        // `toBe` compares identity, so returning a later target with equal contents fails as well.
        const plain = targets.find((target) => FieldMatcher.rowsMatch(row, target, mappings)) ?? null;
        expect(matcher.firstMatch(row), JSON.stringify({ row, mappings })).toBe(plain);
      }
    },
  );

  it('finds targets held in a longer row text and rows held in a longer target text', () => {
    const mappings = [
      JoinFieldMapping.fromJson({ sourceFieldId: 'sku', targetFieldId: 'code', matchType: 'contains' }),
    ];
    const targets = [{ code: 'cola zero 330' }, { code: 'ola' }, { code: 'fanta' }];
    const matcher = new TargetMatcher(targets, mappings);
    // "zero" is longer than the three-character pieces indexed, so it is found through "zer" or
    // "ero".
    expect(matcher.firstMatch({ sku: 'zero' })).toBe(targets[0]);
    // "pepsi cola" holds "ola" but is not held in "cola zero 330", so the second target is the
    // first match.
    expect(matcher.firstMatch({ sku: 'pepsi cola' })).toBe(targets[1]);
    expect(matcher.firstMatch({ sku: 'Fanta' })).toBeNull();
    expect(matcher.firstMatch({ sku: '' })).toBe(targets[0]);
  });
});
