/*
 * Checks the reading rules for loosely typed values and the two features built on such values. The
 * value helpers unwrap an answer before reading it, and `FieldMatcher` compares the resulting
 * texts without trimming them. Derived expressions are read separately, as text with at most one
 * operation, and fall back to the primary figure when they can't be understood.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMatchType } from '../../entities/pages/computed-metric-enums';
import { JoinFieldMapping } from '../../entities/pages/page-computed-metric-config';
import { evaluateDerivedExpression } from './derived-expression';
import { FieldMatcher } from './field-matcher';
import { displayText, isTruthy, setEntry, toNumOrNull } from './metric-values';

describe('loose values', () => {
  // Plain assignment of a text to `__proto__` is ignored by the inherited setter, so the entry
  // would be lost; assigning an object would replace the prototype instead.
  it('stores "__proto__" as an own entry without touching the prototype', () => {
    const row: Record<string, unknown> = {};
    setEntry(row, '__proto__', 'x');
    setEntry(row, 'brand', 'b');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.entries(row)).toEqual([
      ['__proto__', 'x'],
      ['brand', 'b'],
    ]);
  });

  // Commas are removed before the blank test, so ' , ' ends up blank and gives null. Only a map
  // with the key `value` is unwrapped, which is why the one with `label` gives no number.
  it.each<[unknown, number | null]>([
    [null, null],
    [7.5, 7.5],
    [true, 1],
    [false, 0],
    [' 1,200 ', 1200],
    ['-3.25', -3.25],
    ['', null],
    [' , ', null],
    ['12abc', null],
    [{ value: '40' }, 40],
    [{ label: '40' }, null],
    [[1], null],
  ])('toNumOrNull(%j) is %j', (value, expected) => {
    expect(toNumOrNull(value)).toBe(expected);
  });

  // Numbers and texts follow different rules: the number -2 is true because it isn't 0, but the
  // text '2' is false because it isn't among the accepted words.
  it.each<[unknown, boolean]>([
    ['Yes', true],
    [' available ', true],
    ['ON', true],
    ['checked', true],
    [1, true],
    [-2, true],
    [true, true],
    [{ value: 'y' }, true],
    ['no', false],
    [0, false],
    ['', false],
    [null, false],
    ['2', false],
    [['yes'], false],
  ])('isTruthy(%j) is %s', (value, expected) => {
    expect(isTruthy(value)).toBe(expected);
  });

  // Unwrapping repeats until no `value` key is left, so the doubly wrapped 3 still reads as '3'.
  it.each<[unknown, string]>([
    [null, ''],
    ['  Apple ', 'Apple'],
    [{ value: { value: 3 } }, '3'],
    [false, 'false'],
    [['a', 'b'], '[a, b]'],
  ])('displayText(%j) is %j', (value, expected) => {
    expect(displayText(value)).toBe(expected);
  });
});

describe('FieldMatcher', () => {
  // Containment and prefixes are tested both ways round, so 'Cola' matches 'Cola 330' from either
  // side. Case still counts there; only `caseInsensitive` ignores it.
  it.each<[unknown, unknown, FieldMatchType, boolean]>([
    ['SKU1', 'SKU1', 'exact', true],
    ['SKU1', 'sku1', 'exact', false],
    ['SKU1 ', 'SKU1', 'exact', false],
    ['SKU1', 'sku1', 'caseInsensitive', true],
    ['Cola 330', 'Cola', 'contains', true],
    ['Cola', 'Cola 330', 'contains', true],
    ['Cola', 'cola 330', 'contains', false],
    [null, 'anything', 'contains', true],
    ['Cola', 'Co', 'startsWith', true],
    ['', 'x', 'startsWith', true],
    [{ value: 12 }, '12', 'exact', true],
  ])('%j and %j under %s: %s', (a, b, type, expected) => {
    expect(FieldMatcher.matches(a, b, type)).toBe(expected);
  });

  it('matches a row only when every mapping does, and never without mappings', () => {
    const mappings = [
      JoinFieldMapping.fromJson({ sourceFieldId: 'sku', targetFieldId: 'code' }),
      JoinFieldMapping.fromJson({
        sourceFieldId: 'size',
        targetFieldId: 'size',
        matchType: 'caseInsensitive',
      }),
    ];
    const row = { sku: 'A1', size: 'L' };
    expect(FieldMatcher.rowsMatch(row, { code: 'A1', size: 'l' }, mappings)).toBe(true);
    expect(FieldMatcher.rowsMatch(row, { code: 'A1', size: 'M' }, mappings)).toBe(false);
    // `every` is true for an empty list, so without the separate length check this row would match
    // everything.
    expect(FieldMatcher.rowsMatch(row, row, [])).toBe(false);
  });
});

describe('derived expressions', () => {
  // The split happens at the first operator after at least one character, so the minus in '-5 +
  // {primary}' belongs to the number. '{primary} * 2 + 1' splits at the star, leaving '2 + 1' as
  // the right operand; that is no single number, so the primary 10 comes back unchanged.
  it.each<[string, number, number]>([
    ['{primary}', 72.5, 72.5],
    ['', 72.5, 72.5],
    ['100 - {primary}', 72.5, 27.5],
    ['{primary}-10', 72.5, 62.5],
    ['{primary} * 2', 3, 6],
    ['{primary} / 4', 10, 2.5],
    ['{primary} / 0', 10, 0],
    ['-5 + {primary}', 10, 5],
    ['{primary} * 2 + 1', 10, 10],
    ['abc', 10, 10],
    ['{primary} % 3', 10, 10],
    ['{Primary} + 1', 10, 10],
    ['process.exit() + 1', 10, 10],
    ['2 * 3', 10, 6],
  ])('%j with %d gives %d', (expression, primary, expected) => {
    expect(evaluateDerivedExpression(expression, primary)).toBe(expected);
  });
});
