import { answerText, parseDecimalText } from '../../utils/answer-values';
import { valueEquals } from '../../utils/value-equality';

const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Trimmed, lower case, blank runs as "_": "In Progress" and "in_progress" are one choice. */
function slug(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '_');
}

function valueMatch(a: unknown, b: unknown): boolean {
  const left = answerText(a);
  const right = answerText(b);
  return left === right || slug(left) === slug(right);
}

const TRUE_WORDS = new Set(['true', 'yes']);
const FALSE_WORDS = new Set(['false', 'no']);

/** Whether an answer equals the expected value, with yes/no words, numbers in texts and slugs. */
export function answerEquals(actual: unknown, expected: unknown): boolean {
  if (isAbsent(actual) || isAbsent(expected)) return isAbsent(actual) && isAbsent(expected);
  if (typeof actual === 'boolean') {
    if (typeof expected === 'boolean') return actual === expected;
    if (typeof expected === 'string') {
      const word = expected.toLowerCase();
      if (TRUE_WORDS.has(word)) return actual;
      if (FALSE_WORDS.has(word)) return !actual;
    }
  }
  if (typeof actual === 'number') {
    if (typeof expected === 'number') return actual === expected;
    if (typeof expected === 'string') {
      const number = parseDecimalText(expected);
      if (number !== null) return actual === number;
    }
  }
  if (!Array.isArray(actual)) return valueMatch(actual, expected);
  if (!Array.isArray(expected)) return actual.some((item) => valueMatch(item, expected));
  return (
    actual.length === expected.length &&
    actual.every((item) => expected.some((candidate) => valueEquals(item, candidate)))
  );
}

/** Case-blind substring search in the text forms; a list answer contains it when any element does. */
export function answerContains(actual: unknown, expected: unknown): boolean {
  if (isAbsent(actual) || isAbsent(expected)) return false;
  const needle = answerText(expected).toLowerCase();
  const holds = (value: unknown) => answerText(value).toLowerCase().includes(needle);
  return Array.isArray(actual) ? actual.some(holds) : holds(actual);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/** Strict numeric comparison; false when either side is not a number or a number text. */
export function answerCompare(
  actual: unknown,
  expected: unknown,
  test: (a: number, b: number) => boolean,
): boolean {
  const a = numberOf(actual);
  const b = numberOf(expected);
  return a !== null && b !== null && test(a, b);
}
