import { convertsToDate } from './converts-to-date';
import { isStoredMap } from './stored-values';

/**
 * The text form of a form answer or stored value: none is "", lists and maps are spelt out
 * ("[a, b]", "{k: v}") rather than joined or "[object Object]", dates and store timestamps are
 * ISO-8601 texts.
 */
export function answerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return `[${value.map(nestedAnswerText).join(', ')}]`;
  if (value instanceof Date) return dateText(value);
  if (isStoredMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${nestedAnswerText(item)}`)
      .join(', ')}}`;
  }
  if (convertsToDate(value)) {
    const date = value.toDate();
    if (date instanceof Date) return dateText(date);
  }
  return String(value);
}

function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? 'Invalid Date' : date.toISOString();
}

/** An item of a list or entry of a map: none is written out as "null" so that [null] and [] stay apart. */
export function nestedAnswerText(value: unknown): string {
  return value === null || value === undefined ? 'null' : answerText(value);
}

/** None, a blank text, or a list or map without entries; numbers and booleans (0, false) never are. */
export function isEmptyAnswer(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  if (isStoredMap(value)) return Object.keys(value).length === 0;
  return false;
}

const WHOLE_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real number in the usual decimal notation (sign, fraction, exponent; blanks around ignored), or null. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A whole number with an optional sign, in decimal digits or 0x-prefixed hexadecimal ("0x1F" is 31),
 * blanks around ignored; or null. Validation and saving both read answers through it.
 */
export function parseWholeNumberText(text: string): number | null {
  const match = WHOLE_TEXT.exec(text.trim());
  if (match === null) return null;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? Number(decimal) : Number.parseInt(hex ?? '', 16);
  return sign === '-' ? -magnitude : magnitude;
}

const MAX_DECIMAL_DIGITS = 15;

/**
 * Whether `value`, read from the typed `text`, is that text's number: a whole number within the safe
 * range (hexadecimal included), a decimal finite and of at most 15 significant digits. Past these a
 * double holds another number (99999999999999999999999 is kept as 1e+23).
 */
export function keepsTypedDigits(text: string, value: number): boolean {
  if (!Number.isFinite(value)) return false;
  const typed = text.trim();
  if (/^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/.test(typed)) return Number.isSafeInteger(value);
  const mantissa = typed.replace(/^[+-]/, '').replace(/[eE].*$/, '');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = `${whole}${fraction.replace(/0+$/, '')}`.replace(/^0+/, '');
  return digits.length <= MAX_DECIMAL_DIGITS;
}

/**
 * What a number or decimal field stores for a typed text: the number, read as validation reads it
 * (whole, hexadecimal or decimal), or the text as typed when it is none or a number cannot hold its
 * digits. Top level and rows alike.
 */
export function numberAnswerOrText(text: string): number | string {
  const value = parseWholeNumberText(text) ?? parseDecimalText(text);
  return value !== null && value !== undefined && keepsTypedDigits(text, value) ? value : text;
}
