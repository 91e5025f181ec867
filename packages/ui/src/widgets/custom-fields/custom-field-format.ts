import { answerText, parseIsoDateTime } from '@vornel/core';
import { Timestamp } from '@vornel/hosted';

/** Present, with a text form that is not empty. */
export function isFilledValue(value: unknown): boolean {
  return answerText(value) !== '';
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number as it is, or a text in decimal notation read as one; anything else gives null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

const groupedNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
const currencyAmount = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "1,234.5": grouped, at most three decimals. */
export function formatNumberValue(value: unknown): string {
  const number = numberOf(value);
  return number === null ? answerText(value) : groupedNumber.format(number);
}

/** "3.00": exactly two decimals, no grouping. */
export function formatDecimalValue(value: unknown): string {
  const number = numberOf(value);
  return number === null ? answerText(value) : number.toFixed(2);
}

const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = {
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  PHP: '₱',
};

/** The symbol of a code in any case; a code outside the table stands for itself, as given. */
export function customFieldCurrencySymbol(code: string): string {
  const upper = code.toUpperCase();
  return Object.hasOwn(CURRENCY_SYMBOLS, upper) ? CURRENCY_SYMBOLS[upper] : code;
}

/** "$1,234.50", "-€3.00", "INR1,234.50": always two decimals; no code means dollars. */
export function formatCurrencyValue(value: unknown, currencyCode: string | null): string {
  const number = numberOf(value);
  if (number === null) return answerText(value);
  const symbol = customFieldCurrencySymbol(currencyCode ?? 'USD');
  const digits = currencyAmount.format(Math.abs(number));
  return `${number < 0 && digits !== '0.00' ? '-' : ''}${symbol}${digits}`;
}

/** A date as it is, a stored timestamp as its date, an ISO 8601 text parsed; anything else gives null. */
export function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') return parseIsoDateTime(value.trim());
  return null;
}

const dateFormat = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

// Newer ICU data puts a narrow no-break space before AM/PM.
const plainSpaces = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/** "Mar 5, 2025" in the device's zone. */
export function formatDateValue(value: unknown): string {
  const date = dateOf(value);
  return date ? dateFormat.format(date) : answerText(value);
}

/** "Mar 5, 2025 2:07 PM" in the device's zone. */
export function formatDateTimeValue(value: unknown): string {
  const date = dateOf(value);
  return date ? `${dateFormat.format(date)} ${plainSpaces(timeFormat.format(date))}` : answerText(value);
}

/** The last path segment of an address (a relative one too), percent-decoded; else the text unchanged. */
export function extractFilename(text: string): string {
  let url: URL;
  try {
    url = new URL(text, 'file:///');
  } catch {
    return text;
  }
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return text;
  const last = segments[segments.length - 1];
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The elements of a multi-select value; a single value counts as a list of one. */
export function multiSelectItems(value: unknown): string[] {
  return (Array.isArray(value) ? value : [value]).map(answerText);
}
