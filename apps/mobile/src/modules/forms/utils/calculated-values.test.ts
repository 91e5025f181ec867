/*
 * Checks the arithmetic behind calculated fields, from the text of an expression to what is shown
 * and stored. Answers are first written into the expression as numbers, then a small parser
 * evaluates it, then the result is formatted. The cases follow these steps one by one before
 * running them together through calculatedOutcome. The last group covers the rules for storing
 * results: equal numbers, fields in a cycle, and changes to typed answers.
 */
import { type FormAnswers, FormField } from '@vornel/core';
import { describe, expect, it } from 'vitest';
import {
  calculatedOutcome,
  cyclicCalculatedIds,
  evaluateSimpleExpression,
  holdsResult,
  numberText,
  resolveReferences,
  typedAnswersChanged,
} from './calculated-values';

/**
 * Every call builds a new field. Outcomes are kept per field object, so no case sees a result kept
 * for another one.
 */
const calculated = (expression: unknown, resultType?: string, id = 'calc') =>
  new FormField({ id, type: 'displayCalculated', label: id, properties: { expression, resultType } });

const twoPlaces = { decimals: 2, currency: 'USD' };

describe('evaluateSimpleExpression', () => {
  // A missing closing bracket is tolerated, and parsing stops at the first character it cannot
  // continue with: "2(3)" gives 2 and "1e+21" gives 1. Dividing by zero, -0 included, gives 0 for
  // that step only, so "5+6/-0" is 5+0.
  it.each([
    ['(1+2)*3', 9],
    ['(1+2*3', 7],
    ['2*(3', 6],
    ['10/4', 2.5],
    ['10/0', 0],
    ['6/0*2', 0],
    ['5+6/-0', 5],
    ['8-2-2', 4],
    ['8/2/2', 2],
    ['1+2*3-4/2', 5],
    ['5.0--3.0', 8],
    ['5.0*-3.0', -15],
    [' 1 + 1 ', 2],
    ['1.+.5', 1.5],
    ['2(3)', 2],
    ['1e+21', 1],
    ['3)+4', 3],
  ])('%s is %s', (text, value) => {
    expect(evaluateSimpleExpression(text)).toBe(value);
  });

  // A minus sign belongs only to a number directly after it, so "-(2)" reads a bare "-" and fails.
  // Only spaces are removed, which leaves the tab in place. The long run of brackets must end as
  // null, not as a thrown stack error.
  it.each([
    '-(2)',
    '1.2.3',
    '   ',
    '',
    '+1',
    '5.0*--3.0',
    '-',
    '.',
    'NaN',
    '-Infinity',
    '\t1',
    '1+',
    '('.repeat(100_000),
  ])('%j has no result', (text) => {
    expect(evaluateSimpleExpression(text)).toBeNull();
  });
});

describe('references', () => {
  it.each([
    [5, '5.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('the number %s is written %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // Number() would read "0x1F" as 31, but the text pattern accepts decimal forms only, so it
  // counts as 0. Values that are neither number nor text also count as 0.
  it.each<[unknown, string]>([
    ['12', '12.0'],
    [' 7.5 ', '7.5'],
    ['2e3', '2000.0'],
    ['Infinity', 'Infinity'],
    ['twelve', '0'],
    ['', '0'],
    ['0x1F', '0'],
    [true, '0'],
    [[1], '0'],
    [{ value: 1 }, '0'],
    [new Date(0), '0'],
    [null, '0'],
    [undefined, '0'],
  ])('the answer %j reads as %s', (answer, text) => {
    expect(resolveReferences('{a}', { a: answer })).toBe(text);
  });

  it('replaces every reference left to right and leaves other text alone', () => {
    // A reference needs at least one character between its braces, so "{}" stays as it is.
    expect(resolveReferences('({a}+{b})*{a}/{}', { a: 2, b: '3' })).toBe('(2.0+3.0)*2.0/{}');
  });
});

describe('calculatedOutcome', () => {
  // References are replaced as text, which shows in the signs: b = -3 turns "{a}*-{b}" into
  // "5.0*--3.0", which has no result. With a = 1e21, "2*1e+21" stops at the "e" and gives 2. The
  // stored result is not rounded: 10/3 is kept while 3.33 is shown.
  it.each<[string, FormAnswers, string, number | null]>([
    ['{a}+{b}', { a: 2 }, '2', 2],
    ['{a}-{b}', { a: 5, b: -3 }, '8', 8],
    ['{a}*-{b}', { a: 5, b: 3 }, '-15', -15],
    ['{a}*-{b}', { a: 5, b: -3 }, '—', null],
    ['2*{a}', { a: 1e21 }, '2', 2],
    ['{a}+1', { a: 'NaN' }, '—', null],
    ['{a}+1', { a: 'Infinity' }, '—', null],
    ['{a}/3', { a: 10 }, '3.33', 10 / 3],
    ['1.005*1', {}, '1.00', 1.005],
    ['12.3456', {}, '12.35', 12.3456],
    ['0-3', {}, '-3', -3],
    ['', {}, '—', null],
  ])('%s over %j shows %s', (expression, answers, text, result) => {
    expect(calculatedOutcome(calculated(expression), answers, twoPlaces)).toEqual({ text, result });
  });

  // A percentage only gains its sign and is not multiplied by 100, so 0.5 shows as 0.50%. An
  // unknown result type is formatted as a plain number.
  it.each<[string | undefined, number, string, string]>([
    ['percentage', 12.5, '12.50%', 'USD'],
    ['percentage', 0.5, '0.50%', 'USD'],
    ['currency', 1234.5, '$1,234.50', 'USD'],
    ['currency', 3, '€3.00', 'EUR'],
    ['currency', -84, '-£84.00', 'GBP'],
    ['currency', 2, 'XYZ2.00', 'XYZ'],
    ['something', 3, '3', 'USD'],
    [undefined, 2.5, '2.50', 'USD'],
  ])('result type %s shows %s as %s', (type, value, text, currency) => {
    const outcome = calculatedOutcome(calculated(String(value), type), {}, { decimals: 2, currency });
    expect(outcome).toEqual({ text, result: value });
  });

  // Only whole numbers from 0 to 20 are accepted. Anything else throws inside the formatter, and
  // the caught error also drops the result.
  it.each([-1, 21, 100, 1.5, Number.NaN])(
    '%s decimal places give "Error" and nothing to store',
    (decimals) => {
      expect(calculatedOutcome(calculated('1.5'), {}, { decimals, currency: 'USD' })).toEqual({
        text: 'Error',
        result: null,
      });
    },
  );

  it('asked again for one field, follows the answers it reads and the format, not other answers', () => {
    const field = calculated('{a}*{b}', 'currency');
    // The rows run in order against the same field, so each one meets the outcome kept by the row
    // before. The second row changes only an answer the expression does not read. In the last row
    // a is missing, and 0*4 gives €0.
    const asked: [FormAnswers, string, number, string][] = [
      [{ a: 2, b: 3 }, 'USD', 2, '$6.00'],
      [{ a: 2, b: 3, other: 1 }, 'USD', 2, '$6.00'],
      [{ a: 2, b: '4' }, 'USD', 2, '$8.00'],
      [{ a: 2, b: '4' }, 'EUR', 2, '€8.00'],
      [{ a: 2, b: '4' }, 'EUR', 0, '€8'],
      [{ a: 2, b: '4' }, 'EUR', 25, 'Error'],
      [{ b: '4' }, 'EUR', 0, '€0'],
    ];
    for (const [answers, currency, decimals, text] of asked) {
      expect(calculatedOutcome(field, answers, { decimals, currency }).text).toBe(text);
    }
  });

  it('writes whole numbers past 1e21 in digits, and overflow as "Error"', () => {
    expect(calculatedOutcome(calculated(`1${'0'.repeat(21)}`), {}, twoPlaces).text).toBe(
      `1${'0'.repeat(21)}`,
    );
    // The 401 digits overflow to Infinity while being read, which the formatter refuses.
    expect(calculatedOutcome(calculated(`1${'0'.repeat(400)}`), {}, twoPlaces)).toEqual({
      text: 'Error',
      result: null,
    });
  });

  it('reads a non-text expression as empty', () => {
    expect(calculatedOutcome(calculated(42), {}, twoPlaces)).toEqual({ text: '—', result: null });
  });
});

describe('storing and settling', () => {
  it.each<[unknown, boolean]>([
    [2, true],
    [2.0, true],
    [2.5, false],
    ['2', false],
    [undefined, false],
  ])('a held %j is the result 2: %s', (held, same) => {
    expect(holdsResult(held, 2)).toBe(same);
  });

  it('finds the calculated fields that read themselves, directly or round a cycle', () => {
    // a, b and c form a cycle, each reaching itself through the others. "downstream" reads from
    // that cycle, but nothing in it leads back to "downstream", so it is not counted.
    const fields = [
      calculated('{self}+1', undefined, 'self'),
      calculated('{b}+1', undefined, 'a'),
      calculated('{c}*2', undefined, 'b'),
      calculated('{a}+{x}', undefined, 'c'),
      calculated('{a}+{b}', undefined, 'downstream'),
      calculated('{x}*2', undefined, 'plain'),
      new FormField({ id: 'x', type: 'number' }),
    ];
    expect([...cyclicCalculatedIds(fields)].sort()).toEqual(['a', 'b', 'c', 'self']);
  });

  it('counts only answers other than calculated ones as changed', () => {
    const fields = [calculated('{x}', undefined, 'c'), new FormField({ id: 'x', type: 'number' })];
    expect(typedAnswersChanged({ x: 1, c: 1 }, { x: 1, c: 2 }, fields)).toBe(false);
    expect(typedAnswersChanged({ x: 1, c: 1 }, { x: 2, c: 1 }, fields)).toBe(true);
    // The ids of both answer sets are compared, so an answer present on one side only counts as a
    // change.
    expect(typedAnswersChanged({ c: 1 }, { x: 1, c: 1 }, fields)).toBe(true);
  });
});
